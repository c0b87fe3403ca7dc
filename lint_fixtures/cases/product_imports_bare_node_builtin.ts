// lint as: src/utils_fixture.ts
// reports: no-restricted-imports
import path from 'path';

export const join = path.join;
