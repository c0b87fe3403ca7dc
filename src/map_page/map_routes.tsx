import { BlocProvider } from '../bloc_setup/bloc_provider';
import { InfoFeedBloc } from '../info_feed/bloc/info_feed_bloc';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { StoreListBloc } from '../store_list/bloc/store_list_bloc';
import {
  fullscreenDialogRoute,
  lazyPage,
  pageRoute,
  type LazyPage,
  type PageTransition,
  type Route,
} from '../platform/navigator';
import { MapBloc, mapBloc } from './bloc/map_bloc';
import { centerPath, infoFeedPath, storePath } from './page_paths';

const FilterDialog = lazyPage(() =>
  import('./filter_dialog').then((module) => module.FilterDialog),
);

/** Starts loading the code of the pages the menu opens, before the tap that opens one. */
export function preloadMenuPages(): void {
  for (const page of [FilterDialog, StoreListFrame, InfoFeedPage, RegistrationPage, ProfilePage]) {
    page.preload();
  }
}

/**
 * The provider hands the dialog the same `mapBloc` the map listens to, so a filter set there
 * reaches the markers.
 */
export function filterRoute(): Route {
  return fullscreenDialogRoute(() => (
    <BlocProvider type={MapBloc} bloc={mapBloc} child={<FilterDialog />} />
  ));
}

/** A page whose code is fetched once the map is idle, so the first tap shows it at once. */
function idlePreloaded<P extends object>(page: LazyPage<P>): LazyPage<P> {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => page.preload(), { timeout: 5000 });
  }
  return page;
}

const StoreListFrame = idlePreloaded(
  lazyPage(() => import('../store_list/store_list_frame').then((module) => module.StoreListFrame)),
);

const InfoFeedPage = idlePreloaded(
  lazyPage(() => import('../info_feed/info_feed_page').then((module) => module.InfoFeedPage)),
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

const StoreDetailsPage = idlePreloaded(
  lazyPage(() =>
    import('../store_details/store_details_page').then((module) => module.StoreDetailsPage),
  ),
);

const ShoppingCenterDetails = idlePreloaded(
  lazyPage(() =>
    import('../shopping_center_details/shopping_center_details').then(
      (module) => module.ShoppingCenterDetails,
    ),
  ),
);

/**
 * The page receives the store object itself; the id serves just for the address, so store 7 gets
 * `/prodavnica/7`.
 */
export function storeDetailsRoute(store: Store): Route {
  return pageRoute(() => <StoreDetailsPage store={store} />, { path: storePath(store.id) });
}

export function shoppingCenterDetailsRoute(center: ShoppingCenter): Route {
  return pageRoute(() => <ShoppingCenterDetails shoppingCenter={center} />, {
    path: centerPath(center.id),
  });
}
