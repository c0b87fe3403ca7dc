import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page component loaded on first use, from a module with named exports. Each route's
 * container waits for it with an empty page, so it keeps the first download small.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
