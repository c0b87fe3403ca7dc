// lint as: src/map_page/fixture.ts
// reports: no-restricted-imports
import { readFileSync } from 'node:fs';

export const read = readFileSync;
