import { render } from '@testing-library/react';
import {
  NavigatorState,
  NavigatorView,
  pageRoute,
  type NavigatorObserver,
} from '../../src/platform/navigator';

/** Draws a navigator whose root page "/" shows `rootText`, for component tests. */
export function renderNavigator(
  options: { rootText?: string; observers?: NavigatorObserver[] } = {},
): NavigatorState {
  const navigator = new NavigatorState();
  const rootText = options.rootText ?? 'root';
  render(
    <NavigatorView
      navigator={navigator}
      initialRoute={pageRoute(
        () => (
          <p>{rootText}</p>
        ),
        { name: '/' },
      )}
      observers={options.observers}
    />,
  );
  return navigator;
}

/** The stack from the bottom, each route by its name or else its kind. */
export const routeNames = (navigator: NavigatorState): string[] =>
  navigator.routes.map((route) => route.name ?? route.kind);
