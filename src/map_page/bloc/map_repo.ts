import type { Filter } from '../../models/filter';
import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import { NetworkApi } from '../../network/network_api';
import { loadGeodesics } from '../../platform/geodesics';
import type { Coordinates } from '../distance';
import { applyFilter, filtersCentresOnly } from './apply_filter';

/**
 * The in-memory keeper of what the map shows: the stores and centres on it, the filter that
 * produced them, the last known position and the stores for search. The lists handed out are
 * the cached lists themselves; the map writes distance texts into their items in place.
 */
export class MapRepo {
  private static instance: MapRepo | undefined;

  private storesCache: Store[] | null = null;
  private shoppingCentersCache: ShoppingCenter[] | null = null;
  private searchStoresCache: Store[] | null = null;
  private filter: Filter | null = null;
  private loadingStores = false;
  private loadingShoppingCenters = false;

  /** The last position sample; handed in from outside, never read from the device here. */
  currentLocation: Coordinates | null = null;

  private constructor(private readonly api: NetworkApi) {}

  static shared(): MapRepo {
    MapRepo.instance ??= new MapRepo(NetworkApi.instance());
    return MapRepo.instance;
  }

  /** Replaces the shared repository with a fresh one that talks to `api`. */
  static resetForTests(api: NetworkApi): MapRepo {
    MapRepo.instance = new MapRepo(api);
    return MapRepo.instance;
  }

  get isLoadingStores(): boolean {
    return this.loadingStores;
  }

  get isLoadingShoppingCenters(): boolean {
    return this.loadingShoppingCenters;
  }

  /** The filter that produced the cached lists; null while they are unfiltered. */
  get currentFilter(): Filter | null {
    return this.filter;
  }

  /** The cached stores, or a request when there are none or `loadFresh` is set. */
  async fetchStoresForMap({ loadFresh = false } = {}): Promise<Store[] | null> {
    if (this.storesCache !== null && !loadFresh) return this.storesCache;
    this.loadingStores = true;
    try {
      const stores = await this.api.getStoresForMap();
      this.storesCache = stores;
      this.filter = null;
      return stores;
    } finally {
      // Cleared on every outcome, so that an error does not block later loads for good.
      this.loadingStores = false;
    }
  }

  async fetchShoppingCenters({ loadFresh = false } = {}): Promise<ShoppingCenter[] | null> {
    if (this.shoppingCentersCache !== null && !loadFresh) return this.shoppingCentersCache;
    this.loadingShoppingCenters = true;
    try {
      const centers = await this.api.getShoppingCenters();
      this.shoppingCentersCache = centers;
      this.filter = null;
      return centers;
    } finally {
      this.loadingShoppingCenters = false;
    }
  }

  /**
   * Both lists afresh and unfiltered, stores first. The caches (and the filter) change only
   * when both arrive; otherwise everything stays as it was and the result is null.
   */
  async reloadUnfiltered(): Promise<{ stores: Store[]; centers: ShoppingCenter[] } | null> {
    this.loadingStores = true;
    this.loadingShoppingCenters = true;
    try {
      const stores = await this.api.getStoresForMap();
      if (stores === null) return null;
      const centers = await this.api.getShoppingCenters();
      if (centers === null) return null;
      this.storesCache = stores;
      this.shoppingCentersCache = centers;
      this.filter = null;
      return { stores, centers };
    } finally {
      this.loadingStores = false;
      this.loadingShoppingCenters = false;
    }
  }

  /** All stores, fetched once per process; a failure leaves the cache empty for a retry. */
  async fetchStoresForSearchData(): Promise<Store[]> {
    this.searchStoresCache ??= await this.api.getAllStores();
    return this.searchStoresCache;
  }

  /**
   * Applies `filter` to freshly fetched lists and, when something is left, makes them the map's
   * lists. False when nothing matched. An error (a failed request, or an item to measure with
   * no position known) changes nothing: the fresh lists are edited in place, and the caches are
   * written only at the very end.
   */
  async filterStores(filter: Filter): Promise<boolean> {
    const { distanceInMetres } = await loadGeodesics();
    const centers = required(await this.api.getShoppingCenters(), 'shopping centres');
    const stores = filtersCentresOnly(filter) ? [] : await this.api.getAllStores();
    const here = this.currentLocation;
    const filtered = applyFilter(filter, stores, centers, here, new Date(), distanceInMetres);
    if (filtered === undefined) return false;
    this.replaceLists(filtered.stores, filtered.centres, filter);
    return true;
  }

  private replaceLists(stores: Store[], centers: ShoppingCenter[], filter: Filter): void {
    this.storesCache = stores;
    this.shoppingCentersCache = centers;
    this.filter = filter;
  }
}

function required<T>(list: T[] | null, what: string): T[] {
  if (list === null) throw new Error(`No ${what} could be loaded for filtering`);
  return list;
}
