import { firstValueFrom } from 'rxjs';
import { infoDialog } from '../dialogs';
import { mapBloc } from '../map_page/bloc/map_bloc';
import type { NavigatorState, Route } from '../platform/navigator';
import { pageAddresses } from './page_addresses';
import type { PageLinks } from './page_links';

/** A page that has an address of its own. */
export type DeepLink =
  | { readonly kind: 'store'; readonly id: number }
  | { readonly kind: 'center'; readonly id: number }
  | { readonly kind: 'infoFeed' };

/** The page an address stands for; undefined for the map's own and for unknown ones. */
export function parseDeepLink(path: string): DeepLink | undefined {
  if (pageAddresses.infoFeed.matches(path)) return { kind: 'infoFeed' };
  const store = pageAddresses.store.read(path);
  if (store !== undefined) return { kind: 'store', id: store };
  const center = pageAddresses.center.read(path);
  return center === undefined ? undefined : { kind: 'center', id: center };
}

/** The route for a link, from the lists the map opened with, or why there is none. */
async function routeFor(link: DeepLink, links: PageLinks): Promise<Route | string> {
  switch (link.kind) {
    case 'infoFeed':
      return links.infoFeed();
    case 'store': {
      const stores = await firstValueFrom(mapBloc.allStores);
      const store = stores.find((candidate) => candidate.id === link.id);
      return store === undefined ? 'Ova prodavnica više ne postoji.' : links.storePage(store);
    }
    case 'center': {
      const centers = await firstValueFrom(mapBloc.shoppingCenters);
      const center = centers.find((candidate) => candidate.id === link.id);
      return center === undefined ? 'Ovaj tržni centar više ne postoji.' : links.centerPage(center);
    }
  }
}

let launchLinkTaken = false;

/**
 * Opens, over the map, the page whose address the app was opened at (a shared link or a
 * reload), once per run. A store or centre that no longer exists leaves the map with a note.
 */
export async function openLaunchLink(navigator: NavigatorState, links: PageLinks): Promise<void> {
  if (launchLinkTaken) return;
  launchLinkTaken = true;
  const link = parseDeepLink(navigator.launchPath ?? pageAddresses.map.path);
  if (link === undefined) return;
  const route = await routeFor(link, links);
  if (typeof route === 'string') void infoDialog(navigator, 'Greška!', route);
  else void navigator.push(route);
}
