// lint as: src/platform/map_view/fixture.ts
// reports: import-x/no-restricted-paths
import type { Store } from '../../models/store';

export type Shop = Store;
