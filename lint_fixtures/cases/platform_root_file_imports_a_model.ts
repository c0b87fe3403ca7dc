// lint as: src/platform/fixture.ts
// reports: import-x/no-restricted-paths
// A file at the platform folder's own root is in the platform's zone too.
import type { Store } from '../models/store';

export type Shop = Store;
