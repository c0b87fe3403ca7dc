/*
 * Holds the server's route table and the app's own route list to each other, so that a route
 * added, dropped or changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { apiRoutes, tokenPaths } from '../../src/network/api_routes';
import { routeTable, type RouteSpec } from './route_table';

describe('the route table', () => {
  it('serves exactly the routes the app calls, with their methods and access', () => {
    const served = (routeTable as readonly RouteSpec[]).map(({ method, path, access }) => ({
      method,
      path,
      access,
    }));
    expect(served).toEqual(expect.arrayContaining(Object.values(apiRoutes)));
    // `arrayContaining` accepts extra rows, so the equal length is what rules out a served route
    // the app does not know.
    expect(served).toHaveLength(Object.values(apiRoutes).length);
  });

  it('has the app send its token on exactly the consumer routes', () => {
    const consumerPaths = (routeTable as readonly RouteSpec[])
      .filter((route) => route.access === 'consumer')
      .map((route) => route.path);
    expect([...tokenPaths].sort()).toEqual(consumerPaths.sort());
    expect(tokenPaths).toHaveLength(4);
  });
});
