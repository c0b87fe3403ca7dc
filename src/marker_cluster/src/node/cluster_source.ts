import type { ClusterMarker } from '../core/cluster_marker';
import type { GeoBounds } from '../core/geo_bounds';
import type { ClusterChild, MarkerClusterNode } from './marker_cluster_node';

/**
 * A finished tree that makes its nodes' links and boxes when they are first asked for. A drawing
 * visits a small part of the tree, and a build that made every node, child list and box at once
 * would spend much of its time allocating them and then in the garbage collector moving them.
 */
export interface ClusterSource<M extends ClusterMarker> {
  parentOfMarker(marker: number): MarkerClusterNode<M> | undefined;
  parentOfCluster(cluster: number): MarkerClusterNode<M> | undefined;
  childrenOf(cluster: number): ClusterChild<M>[];
  boundsOf(cluster: number): GeoBounds;
}
