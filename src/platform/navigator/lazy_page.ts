import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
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
  const start = () => (loading ??= load());
  const page = lazy(async () => ({ default: await start() }));
  return Object.assign(page, {
    preload: () => {
      // A failed preload is tried again when the page is opened.
      start().catch(() => {
        loading = undefined;
      });
    },
  });
}
