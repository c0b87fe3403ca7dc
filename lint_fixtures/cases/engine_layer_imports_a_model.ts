// lint as: src/marker_cluster/src/marker_cluster_fixture.ts
// reports: no-restricted-imports
import type { Store } from '../../models/store';

export type Shop = Store;
