import type { ReactNode } from 'react';
import { fastOutSlowIn, type Curve } from '../../platform/animation';
import {
  defaultFitBoundsOptions,
  type FitBoundsOptions,
  type MapMarker,
  type MarkerAnchor,
} from '../../platform/map_view';
import type { PixelPoint } from './core/pixel_point';

/** Durations in milliseconds and easing curves of the layer's animations. */
export interface AnimationsOptions {
  readonly zoomDuration: number;
  readonly fitBoundsDuration: number;
  readonly fitBoundsCurve: Curve;
  readonly centerMarkerDuration: number;
  readonly centerMarkerCurve: Curve;
  readonly spiderfyDuration: number;
}

export const defaultAnimationsOptions: AnimationsOptions = {
  zoomDuration: 500,
  fitBoundsDuration: 500,
  fitBoundsCurve: fastOutSlowIn,
  centerMarkerDuration: 500,
  centerMarkerCurve: fastOutSlowIn,
  spiderfyDuration: 500,
};

/** The look of a cluster's outline; colours are 32-bit ARGB. */
export interface PolygonOptions {
  readonly color: number;
  readonly borderStrokeWidth: number;
  readonly borderColor: number;
  readonly isDotted: boolean;
}

export const defaultPolygonOptions: PolygonOptions = {
  color: 0xff00ff00,
  borderStrokeWidth: 0.0,
  borderColor: 0xffffff00,
  isDotted: false,
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Everything but the cluster view may be left out. */
export type MarkerClusterLayerInit = Partial<Omit<MarkerClusterLayerOptions, 'builder'>> &
  Pick<MarkerClusterLayerOptions, 'builder'>;

/** The settings of one cluster layer, each over its default. */
export class MarkerClusterLayerOptions {
  /** Draws a cluster from its markers, in the cluster's marker order. */
  readonly builder: (markers: MapMarker[]) => ReactNode;
  readonly markers: readonly MapMarker[];
  /** The box of every cluster view. */
  readonly size: Size;
  /** Carried, not read by the layer. */
  readonly computeSize: ((markers: MapMarker[]) => Size) | undefined;
  /** Without one, a cluster box is centred on the cluster's point. */
  readonly anchor: MarkerAnchor | undefined;
  /** Clustering radius and grid cell size, in pixels. */
  readonly maxClusterRadius: number;
  readonly fitBoundsOptions: FitBoundsOptions;
  readonly zoomToBoundsOnClick: boolean;
  readonly animationsOptions: AnimationsOptions;
  readonly centerMarkerOnClick: boolean;
  readonly spiderfyCircleRadius: number;
  readonly spiderfySpiralDistanceMultiplier: number;
  readonly circleSpiralSwitchover: number;
  /** Carried, not read by the layer: spread-out layouts are always the circle and the spiral. */
  readonly spiderfyShapePositions:
    ((count: number, center: PixelPoint) => PixelPoint[]) | undefined;
  readonly showPolygon: boolean;
  readonly polygonOptions: PolygonOptions;
  /** Carried, not read by the layer. */
  readonly onMarkerTap: ((marker: MapMarker) => void) | undefined;
  /** What every map layer carries: the pane the boxes go in, and the attribution text. */
  readonly pane: string;
  readonly attribution: string | undefined;

  constructor(init: MarkerClusterLayerInit) {
    this.builder = init.builder;
    this.markers = init.markers ?? [];
    this.size = init.size ?? { width: 30, height: 30 };
    this.computeSize = init.computeSize;
    this.anchor = init.anchor;
    this.maxClusterRadius = init.maxClusterRadius ?? 80;
    this.fitBoundsOptions = init.fitBoundsOptions ?? defaultFitBoundsOptions;
    this.zoomToBoundsOnClick = init.zoomToBoundsOnClick ?? true;
    this.animationsOptions = init.animationsOptions ?? defaultAnimationsOptions;
    this.centerMarkerOnClick = init.centerMarkerOnClick ?? true;
    this.spiderfyCircleRadius = init.spiderfyCircleRadius ?? 40;
    this.spiderfySpiralDistanceMultiplier = init.spiderfySpiralDistanceMultiplier ?? 1;
    this.circleSpiralSwitchover = init.circleSpiralSwitchover ?? 9;
    this.spiderfyShapePositions = init.spiderfyShapePositions;
    this.showPolygon = init.showPolygon ?? true;
    this.polygonOptions = init.polygonOptions ?? defaultPolygonOptions;
    this.onMarkerTap = init.onMarkerTap;
    this.pane = init.pane ?? 'markerClusterPane';
    this.attribution = init.attribution;
  }

  /** The same settings with some replaced. */
  copyWith(changes: Partial<MarkerClusterLayerInit>): MarkerClusterLayerOptions {
    return new MarkerClusterLayerOptions({ ...this, ...changes });
  }
}
