import { BlocProvider } from '../bloc_setup/bloc_provider';
import {
  InfoFeedPageLoader,
  infoFeedRoute as infoFeedPageRoute,
} from '../info_feed/info_feed_route';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { StoreListFrameLoader, storeListRoute } from '../store_list/store_list_route';
import {
  fullscreenDialogRoute,
  lazyPage,
  pageRoute,
  preloadWhenIdle,
  type PageTransition,
  type Route,
} from '../platform/navigator';
import { MapBloc, mapBloc } from '../map_page/bloc/map_bloc';
import { centerPath, infoFeedPath, storePath } from '../map_page/page_paths';

const FilterDialog = lazyPage(() =>
  import('../map_page/filter_dialog').then((module) => module.FilterDialog),
);

/** Starts loading the code of the pages the menu opens, before the tap that opens one. */
export function preloadMenuPages(): void {
  for (const page of [
    FilterDialog,
    StoreListFrameLoader,
    InfoFeedPageLoader,
    RegistrationPage,
    ProfilePage,
  ]) {
    page.preload();
  }
}

export function filterRoute(): Route {
  return fullscreenDialogRoute(() => (
    <BlocProvider type={MapBloc} bloc={mapBloc} child={<FilterDialog />} />
  ));
}

export { storeListRoute };

export function infoFeedRoute(): Route {
  return infoFeedPageRoute(infoFeedPath);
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

const StoreDetailsPage = preloadWhenIdle(
  lazyPage(() =>
    import('../store_details/store_details_page').then((module) => module.StoreDetailsPage),
  ),
);

const ShoppingCenterDetails = preloadWhenIdle(
  lazyPage(() =>
    import('../shopping_center_details/shopping_center_details').then(
      (module) => module.ShoppingCenterDetails,
    ),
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
