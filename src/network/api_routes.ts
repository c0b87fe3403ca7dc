/**
 * The API's routes under "/api/", written once: the app's client and the server's route table
 * both build on this table, so a renamed or removed route fails the type check on both sides.
 * Pure data, free of the browser and of Node.
 */
export interface ApiRoute {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  /** 'consumer' routes carry the consumer's token ("Authorization: JWT <token>"). */
  readonly access: 'public' | 'consumer';
}

export const apiRoutes = {
  storesForMap: { method: 'GET', path: 'map-page/get-stores-for-map/', access: 'public' },
  allStores: { method: 'GET', path: 'map-page/get-all-stores/', access: 'public' },
  shoppingCenters: { method: 'GET', path: 'map-page/get-shopping-centers/', access: 'public' },
  consumerFavoriteStores: {
    method: 'GET',
    path: 'map-page/get-consumer-favorite-stores/',
    access: 'consumer',
  },
  favoriteStoreForConsumer: {
    method: 'POST',
    path: 'map-page/favorite-store-for-consumer/',
    access: 'consumer',
  },
  promotedStoreUrls: { method: 'GET', path: 'promo/get-promoted-store-urls', access: 'public' },
  promoPosts: { method: 'GET', path: 'promo/get-promo-posts/', access: 'public' },
  storePosts: { method: 'GET', path: 'promo/get-store-posts/', access: 'public' },
  consumerFavoriteStorePosts: {
    method: 'GET',
    path: 'promo/get-consumer-favorite-store-posts/',
    access: 'consumer',
  },
  registerConsumer: { method: 'POST', path: 'accounts/register-consumer/', access: 'public' },
  loginConsumer: { method: 'POST', path: 'accounts/login-consumer/', access: 'public' },
  verifyConsumer: { method: 'GET', path: 'accounts/verify-consumer/', access: 'consumer' },
} as const satisfies Record<string, ApiRoute>;

/**
 * Web push, beside the catalogue and accounts: the key browsers subscribe with, and the
 * consumer's subscriptions, one per device (the browser's PushSubscription as JSON).
 */
export const pushRoutes = {
  vapidPublicKey: { method: 'GET', path: 'push/vapid-public-key/', access: 'public' },
  subscribe: { method: 'POST', path: 'push/subscriptions/', access: 'consumer' },
  unsubscribe: { method: 'DELETE', path: 'push/subscriptions/', access: 'consumer' },
} as const satisfies Record<string, ApiRoute>;

/** The paths whose requests carry the consumer's token. */
export const tokenPaths: readonly string[] = Object.values(apiRoutes)
  .filter((route: ApiRoute) => route.access === 'consumer')
  .map((route) => route.path);

/**
 * Whether the service worker may answer a request from its cache: the public catalogue's
 * reads. The consumer's requests and every POST always go to the backend.
 */
export function workerMaySave(method: string, path: string): boolean {
  return Object.values(apiRoutes).some(
    (route: ApiRoute) =>
      route.access === 'public' && route.method === method && route.path === path,
  );
}
