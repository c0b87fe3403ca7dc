import type { GeoPoint } from '../../../geo/geo_point';

/** Offsets in pixels inside a box that place it on its point. */
export interface Anchor {
  readonly left: number;
  readonly top: number;
}

/** What the engine needs of a map marker: where it is, its box, and how to make its view. */
export interface ClusterMarker {
  readonly point: GeoPoint;
  readonly width: number;
  readonly height: number;
  readonly anchor: Anchor;
  readonly builder: () => unknown;
}
