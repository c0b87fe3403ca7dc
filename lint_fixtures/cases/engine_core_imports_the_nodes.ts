// lint as: src/marker_cluster/src/core/fixture.ts
// reports: no-restricted-imports
import { MarkerNode } from '../node/marker_node';

export const node = MarkerNode;
