import { createElement, type ComponentType } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { InfoFeedBloc } from '../info_feed/bloc/info_feed_bloc';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { StoreListBloc } from '../store_list/bloc/store_list_bloc';
import {
  fullscreenDialogRoute,
  lazyPage,
  pageRoute,
  type PageTransition,
  type Route,
} from '../platform/navigator';
import { MapBloc, mapBloc } from './bloc/map_bloc';
import { centerPath, infoFeedPath, storePath } from './page_paths';

const FilterDialog = lazyPage(() =>
  import('./filter_dialog').then((module) => module.FilterDialog),
);

export function filterRoute(): Route {
  return fullscreenDialogRoute(() => (
    <BlocProvider type={MapBloc} bloc={mapBloc} child={<FilterDialog />} />
  ));
}

/**
 * A page whose code is fetched once the map is idle, and drawn directly from then on: a page
 * that suspends is only revealed after React's throttle of about 300 ms, too slow for a list
 * that should show at a tap.
 */
function preloadedPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => load().then((component) => (loaded = component));
  const Lazy = lazyPage(loadOnce);
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void loadOnce().catch(() => undefined), { timeout: 5000 });
  }
  return function PreloadedPage(props: P) {
    return loaded === undefined ? createElement(Lazy, props) : createElement(loaded, props);
  };
}

const StoreListFrame = preloadedPage(() =>
  import('../store_list/store_list_frame').then((module) => module.StoreListFrame),
);

const InfoFeedPage = preloadedPage(() =>
  import('../info_feed/info_feed_page').then((module) => module.InfoFeedPage),
);

/** Each opening gets a new BLoC; the lists themselves come from the long-lived repository. */
export function storeListRoute(): Route {
  const bloc = new StoreListBloc();
  return pageRoute(
    () => <BlocProvider type={StoreListBloc} bloc={bloc} child={<StoreListFrame />} />,
    { transition: 'slideUp' },
  );
}

export function infoFeedRoute(): Route {
  const bloc = new InfoFeedBloc();
  return pageRoute(
    () => <BlocProvider type={InfoFeedBloc} bloc={bloc} child={<InfoFeedPage />} />,
    { transition: 'slideFromLeft', path: infoFeedPath },
  );
}

const RegistrationPage = lazyPage(() =>
  import('../registration/registration_page').then((module) => module.RegistrationPage),
);

const ProfilePage = lazyPage(() =>
  import('../profile/profile_page').then((module) => module.ProfilePage),
);

/** From the map the account pages slide in from the right; in each other's place, the default. */
export function registrationRoute(transition: PageTransition = 'slideFromRight'): Route {
  return pageRoute(() => <RegistrationPage />, { transition });
}

export function profileRoute(transition: PageTransition = 'slideFromRight'): Route {
  return pageRoute(() => <ProfilePage />, { transition });
}

const StoreDetailsPage = preloadedPage(() =>
  import('../store_details/store_details_page').then((module) => module.StoreDetailsPage),
);

const ShoppingCenterDetails = preloadedPage(() =>
  import('../shopping_center_details/shopping_center_details').then(
    (module) => module.ShoppingCenterDetails,
  ),
);

export function storeDetailsRoute(store: Store): Route {
  return pageRoute(() => <StoreDetailsPage store={store} />, { path: storePath(store.id) });
}

export function shoppingCenterDetailsRoute(center: ShoppingCenter): Route {
  return pageRoute(() => <ShoppingCenterDetails shoppingCenter={center} />, {
    path: centerPath(center.id),
  });
}
