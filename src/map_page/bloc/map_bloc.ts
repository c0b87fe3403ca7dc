import { combineLatest, map, ReplaySubject, Subject, type Observable } from 'rxjs';
import type { BlocBase } from '../../bloc_setup/bloc_base';
import { Filter } from '../../models/filter';
import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import { writeDistanceTexts, type Coordinates } from '../distance';
import { MapRepo } from './map_repo';
import { removeWhere } from './remove_where';

/**
 * The map's business logic: loads the stores and centres, keeps their distance texts current
 * as the device moves, runs the filter and hands the filter dialog its search data.
 *
 * Distance updates write the texts into the listed items and emit the same list objects again,
 * so a listener can tell a moved user (same list) from new content (a new list).
 */
export class MapBloc implements BlocBase {
  private readonly storesSubject = new ReplaySubject<Store[]>(1);
  private readonly shoppingCentersSubject = new ReplaySubject<ShoppingCenter[]>(1);
  private readonly activeFilterSubject = new ReplaySubject<Filter | null>(1);
  private readonly distanceSubject = new Subject<void>();
  private lastStores: Store[] | undefined;
  private lastShoppingCenters: ShoppingCenter[] | undefined;
  private hasStores = false;
  private hasShoppingCenters = false;
  /** The lists the latest distance updates measure. */
  private measuredStores: Store[] | undefined;
  private measuredCenters: ShoppingCenter[] | undefined;

  readonly stores: Observable<Store[]> = this.storesSubject.asObservable();
  readonly shoppingCenters: Observable<ShoppingCenter[]> =
    this.shoppingCentersSubject.asObservable();
  /** The filter in force, or null once it has been dropped. */
  readonly activeFilter: Observable<Filter | null> = this.activeFilterSubject.asObservable();
  /**
   * The distance texts of a shown list were rewritten in place: the list emitted again is the
   * same object, so the map keeps its markers and cluster tree and only the marker views
   * redraw. Heard right after that list's emission.
   */
  readonly distanceUpdates: Observable<void> = this.distanceSubject.asObservable();
  /** The map's stores followed by the stores of each centre, once both lists are known. */
  readonly allStores: Observable<Store[]> = combineLatest([
    this.storesSubject,
    this.shoppingCentersSubject,
  ]).pipe(map(([stores, centers]) => [...stores, ...centers.flatMap((center) => center.stores)]));

  constructor(private readonly repo: MapRepo = MapRepo.shared()) {}

  /** The last position sample the map handed in; null before the first. */
  get currentLocation(): Coordinates | null {
    return this.repo.currentLocation;
  }

  get activeFilterInstance(): Filter | null {
    return this.repo.currentFilter;
  }

  /** False when a store load is outstanding already or nothing could be fetched. */
  async loadStores(loadFresh = false): Promise<boolean> {
    if (this.repo.isLoadingStores) return false;
    const stores = await this.repo.fetchStoresForMap({ loadFresh });
    if (stores === null) return false;
    this.emitStores(stores);
    if (this.repo.currentLocation !== null) inBackground(this.updateStoreDistance());
    return true;
  }

  async loadShoppingCenters(loadFresh = false): Promise<boolean> {
    if (this.repo.isLoadingShoppingCenters) return false;
    const centers = await this.repo.fetchShoppingCenters({ loadFresh });
    if (centers === null) return false;
    this.emitShoppingCenters(centers);
    if (this.repo.currentLocation !== null) inBackground(this.updateShoppingCenterDistance());
    return true;
  }

  updateCurrentLocation(sample: Coordinates): void {
    this.repo.currentLocation = sample;
    // Before both lists are there, the next load writes the texts.
    if (!this.hasStores || !this.hasShoppingCenters) return;
    inBackground(this.updateStoreDistance());
    inBackground(this.updateShoppingCenterDistance());
  }

