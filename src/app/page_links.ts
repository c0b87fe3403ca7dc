import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import type { Waypoint } from '../platform/launch';
import type { NavigatorState, PageTransition, Route } from '../platform/navigator';

/**
 * The map's code comes in a download of its own, so the first download holds only the
 * start-up screens. A download that failed stays failed in the browser until a reload.
 */
export interface MapLink {
  /**
   * Starts the download early, once the backend is known to answer, and then the map's own
   * work on the lists loaded into `mapBloc`, so that it runs while the splash screen shows.
   */
  prepare(): void;
  /** The map page, once its code is here; rejects when the download fails or stalls. */
  open(): Promise<Route>;
  readonly downloadFailed: boolean;
}

/**
 * Every page of the app, opened only through here: features never import another feature's
 * page. Each opener makes a fresh route (with its own BLoC where the page has one), for the
 * caller to push or put in another's place. Only the home route has a name.
 */
export interface PageLinks {
  home(): Route;
  intro(): Route;
  splash(transition?: PageTransition): Route;
  readonly map: MapLink;
  storePage(store: Store): Route;
  centerPage(center: ShoppingCenter): Route;
  /** From the map the account pages slide in from the right; in each other's place, the default. */
  registration(transition?: PageTransition): Route;
  profile(transition?: PageTransition): Route;
  storeList(): Route;
  infoFeed(): Route;
  filter(): Route;
  pictureViewer(images: readonly string[], initialIndex: number, title: string): Route;
  walkingRoute(origin: Waypoint, destination: Waypoint): Route;
  /** Starts loading the pages the map's menu opens, before the tap that opens one. */
  preloadMenuPages(): void;
  /** Opens, over the map, the page of the address the app was opened at, once per run. */
  openLaunchLink(navigator: NavigatorState): Promise<void>;
}

let installed: PageLinks | undefined;

/** Called by the app shell before the first page is drawn. */
export function installPageLinks(links: PageLinks): void {
  installed = links;
}

export function pageLinks(): PageLinks {
  if (installed === undefined) throw new Error('no page table is installed');
  return installed;
}
