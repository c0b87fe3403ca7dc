/*
 * Checks access control between two signed-up consumers, taking the routes from the route table.
 * `request` builds an otherwise valid call that names a chosen id, and the tests send it with the
 * other consumer's token, with the matching token and with none. Table checksums around the
 * refused calls show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from '../../test_support/server/api_client';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { routeTable, type JsonSchema, type RouteSpec } from './route_table';

let server: TestServer;
let alice: SignedUp;
let bob: SignedUp;

const protectedRoutes = (routeTable as readonly RouteSpec[]).filter(
  (route) => route.access === 'consumer',
);
/**
 * The subset whose query or body names a consumer; other protected routes can only be tested for a
 * missing token.
 */
const idRoutes = protectedRoutes.filter((route) => route.consumerId !== undefined);

/** A request to `route` that is valid in every respect except, perhaps, whose id it names. */
function request(route: RouteSpec, namedId: number): { path: string; body?: unknown } {
  const location = route.consumerId;
  const query = location?.part === 'querystring' ? `?${location.key}=${namedId}` : '';
  if (route.body === undefined) return { path: `${route.path}${query}` };
  const properties = route.body.properties as Record<string, JsonSchema>;
  // For the follow route with namedId 5 this gives consumer_id 5 and store_id 1. The 1 has to be
  // an existing store, since the test with A's own id expects 200.
  const body = Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [
      key,
      key === location?.key ? namedId : schema.type === 'integer' ? 1 : 'x',
    ]),
  );
  return { path: `${route.path}${query}`, body };
}

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUp(server.url, 'Alisa Alić', 'alisa@example.com');
  bob = await signUp(server.url, 'Bojan Bojić', 'bojan@example.com');
  // Bob follows a store, so there is something of his to read or change.
  await call(`${server.url}/api/map-page/favorite-store-for-consumer/`, {
    token: bob.token,
    body: { consumer_id: bob.id, store_id: 2 },
  });
});
afterAll(() => server.close());

describe('one consumer cannot reach another one', () => {
  it('knows which routes name a consumer', () => {
    // Pins the list because the tests below are generated from it: a route that lost its
    // `consumerId` entry would otherwise just drop out of them unnoticed.
    expect(idRoutes.map((route) => route.path)).toEqual([
      'map-page/get-consumer-favorite-stores/',
      'map-page/favorite-store-for-consumer/',
      'promo/get-consumer-favorite-store-posts/',
    ]);
  });

  it.each(idRoutes.map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s with A’s token and B’s id answers 403 and changes nothing',
    async (_name, route) => {
      // Taken anew for each route, so that writes by other tests do not count as a change.
      const before = await tableChecksum(server.config);
      const { path, body } = request(route, bob.id);
      const answer = await call(`${server.url}/api/${path}`, {
        method: route.method,
        token: alice.token,
        body,
      });
      expect(answer.status).toBe(403);
      expect(await tableChecksum(server.config)).toBe(before);
    },
  );

  it.each(idRoutes.map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s with A’s token and A’s own id is answered',
    async (_name, route) => {
      const { path, body } = request(route, alice.id);
      const answer = await call(`${server.url}/api/${path}`, {
        method: route.method,
        token: alice.token,
        body,
      });
      // The counterpart to the 403 test: the same request with a matching id succeeds, so the
      // refusal is due to the id and not to a malformed call.
      expect(answer.status).toBe(200);
    },
  );

  // Uses the wider list, so protected routes that name no consumer are covered as well.
  it.each(protectedRoutes.map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s without a token answers 401',
    async (_name, route) => {
      const { path, body } = request(route, alice.id);
      const answer = await call(`${server.url}/api/${path}`, { method: route.method, body });
      expect(answer.status).toBe(401);
    },
  );
});
