import type { GeoPoint } from '../../../geo/geo_point';
import type { Anchor, ClusterMarker } from '../core/cluster_marker';
import type { MarkerClusterNode } from './marker_cluster_node';

/** A leaf of the cluster tree: one map marker. */
export class MarkerNode<M extends ClusterMarker = ClusterMarker> {
  /** The cluster that holds this marker; set by `addChild`. */
  parent: MarkerClusterNode<M> | undefined;

  constructor(readonly marker: M) {}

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
