import { firstValueFrom } from 'rxjs';
import { infoDialog } from '../dialogs';
import type { NavigatorState, Route } from '../platform/navigator';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { infoFeedRoute, shoppingCenterDetailsRoute, storeDetailsRoute } from './page_table';
import { infoFeedPath } from '../map_page/page_paths';

/** A page that has an address of its own. */
export type DeepLink =
  | { readonly kind: 'store'; readonly id: number }
  | { readonly kind: 'center'; readonly id: number }
  | { readonly kind: 'infoFeed' };

const idPattern = /^\/(prodavnica|centar)\/([1-9][0-9]{0,14})\/?$/;

/** The page an address stands for; undefined for the map's own and for unknown ones. */
export function parseDeepLink(path: string): DeepLink | undefined {
  if (path === infoFeedPath || path === `${infoFeedPath}/`) return { kind: 'infoFeed' };
  const match = idPattern.exec(path);
  if (match === null) return undefined;
  const id = Number(match[2]);
  return match[1] === 'prodavnica' ? { kind: 'store', id } : { kind: 'center', id };
}

/** The route for a link, from the lists the map opened with, or why there is none. */
async function routeFor(link: DeepLink): Promise<Route | string> {
  switch (link.kind) {
    case 'infoFeed':
      return infoFeedRoute();
    case 'store': {
      const stores = await firstValueFrom(mapBloc.allStores);
      const store = stores.find((candidate) => candidate.id === link.id);
      return store === undefined ? 'Ova prodavnica više ne postoji.' : storeDetailsRoute(store);
    }
    case 'center': {
      const centers = await firstValueFrom(mapBloc.shoppingCenters);
      const center = centers.find((candidate) => candidate.id === link.id);
      return center === undefined
        ? 'Ovaj tržni centar više ne postoji.'
        : shoppingCenterDetailsRoute(center);
    }
  }
}

let launchLinkTaken = false;

/**
 * Opens, over the map, the page whose address the app was opened at (a shared link or a
 * reload), once per run. A store or centre that no longer exists leaves the map with a note.
 */
export async function openLaunchLink(navigator: NavigatorState): Promise<void> {
  if (launchLinkTaken) return;
  launchLinkTaken = true;
  const link = parseDeepLink(navigator.launchPath ?? '/');
  if (link === undefined) return;
  const route = await routeFor(link);
  if (typeof route === 'string') void infoDialog(navigator, 'Greška!', route);
  else void navigator.push(route);
}
