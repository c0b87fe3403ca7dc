import { createElement, use, useContext, useReducer, type ComponentType } from 'react';
import { withDownloadTimeout } from '../code_download';
import { ConnectionFailed } from '../views/connection_failed';
import { RouteContext } from './navigator_context';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code, e.g. when a finger touches its entry; safe to repeat. */
  readonly preload: () => void;
};

/** Where the page's own content would be: the failure in the middle of the empty page. */
function PageCodeFailed({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <ConnectionFailed onRetry={onRetry} />
    </div>
  );
}

/** The opening a page is drawn in outside any route: one for all of them. */
const outsideRoutes = {};

/**
 * A page component loaded on first use, from a module with named exports, so it keeps the
 * first download small. Its route comes in once the code is there (see route_layer); a
 * preload on pointer-down or hover shortens that wait. A download that fails or stalls puts
 * the lost-connection view in the page's place, whose button downloads it again: a page over
 * the map cannot be loaded afresh without losing the map, and current browsers fetch a module
 * again after a failed fetch.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let inFlight: Promise<void> | undefined;
  // The download each opening waits on, by its route: a redraw of an opening whose download
  // failed shows the failure again, and only a new opening or the button downloads again.
  const waitedOn = new WeakMap<object, Promise<void>>();
  const download = (): Promise<void> =>
    (inFlight ??= withDownloadTimeout(load(), 'page')
      .then(
        (component) => {
          loaded = component;
        },
        () => undefined,
      )
      .finally(() => {
        inFlight = undefined;
      }));

  function LazyPageView(props: P) {
    const opening = useContext(RouteContext) ?? outsideRoutes;
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    // Code already here is drawn at once: a page that suspends is revealed only after React's
    // throttle of about 300 ms.
    if (loaded !== undefined) return createElement(loaded, props);
    let waiting = waitedOn.get(opening);
    if (waiting === undefined) {
      waiting = download();
      waitedOn.set(opening, waiting);
    }
    use(waiting);
    if (loaded !== undefined) return createElement(loaded, props);
    const retry = async () => {
      const again = download();
      waitedOn.set(opening, again);
      await again;
      if (loaded === undefined) throw new Error("the page's code did not arrive");
      redraw();
    };
    return <PageCodeFailed onRetry={retry} />;
  }
  const preload = () => {
    if (loaded === undefined) void download();
  };
  return Object.assign(LazyPageView, { preload });
}

/** Fetches a page's code once the browser is idle, so the first tap shows it at once. */
export function preloadWhenIdle<T extends Pick<LazyPage<object>, 'preload'>>(page: T): T {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => page.preload(), { timeout: 5000 });
  }
  return page;
}
