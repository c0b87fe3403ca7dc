// lint as: src/models/fixture.ts
// reports: nothing
import { SearchableItem } from '../delegates/searchable_item';
import { GeoPoint } from '../geo/geo_point';
import { productionServerUrl } from '../registry';
import { Store } from './store';

/**
 * Each name is used as a value, so no unused-variable report can blur the layer check.
 */
export const parts = [SearchableItem, GeoPoint, productionServerUrl, Store];
