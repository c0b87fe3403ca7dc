import { createContext, useContext } from 'react';
import { appNavigator, type NavigatorState } from './navigator_state';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorState>(appNavigator);

export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator the calling view stands in (the app's root one outside any view). */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}

/** The route whose content the calling view is part of. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute outside any route of a navigator');
  return route;
}
