/*
 * Converts between geographic points and world pixels through a Leaflet map, swapping the engine's
 * plain types for Leaflet's on the way in.
 */
import L from 'leaflet';
import { GeoPoint } from '../../../geo/geo_point';
import type { PixelPoint } from '../core/pixel_point';
import type { Projection } from '../core/projection';

/** The map's own projection, for the engine. */
export class LeafletProjection implements Projection {
  constructor(private readonly map: L.Map) {}

  /**
   * Leaflet falls back to the map's current zoom when `zoom` is omitted.
   */
  project(point: GeoPoint, zoom?: number): PixelPoint {
    return this.map.project(L.latLng(point.latitude, point.longitude), zoom);
  }

  /**
   * Inverts `project` only when given the same zoom.
   */
  unproject(pixel: PixelPoint, zoom?: number): GeoPoint {
    const latLng = this.map.unproject(L.point(pixel.x, pixel.y), zoom);
    return new GeoPoint(latLng.lat, latLng.lng);
  }
}
