import type { GeoPoint } from '../../../geo/geo_point';
import type { Anchor, ClusterMarker } from '../core/cluster_marker';
import type { ClusterSource } from './cluster_source';
import type { MarkerClusterNode } from './marker_cluster_node';

/** A leaf of the cluster tree: one map marker. */
export class MarkerNode<M extends ClusterMarker = ClusterMarker> {
  private parentNode: MarkerClusterNode<M> | undefined;
  /** Where a marker of a finished tree reads its parent from, until it has. */
  private source: ClusterSource<M> | undefined;
  private sourceIndex = -1;

  constructor(readonly marker: M) {}

  /** Marker `index` of a finished tree. */
  static ofSource<M extends ClusterMarker>(
    marker: M,
    source: ClusterSource<M>,
    index: number,
  ): MarkerNode<M> {
    const node = new MarkerNode(marker);
    node.source = source;
    node.sourceIndex = index;
    return node;
  }

  /** The cluster that holds this marker; set by `addChild`. */
  get parent(): MarkerClusterNode<M> | undefined {
    if (this.source !== undefined) {
      this.parentNode = this.source.parentOfMarker(this.sourceIndex);
      this.source = undefined;
    }
    return this.parentNode;
  }

  set parent(parent: MarkerClusterNode<M> | undefined) {
    this.source = undefined;
    this.parentNode = parent;
  }

  get point(): GeoPoint {
    return this.marker.point;
  }

  get width(): number {
    return this.marker.width;
  }

  get height(): number {
    return this.marker.height;
  }

  get anchor(): Anchor {
    return this.marker.anchor;
  }

  get builder(): M['builder'] {
    return this.marker.builder;
  }
}
