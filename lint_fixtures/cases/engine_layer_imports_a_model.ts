// lint as: src/marker_cluster/src/marker_cluster_fixture.ts
// reports: import-x/no-restricted-paths
import type { Store } from '../../models/store';

export type Shop = Store;
