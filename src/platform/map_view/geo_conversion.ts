/*
 * Converts points between GeoPoint and Leaflet's LatLng, passing latitude before longitude both
 * ways.
 */
import L from 'leaflet';
import { GeoPoint } from '../../geo/geo_point';

export function toLatLng(point: GeoPoint): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

export function toGeoPoint(latLng: L.LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}
