// lint as: src/platform/map_view/fixture.ts
// reports: nothing
import L from 'leaflet';
import { GeoPoint } from '../../geo/geo_point';
import { frameClock } from '../animation';

export const parts = [L, GeoPoint, frameClock];
