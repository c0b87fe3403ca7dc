export type {
  PageTransition,
  Route,
  RouteKind,
  PageRoute,
  FullscreenDialogRoute,
  ModalRoute,
} from './route';
export { pageRoute, fullscreenDialogRoute, modalRoute } from './route';
export type { NavigatorObserver, RouteEntry, EntryStatus } from './navigator_state';
export { NavigatorState, appNavigator } from './navigator_state';
export { useNavigator, useRoute } from './navigator_context';
export { NavigatorView } from './navigator_view';
export { lazyPage, preloadWhenIdle, type LazyPage } from './lazy_page';
