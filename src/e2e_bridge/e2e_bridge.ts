/**
 * The browser tests' and benchmarks' way into the app. This module exists only in the build
 * made with `vite build --mode e2e`: product code loads it behind `import.meta.env.MODE ===
 * 'e2e'`, which the production build folds away. Even there the hooks appear only on a
 * loopback host opened with "?e2e", and they offer nothing a page script of the same origin
 * could not do.
 */
import type L from 'leaflet';
import { firstValueFrom, map, skip, zip } from 'rxjs';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { MarkerClusterLayer } from '../marker_cluster/src/marker_cluster_layer';
import { appNavigator, type Route } from '../platform/navigator';
import { ManualFrameClock, setFrameClock } from '../platform/animation';
import { getPrefsBool, getPrefsString, setPrefsBool, setPrefsString } from '../utils';

export interface PrefsHooks {
  setPrefsBool(key: string, value: boolean): Promise<void>;
  getPrefsBool(key: string): Promise<boolean>;
  setPrefsString(key: string, value: string): Promise<void>;
  getPrefsString(key: string): Promise<string>;
}

/** The app's route stack, bottom first: each page by its address (or "page"), else its kind. */
export interface StackHooks {
  routes(): string[];
}

export interface Camera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

/** What the map page hands over while it is shown. */
export interface MapView {
  camera(): Camera;
  /** How often the shown marker views were told to redraw. */
  markerRedraws(): number;
}

export interface MapHooks extends MapView {
  /** How often any cluster layer has built its tree. */
  treeBuilds(): number;
  /** The map's cluster layer has its tree and runs no animation (see `layerAtRest`). */
  layerAtRest(): boolean;
  /** Resolves with the time (performance.now) at which both lists are next emitted. */
  nextListsEmitted(): Promise<number>;
  /** Resolves with the time (performance.now) at which the store list is next emitted. */
  nextStoresEmitted(): Promise<number>;
  /** The map filter with every category of the map's stores ticked. */
  filterStores(name: string, maxDistance: number, onlyOpen: boolean): Promise<boolean>;
  /** Fetches the stores afresh (a new list); resolves when it has been emitted. */
  reloadStores(): Promise<boolean>;
}

export interface BridgeWindow {
  __marvunaTest?: PrefsHooks & StackHooks;
  __marvunaMap?: MapHooks;
}

let builds = 0;
// The count of tree builds is the bridge's alone: it wraps the step that puts a built tree in
// place rather than have the product keep a counter for tests.
const layerPrototype = MarkerClusterLayer.prototype as unknown as Record<
  'installTree',
  (this: MarkerClusterLayer, ...args: unknown[]) => void
>;
const installTree = layerPrototype.installTree;
layerPrototype.installTree = function (this: MarkerClusterLayer, ...args: unknown[]): void {
  builds += 1;
  installTree.apply(this, args);
};

/** How often any cluster layer has built its tree since the page loaded. */
export const treeBuilds = (): number => builds;

/**
 * The layer has built its tree and none of its animations runs: it takes taps, and its boxes
 * stay where they are until the camera or the markers change.
 */
export function layerAtRest(layer: MarkerClusterLayer): boolean {
  const controllers = layer.controllers;
  return (
    layer.tree !== undefined &&
    controllers !== undefined &&
    Object.values(controllers).every((controller) => !controller.isAnimating)
  );
}

/** The app's animation frames, held so that a test can take them one at a time. */
export interface FrameHooks {
  /**
   * From now on animations advance only through `step`. Meant for a moment when none runs (or
   * before the first): a run already going hands its frame handle to the other clock.
   */
  hold(): void;
  /** One frame `frameMs` later; resolves once what that frame set off has run. */
  step(frameMs?: number): Promise<void>;
}

let heldClock: ManualFrameClock | undefined;

export const frameHooks: FrameHooks = Object.freeze({
  hold: () => {
    heldClock ??= new ManualFrameClock(performance.now());
    setFrameClock(heldClock);
  },
  step: async (frameMs = 16) => {
    if (heldClock === undefined) throw new Error('the frames are not held');
    heldClock.advance(frameMs, frameMs);
    // A task later, the microtasks the frame queued (redraws, ends of runs) have run too.
    await new Promise((resolve) => setTimeout(resolve));
  },
});

function enabled(): boolean {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(location.hostname);
  return loopback && new URLSearchParams(location.search).has('e2e');
}

const bridgeWindow = window as BridgeWindow;

const routeLabel = (route: Route): string =>
  route.kind === 'page' ? (route.path ?? 'page') : route.kind;

/**
 * The preference helpers, for tests that start the app with a stored state, and the route
 * stack, which changes at once where the drawing follows a frame or a chunk's load later.
 */
export function installPrefsHooks(): void {
  if (!enabled()) return;
  bridgeWindow.__marvunaTest = Object.freeze({
    getPrefsBool,
    getPrefsString,
    setPrefsBool,
    setPrefsString,
    routes: () => appNavigator.routes.map(routeLabel),
  });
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

const now = (): number => performance.now();

function clusterLayerAtRest(shown: L.Map): boolean {
  let found = false;
  let atRest = true;
  shown.eachLayer((layer) => {
    if (!(layer instanceof MarkerClusterLayer)) return;
    found = true;
    atRest &&= layerAtRest(layer);
  });
  return found && atRest;
}

/** Puts the map hooks on the window for as long as the map is shown. */
export function installMapHooks(view: MapView, shown: L.Map): () => void {
  if (!enabled()) return () => undefined;
  bridgeWindow.__marvunaMap = {
    ...view,
    treeBuilds,
    layerAtRest: () => clusterLayerAtRest(shown),
    nextListsEmitted: () =>
      firstValueFrom(
        zip(mapBloc.stores.pipe(skip(1)), mapBloc.shoppingCenters.pipe(skip(1))).pipe(map(now)),
      ),
    nextStoresEmitted: () => firstValueFrom(mapBloc.stores.pipe(skip(1), map(now))),
    filterStores: filterWithAllCategories,
    reloadStores: () => mapBloc.loadStores(true),
  };
  return () => {
    delete bridgeWindow.__marvunaMap;
  };
}
