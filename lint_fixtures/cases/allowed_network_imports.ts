// lint as: src/network/fixture.ts
// reports: nothing
import { GeoPoint } from '../geo/geo_point';
import { Store } from '../models/store';
import { preferenceStore } from '../platform/storage';
import { productionServerUrl } from '../registry';
import { getPrefsString } from '../utils';
import { apiRoutes } from './api_routes';

/**
 * One value from each place the network zone excepts, its own folder included; listing them keeps
 * every import in use.
 */
export const parts = [
  GeoPoint,
  Store,
  preferenceStore,
  productionServerUrl,
  getPrefsString,
  apiRoutes,
];