  async filterStores(
    name: string,
    distanceTo: number,
    onlyOpen: boolean,
    categories: Map<string, boolean>,
    { isShoppingCenter = false } = {},
  ): Promise<boolean> {
    const filter = new Filter({
      resultName: name,
      maxDistance: distanceTo,
      resultIsShoppingCenter: isShoppingCenter,
      displayOnlyOpenShops: onlyOpen,
      categories,
    });
    if (!(await this.repo.filterStores(filter))) return false;
    this.activeFilterSubject.next(this.repo.currentFilter);
    // The updates bring the filtered lists, now cached, onto the map's streams.
    inBackground(this.updateStoreDistance());
    inBackground(this.updateShoppingCenterDistance());
    return true;
  }

  /**
   * Reloads both lists unfiltered; only when both loads succeed are they shown and the filter
   * dropped. Otherwise the map keeps its filtered lists under the filter panel.
   */
  async clearFilters(): Promise<boolean> {
    if (this.repo.isLoadingStores || this.repo.isLoadingShoppingCenters) return false;
    const lists = await this.repo.reloadUnfiltered();
    if (lists === null) return false;
    this.emitStores(lists.stores);
    this.emitShoppingCenters(lists.centers);
    this.activeFilterSubject.next(this.repo.currentFilter);
    if (this.repo.currentLocation !== null) {
      inBackground(this.updateStoreDistance());
      inBackground(this.updateShoppingCenterDistance());
    }
    return true;
  }

  /** One store per name, the first of each; the search cache itself loses the duplicates. */
  async getAllUniqueStoresForSearchData(): Promise<Store[]> {
    const stores = await this.repo.fetchStoresForSearchData();
    const seen = new Set<string | undefined>();
    removeWhere(stores, (store) => {
      if (seen.has(store.name)) return true;
      seen.add(store.name);
      return false;
    });
    return stores;
  }

  /** Always a fresh request, which also drops the filter in force; no stream changes. */
  getAllShoppingCentersForSearch(): Promise<ShoppingCenter[] | null> {
    return this.repo.fetchShoppingCenters({ loadFresh: true });
  }

  dispose(): void {
    this.storesSubject.complete();
    this.shoppingCentersSubject.complete();
    this.activeFilterSubject.complete();
    this.distanceSubject.complete();
  }

  private async updateStoreDistance(): Promise<void> {
    const stores = listToMeasure(await this.repo.fetchStoresForMap());
    this.measuredStores = stores;
    await writeDistanceTexts(stores, this.location());
    // A later update of another list (a filter's) began while this one measured: it emits,
    // and this one would only put the older list back.
    if (this.measuredStores === stores) this.emitStores(stores);
  }

  private async updateShoppingCenterDistance(): Promise<void> {
    const centers = listToMeasure(await this.repo.fetchShoppingCenters());
    this.measuredCenters = centers;
    await writeDistanceTexts(centers, this.location());
    if (this.measuredCenters === centers) this.emitShoppingCenters(centers);
  }

  private location(): Coordinates {
    const here = this.repo.currentLocation;
    if (here === null) throw new Error('No position known');
    return here;
  }

  private emitStores(stores: Store[]): void {
    this.hasStores = true;
    const sameList = stores === this.lastStores;
    this.lastStores = stores;
    this.storesSubject.next(stores);
    if (sameList) this.distanceSubject.next();
  }

  private emitShoppingCenters(centers: ShoppingCenter[]): void {
    this.hasShoppingCenters = true;
    const sameList = centers === this.lastShoppingCenters;
    this.lastShoppingCenters = centers;
    this.shoppingCentersSubject.next(centers);
    if (sameList) this.distanceSubject.next();
  }
}

function listToMeasure<T>(list: T[] | null): T[] {
  if (list === null) throw new Error('No list to measure');
  return list;
}

/** Fire and forget: a failed distance update reaches no caller and leaves the stream as it was. */
function inBackground(update: Promise<void>): void {
  update.catch(() => undefined);
}

/** The map's BLoC for the whole run, created when this module is first loaded. */
export const mapBloc = new MapBloc();
