// lint as: src/playground/fixture.ts
// reports: no-restricted-imports
import { median } from '../../bench/run';

export const middle = median;
