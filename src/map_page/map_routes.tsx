import { BlocProvider } from '../bloc_setup/bloc_provider';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { fullscreenDialogRoute, lazyPage, pageRoute, type Route } from '../platform/navigator';
import { MapBloc, mapBloc } from './bloc/map_bloc';

/** Loaded when a page is first opened, so the map's own download stays small. */
const PlaceholderPage = lazyPage(() =>
  import('./placeholder_page').then((module) => module.PlaceholderPage),
);

/** Starts loading the code of the pages the menu opens, before the tap that opens one. */
export function preloadMenuPages(): void {
  PlaceholderPage.preload();
}

export function filterRoute(): Route {
  return fullscreenDialogRoute(() => (
    <BlocProvider
      type={MapBloc}
      bloc={mapBloc}
      child={<PlaceholderPage title="Filter prodavnica" dialog standsFor="filter" />}
    />
  ));
}

export function storeListRoute(): Route {
  return pageRoute(() => <PlaceholderPage title="Prodavnice" standsFor="store-list" />, {
    transition: 'slideUp',
  });
}

export function infoFeedRoute(): Route {
  return pageRoute(() => <PlaceholderPage title="Info" standsFor="info-feed" />, {
    transition: 'slideFromLeft',
  });
}

export function registrationRoute(): Route {
  return pageRoute(() => <PlaceholderPage title="Profil" standsFor="registration" />, {
    transition: 'slideFromRight',
  });
}

export function profileRoute(): Route {
  return pageRoute(() => <PlaceholderPage title="Profil" standsFor="profile" />, {
    transition: 'slideFromRight',
  });
}

export function storeDetailsRoute(store: Store): Route {
  return pageRoute(() => <PlaceholderPage title={store.name ?? ''} standsFor="store-details" />);
}

export function shoppingCenterDetailsRoute(center: ShoppingCenter): Route {
  return pageRoute(() => (
    <PlaceholderPage title={center.name ?? ''} standsFor="shopping-center-details" />
  ));
}
