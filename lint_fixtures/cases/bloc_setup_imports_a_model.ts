// lint as: src/bloc_setup/fixture.ts
// reports: import-x/no-restricted-paths
import type { Store } from '../models/store';

export type Shop = Store;
