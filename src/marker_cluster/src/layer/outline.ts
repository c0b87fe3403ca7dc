import L from 'leaflet';
import type { GeoPoint } from '../../../geo/geo_point';
import { toLatLng } from '../../../platform/map_view';
import { getConvexHull } from '../core/quick_hull';
import type { PolygonOptions } from '../marker_cluster_layer_options';

/** A 32-bit ARGB colour as a CSS colour and its opacity. */
export function argbColor(argb: number): { color: string; opacity: number } {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}

/** The convex outline of the points as a polygon of the map, drawn under the boxes. */
export function outlinePolygon(points: readonly GeoPoint[], options: PolygonOptions): L.Polygon {
  const fill = argbColor(options.color);
  const border = argbColor(options.borderColor);
  return L.polygon(getConvexHull(points).map(toLatLng), {
    className: 'marker-cluster-outline',
    interactive: false,
    fill: true,
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    stroke: options.borderStrokeWidth > 0,
    color: border.color,
    opacity: border.opacity,
    weight: options.borderStrokeWidth,
    // Dashes of no length with round caps are dots.
    dashArray: options.isDotted ? `0 ${options.borderStrokeWidth * 2}` : undefined,
    lineCap: 'round',
  });
}
