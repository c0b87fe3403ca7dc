import type { ClusterMarker } from '../core/cluster_marker';
import type { PixelPoint } from '../core/pixel_point';
import type { MarkerClusterNode } from '../node/marker_cluster_node';
import type { MarkerNode } from '../node/marker_node';

/** What a box follows on every tick: an animation value from 0 to 1. */
export interface Progress {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A linear run between two values as the progress goes from 0 to 1. */
export interface Span<T> {
  readonly from: T;
  readonly to: T;
}

interface BoxBase {
  /** Stable across redraws for the same node in the same role, so its element is kept. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly progress: Progress;
  /** Top-left of the box in screen pixels. */
  readonly position: Span<PixelPoint>;
  readonly opacity: Span<number>;
}

export interface MarkerBox<M extends ClusterMarker> extends BoxBase {
  readonly kind: 'marker';
  readonly node: MarkerNode<M>;
}

export interface ClusterBox<M extends ClusterMarker> extends BoxBase {
  readonly kind: 'cluster';
  readonly node: MarkerClusterNode<M>;
}

/** One absolutely placed box of the layer; the list is drawn first item at the bottom. */
export type LayerItem<M extends ClusterMarker> = MarkerBox<M> | ClusterBox<M>;
