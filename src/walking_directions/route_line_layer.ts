/*
 * Teaches the map view to draw a route: the plugin recognises the route line options and turns
 * them into a Leaflet polyline, which later takes new options in place.
 */
import L from 'leaflet';
import type { DirectionsPoint } from '../network/directions_api';
import type { MapPlugin, MapPluginLayer } from '../platform/map_view/map_plugin';

/** A route drawn as a line through its points; dashed when it only approximates the way. */
export class RouteLineOptions {
  constructor(
    readonly points: readonly DirectionsPoint[],
    readonly color: string,
    readonly dashed: boolean,
  ) {}
}

function latLngs(points: readonly DirectionsPoint[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
}

/**
 * dashArray is present even when undefined: Leaflet copies the keys it is given, so going from an
 * approximate route to an exact one clears the old dashes.
 */
function style(options: RouteLineOptions): L.PolylineOptions {
  return {
    color: options.color,
    weight: 6,
    opacity: 0.85,
    lineCap: 'round',
    lineJoin: 'round',
    dashArray: options.dashed ? '10 10' : undefined,
    interactive: false,
  };
}

class RouteLine extends L.Polyline implements MapPluginLayer<RouteLineOptions> {
  constructor(options: RouteLineOptions) {
    super(latLngs(options.points), style(options));
  }

  /**
   * Replaces both points and style, since either may differ.
   */
  setOptions(options: RouteLineOptions): void {
    this.setLatLngs(latLngs(options.points));
    this.setStyle(style(options));
  }
}

export const routeLinePlugin: MapPlugin<RouteLineOptions> = {
  supportsLayer: (options): options is RouteLineOptions => options instanceof RouteLineOptions,
  createLayer: (options) => new RouteLine(options),
};
