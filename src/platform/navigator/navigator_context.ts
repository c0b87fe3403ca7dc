import { createContext, useContext } from 'react';
import { appNavigator, type NavigatorState } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState>(appNavigator);

/** The navigator the calling view stands in (the app's root one outside any view). */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}
