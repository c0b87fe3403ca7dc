import type { ComponentType } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { InfoFeedBloc } from '../info_feed/bloc/info_feed_bloc';
import { IntroScreen } from '../intro/intro_screen';
import { MapBloc, mapBloc } from '../map_page/bloc/map_bloc';
import { withDownloadTimeout } from '../platform/code_download';
import {
  fullscreenDialogRoute,
  lazyPage,
  pageRoute,
  preloadWhenIdle,
  type LazyPage,
} from '../platform/navigator';
import { PreSplashScreen } from '../splash_screen/pre_splash_screen';
import { SplashScreen } from '../splash_screen/splash_screen';
import { StoreListBloc } from '../store_list/bloc/store_list_bloc';
import { openLaunchLink } from './deep_links';
import { pageAddresses } from './page_addresses';
import type { MapLink, PageLinks } from './page_links';

// The start-up screens are in the first download; every other page loads on first use.
const FilterDialog = lazyPage(() =>
  import('../map_page/filter_dialog').then((module) => module.FilterDialog),
);
const StoreListFrame = lazyPage(() =>
  import('../store_list/store_list_frame').then((module) => module.StoreListFrame),
);
const InfoFeedPage = lazyPage(() =>
  import('../info_feed/info_feed_page').then((module) => module.InfoFeedPage),
);
const RegistrationPage = lazyPage(() =>
  import('../registration/registration_page').then((module) => module.RegistrationPage),
);
const ProfilePage = lazyPage(() =>
  import('../profile/profile_page').then((module) => module.ProfilePage),
);
const StoreDetailsPage = lazyPage(() =>
  import('../store_details/store_details_page').then((module) => module.StoreDetailsPage),
);
const ShoppingCenterDetails = lazyPage(() =>
  import('../shopping_center_details/shopping_center_details').then(
    (module) => module.ShoppingCenterDetails,
  ),
);
const ImageCarousel = lazyPage(() =>
  import('../image_carousel/image_carousel').then((module) => module.ImageCarousel),
);
const NavigationPage = lazyPage(() =>
  import('../walking_directions/navigation_page').then((module) => module.NavigationPage),
);

type Preloadable = Pick<LazyPage<object>, 'preload'>;

/** Fetched in idle time once the map is up, so the first tap on the map shows them at once. */
const openedFromTheMap: readonly Preloadable[] = [
  StoreDetailsPage,
  ShoppingCenterDetails,
  StoreListFrame,
  InfoFeedPage,
  // Opened from the store page and the posts, whose code used to bring it along.
  ImageCarousel,
];
const menuPages: readonly Preloadable[] = [
  FilterDialog,
  StoreListFrame,
  InfoFeedPage,
  RegistrationPage,
  ProfilePage,
];

type MapPageModule = typeof import('../map_page/map_page');

let mapPage: Promise<MapPageModule> | undefined;
let mapDownloadFailed = false;

/** One download at a time; a failed one is not kept, so a later call tries again. */
function loadMapModule(): Promise<MapPageModule> {
  mapPage ??= withDownloadTimeout(import('../map_page/map_page'), 'map page').catch(
    (error: unknown) => {
      mapPage = undefined;
      mapDownloadFailed = true;
      throw error;
    },
  );
  return mapPage;
}

const loadMapPage = async (): Promise<ComponentType> => (await loadMapModule()).MapPage;

const map: MapLink = {
  prepare: () =>
    void loadMapModule()
      .then((module) => module.prepareMapPage())
      .catch(() => undefined),
  async open() {
    const MapPage = await loadMapPage();
    for (const page of openedFromTheMap) preloadWhenIdle(page);
    return pageRoute(() => <MapPage />, { path: pageAddresses.map.path, fullWidth: true });
  },
  get downloadFailed() {
    return mapDownloadFailed;
  },
};

/** The app's one table of pages: the only module that imports them. */
export const pageTable: PageLinks = {
  home: () => pageRoute(() => <PreSplashScreen />, { name: '/' }),
  intro: () =>
    pageRoute(() => <IntroScreen next={() => pageTable.splash()} />, { transition: 'fade' }),
  splash: (transition = 'default') => pageRoute(() => <SplashScreen />, { transition }),
  map,
  storePage: (store) =>
    pageRoute(() => <StoreDetailsPage store={store} />, {
      path: pageAddresses.store.of(store.id),
    }),
  centerPage: (center) =>
    pageRoute(() => <ShoppingCenterDetails shoppingCenter={center} />, {
      path: pageAddresses.center.of(center.id),
    }),
  registration: (transition = 'slideFromRight') =>
    pageRoute(() => <RegistrationPage />, { transition }),
  profile: (transition = 'slideFromRight') => pageRoute(() => <ProfilePage />, { transition }),
  storeList() {
    // Each opening gets a new BLoC; the lists themselves come from the long-lived repository.
    const bloc = new StoreListBloc();
    return pageRoute(
      () => <BlocProvider type={StoreListBloc} bloc={bloc} child={<StoreListFrame />} />,
      { transition: 'slideUp' },
    );
  },
  infoFeed() {
    // Each opening gets a new BLoC; the first list stays with the long-lived repository.
    const bloc = new InfoFeedBloc();
    return pageRoute(
      () => <BlocProvider type={InfoFeedBloc} bloc={bloc} child={<InfoFeedPage />} />,
      { transition: 'slideFromLeft', path: pageAddresses.infoFeed.path },
    );
  },
  filter: () =>
    fullscreenDialogRoute(() => (
      <BlocProvider type={MapBloc} bloc={mapBloc} child={<FilterDialog />} />
    )),
  pictureViewer: (images, initialIndex, title) =>
    pageRoute(() => <ImageCarousel title={title} images={images} initialIndex={initialIndex} />),
  walkingRoute: (origin, destination) =>
    pageRoute(() => <NavigationPage origin={origin} destination={destination} />, {
      transition: 'slideFromRight',
    }),
  preloadMenuPages() {
    for (const page of menuPages) page.preload();
  },
  openLaunchLink: (navigator) => openLaunchLink(navigator, pageTable),
};
