// lint as: src/marker_cluster/src/core/fixture.ts
// reports: import-x/no-restricted-paths
import { MarkerNode } from '../node/marker_node';

export const node = MarkerNode;
