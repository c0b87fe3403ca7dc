import type { ReactNode } from 'react';
import type { GeoPoint } from '../../geo/geo_point';

/** Offsets in pixels inside a marker's box that place the box on its point. */
export interface MarkerAnchor {
  readonly left: number;
  readonly top: number;
}

export interface MapMarkerInit {
  point: GeoPoint;
  /** Box size in pixels; 30 × 30 when not given. */
  width?: number;
  height?: number;
  /** Without one, the box is centred on the point. */
  anchor?: MarkerAnchor;
  /** The marker's view; it may take its own taps. */
  builder: () => ReactNode;
  /**
   * The accessible name of the marker's box, which makes the box a control; without one the
   * view is its own control (or none), so a keyboard does not stop twice on one marker.
   */
  label?: string;
}

/** A box of a given size placed on a geographic point, showing a view of its own. */
export class MapMarker {
  readonly point: GeoPoint;
  readonly width: number;
  readonly height: number;
  readonly anchor: MarkerAnchor;
  readonly builder: () => ReactNode;
  readonly label: string | undefined;

  constructor(init: MapMarkerInit) {
    this.point = init.point;
    this.width = init.width ?? 30;
    this.height = init.height ?? 30;
    this.anchor = init.anchor ?? { left: this.width / 2, top: this.height / 2 };
    this.builder = init.builder;
    this.label = init.label;
  }
}
