import { createElement, lazy, type ComponentType } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code, e.g. when a finger touches its entry; safe to repeat. */
  readonly preload: () => void;
};

/**
 * A page component loaded on first use, from a module with named exports, so it keeps the
 * first download small. Its route comes in once the code is there (see route_layer); a
 * preload on pointer-down or hover shortens that wait.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load is tried again when the page is opened.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await start() }));
  function LazyPageView(props: P) {
    // Code already here is drawn at once: a page that suspends is revealed only after React's
    // throttle of about 300 ms.
    return loaded === undefined ? createElement(Suspending, props) : createElement(loaded, props);
  }
  return Object.assign(LazyPageView, { preload: () => void start().catch(() => undefined) });
}

/** Fetches a page's code once the browser is idle, so the first tap shows it at once. */
export function preloadWhenIdle<T extends Pick<LazyPage<object>, 'preload'>>(page: T): T {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => page.preload(), { timeout: 5000 });
  }
  return page;
}
