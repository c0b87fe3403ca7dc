/**
 * The merchants' console's routes under "/api/", beside the app's own table (api_routes.ts),
 * in a module of their own so the shoppers' app never loads them. They carry the merchant's
 * token ("Authorization: Bearer <token>"), which no consumer route takes, as no console route
 * takes a consumer's. `:storeId` and `:postId` stand for ids in the path. Pure data.
 */
export interface ConsoleRoute {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly access: 'public' | 'merchant';
}

export const consoleRoutes = {
  signIn: { method: 'POST', path: 'console/sign-in/', access: 'public' },
  acceptInvitation: { method: 'POST', path: 'console/accept-invitation/', access: 'public' },
  stores: { method: 'GET', path: 'console/stores/', access: 'merchant' },
  store: { method: 'GET', path: 'console/stores/:storeId/', access: 'merchant' },
  saveStore: { method: 'POST', path: 'console/stores/:storeId/', access: 'merchant' },
  uploadPicture: { method: 'POST', path: 'console/stores/:storeId/pictures/', access: 'merchant' },
  publishPost: { method: 'POST', path: 'console/stores/:storeId/posts/', access: 'merchant' },
  deletePost: {
    method: 'DELETE',
    path: 'console/stores/:storeId/posts/:postId/',
    access: 'merchant',
  },
} as const satisfies Record<string, ConsoleRoute>;
