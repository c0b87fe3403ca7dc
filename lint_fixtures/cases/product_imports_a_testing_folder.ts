// lint as: src/network/fixture.ts
// reports: no-restricted-imports
import { startCountingProxy } from './testing/counting_proxy';

export const proxy = startCountingProxy;
