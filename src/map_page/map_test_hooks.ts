import { firstValueFrom, map, skip, zip } from 'rxjs';
import { mapBloc } from './bloc/map_bloc';

/**
 * Browser tests and benchmarks reach the map through `window.__marvunaMap`. Like the
 * preference hooks of the app shell it exists only on a loopback host opened with "?e2e",
 * never on a deployed site, and offers nothing a page script of the same origin could not do.
 */
export interface MapView {
  /** How often the cluster layer has built its tree. */
  treeBuilds(): number;
  camera(): { latitude: number; longitude: number; zoom: number };
  /** Hands a position to the map as its location stream would. */
  positionSample(latitude: number, longitude: number): void;
  /** How often the shown marker views were told to redraw. */
  markerRedraws(): number;
}

export interface MapTestHooks extends MapView {
  /** Resolves once both lists have been emitted again after it was called. */
  nextListsEmitted(): Promise<void>;
  /** Resolves with the time (performance.now) at which the store list is next emitted. */
  nextStoresEmitted(): Promise<number>;
  /** The map filter with every category of the map's stores ticked. */
  filterStores(name: string, maxDistance: number, onlyOpen: boolean): Promise<boolean>;
  /** Fetches the stores afresh (a new list); resolves when it has been emitted. */
  reloadStores(): Promise<boolean>;
}

function enabled(): boolean {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(location.hostname);
  return loopback && new URLSearchParams(location.search).has('e2e');
}

async function filterWithAllCategories(
  name: string,
  maxDistance: number,
  onlyOpen: boolean,
): Promise<boolean> {
  const stores = await firstValueFrom(mapBloc.allStores);
  const categories = new Map<string, boolean>();
  for (const store of stores)
    for (const category of store.categories) categories.set(category, true);
  return mapBloc.filterStores(name, maxDistance, onlyOpen, categories);
}

/** Puts the hooks on the window for as long as the map is shown; a no-op elsewhere. */
export function installMapTestHooks(view: MapView): () => void {
  if (!enabled()) return () => undefined;
  const hooks: MapTestHooks = {
    ...view,
    nextListsEmitted: () =>
      firstValueFrom(zip(mapBloc.stores.pipe(skip(1)), mapBloc.shoppingCenters.pipe(skip(1)))).then(
        () => undefined,
      ),
    nextStoresEmitted: () =>
      firstValueFrom(
        mapBloc.stores.pipe(
          skip(1),
          map(() => performance.now()),
        ),
      ),
    filterStores: filterWithAllCategories,
    reloadStores: () => mapBloc.loadStores(true),
  };
  Object.defineProperty(window, '__marvunaMap', { value: hooks, configurable: true });
  return () => {
    delete (window as { __marvunaMap?: MapTestHooks }).__marvunaMap;
  };
}
