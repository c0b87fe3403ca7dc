import type { RuntimeCaching } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];
import { apiRoutes, type ApiRoute } from './src/network/api_routes.ts';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The public catalogue's reads. The consumer's routes and every POST are left out on purpose:
 * the worker never answers them, so they neither land in a cache nor come from one.
 */
const publicReads: readonly string[] = Object.values(apiRoutes)
  .filter((route: ApiRoute) => route.access === 'public' && route.method === 'GET')
  .map((route) => route.path);

// Anchored at the start, since Workbox matches a cross-origin URL only from its first character.
const publicApi = new RegExp(`^[^?#]*/api/(?:${publicReads.map(escape).join('|')})(?:[?#]|$)`);

/** The bundled server's stand-in tiles and any tile host of the build's template. */
function tilePattern(xyzTemplate: string | undefined): RegExp {
  const standIn = String.raw`[^?#]*/styles/v1/[^?#]*/tiles/`;
  const prefix = xyzTemplate?.split('{')[0];
  const xyz = prefix === undefined || prefix === '' ? undefined : escape(prefix);
  return new RegExp(`^(?:${standIn}${xyz === undefined ? '' : `|${xyz}`})`);
}

interface WindowClients {
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<{ postMessage(message: unknown): void }[]>;
  };
}

/**
 * Tells the open pages whether the catalogue's last answer came fresh or from the cache, so
 * they can say that what they show may be old. Workbox copies these functions into the worker
 * as source text: they may use nothing from this module, hence the literal message types.
 */
const announceSource: WorkboxPlugin = {
  fetchDidSucceed: async ({ response }) => {
    const pages = await (globalThis as unknown as WindowClients).clients.matchAll({
      type: 'window',
    });
    for (const page of pages) page.postMessage({ type: 'marvuna:catalogue-fresh' });
    return response;
  },
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (cachedResponse !== undefined && cachedResponse !== null) {
      const pages = await (globalThis as unknown as WindowClients).clients.matchAll({
        type: 'window',
      });
      for (const page of pages) page.postMessage({ type: 'marvuna:catalogue-saved' });
    }
    return cachedResponse;
  },
};

/**
 * What the service worker keeps beyond the app shell: the catalogue network first with a
 * short wait (fresh with a connection, the last answer without one), the tiles seen (bounded
 * and expiring) and the pictures seen.
 */
export function runtimeCaching(xyzTemplate: string | undefined): RuntimeCaching[] {
  return [
    {
      urlPattern: publicApi,
      method: 'GET',
      handler: 'NetworkFirst',
      options: {
        cacheName: 'catalogue',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
        cacheableResponse: { statuses: [200] },
        plugins: [announceSource],
      },
    },
    {
      urlPattern: tilePattern(xyzTemplate),
      method: 'GET',
      handler: 'CacheFirst',
      options: {
        cacheName: 'tiles',
        expiration: { maxEntries: 1500, maxAgeSeconds: 14 * 24 * 3600, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
    {
      // Logos, gallery images and post pictures: cache first, so the lists show them offline.
      urlPattern: ({ url, request }) =>
        request.destination === 'image' && !url.pathname.startsWith('/api/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'images',
        expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ];
}
