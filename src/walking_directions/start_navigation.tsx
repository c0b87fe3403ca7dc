import { appNavigator, lazyPage, pageRoute } from '../platform/navigator';
import { handOffToMaps, type Waypoint } from '../platform/launch';

const NavigationPage = lazyPage(() =>
  import('./navigation_page').then((module) => module.NavigationPage),
);

/**
 * Opens the in-app turn-by-turn page for the journey. It completes once the page is on its
 * way in; what the user does there is the page's own business.
 */
export function startNavigation(origin: Waypoint, destination: Waypoint): Promise<void> {
  void appNavigator.push(
    pageRoute(
      () => <NavigationPage origin={origin} destination={destination} onHandOff={handOffToMaps} />,
      { transition: 'slideFromRight' },
    ),
  );
  return Promise.resolve();
}
