import L from 'leaflet';
import type { GeoPoint } from '../../geo/geo_point';
import type { FitBoundsOptions } from './fit_bounds_options';
import { toGeoPoint, toLatLng } from './geo_conversion';

export interface CameraPosition {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/**
 * The centre and zoom that show the box from `southWest` to `northEast` with the padding kept
 * free, never beyond `maxZoom` nor the map's own zoom range.
 */
export function fitCamera(
  map: L.Map,
  southWest: GeoPoint,
  northEast: GeoPoint,
  options: FitBoundsOptions,
): CameraPosition {
  const bounds = L.latLngBounds(toLatLng(southWest), toLatLng(northEast));
  const topLeft = L.point(options.padding.left, options.padding.top);
  const bottomRight = L.point(options.padding.right, options.padding.bottom);
  const zoom = Math.min(
    options.maxZoom,
    map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)),
  );
  const paddingOffset = bottomRight.subtract(topLeft).divideBy(2);
  const a = map.project(bounds.getSouthWest(), zoom);
  const b = map.project(bounds.getNorthEast(), zoom);
  const center = map.unproject(a.add(b).divideBy(2).add(paddingOffset), zoom);
  return { center: toGeoPoint(center), zoom };
}
