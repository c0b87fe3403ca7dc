import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeWalkingRoute, DirectionsApi } from '../../src/network/directions_api';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
const get = (path: string) => fetch(`${server.url}${path}`);
const query = '?steps=true&geometries=geojson&overview=full&access_token=';

// Started once for all tests, which is enough because they only send GET requests.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('stand-in directions', () => {
  it('answers a walk as the straight line in one step, marked approximate, in the shape the app reads', async () => {
    // 0.01° of latitude is about 1112 m.
    const answer = await get(`/directions/v5/mapbox/walking/20.46,44.81;20.46,44.82${query}`);
    expect(answer.status).toBe(200);
    const json: unknown = await answer.json();
    expect(json).toMatchObject({ code: 'Ok', approximate: true });
    const route = decodeWalkingRoute(json);
    expect(route.approximate).toBe(true);
    expect(route.line).toEqual([
      { latitude: 44.81, longitude: 20.46 },
      { latitude: 44.82, longitude: 20.46 },
    ]);
    expect(route.steps).toHaveLength(1);
    expect(route.steps[0]).toMatchObject({ type: 'depart', location: route.line[0] });
    // A precision of -1 allows a difference of under 5 m.
    expect(route.distanceM).toBeCloseTo(1112, -1);
    // Precision 0 allows under half a second: 1111.9 m at 1.4 m/s gives 794.2 s.
    expect(route.durationS).toBeCloseTo(route.distanceM / 1.4, 0);
  });

  // Here the client builds the URL itself, so the path and query it uses are tested too.
  it("is what the app's directions client asks for and reads", async () => {
    const api = new DirectionsApi({ baseUrl: server.url, accessToken: '' });
    const route = await api.walkingRoute(
      { latitude: 44.8125, longitude: 20.4612 },
      { latitude: 44.8025, longitude: 20.4846 },
    );
    expect(route.approximate).toBe(true);
    expect(route.line[1]).toEqual({ latitude: 44.8025, longitude: 20.4846 });
    // The two points lie about 2.15 km apart.
    expect(route.distanceM).toBeGreaterThan(2000);
  });

  // Bad coordinates give 422, an unknown profile or owner 404. The coordinates in the last two
  // cases are valid, so the 404 comes from the path alone.
  it.each([
    ['one point', 'mapbox/walking/20.46,44.81', 422],
    ['a latitude out of range', 'mapbox/walking/20.46,95;20.46,44.82', 422],
    ['text for a number', 'mapbox/walking/abc,44.81;20.46,44.82', 422],
    ['an unknown profile', 'mapbox/flying/20.46,44.81;20.46,44.82', 404],
    ['another owner', 'someone/walking/20.46,44.81;20.46,44.82', 404],
  ])('refuses %s', async (_case, path, status) => {
    const answer = await get(`/directions/v5/${path}${query}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('application/json');
  });
});
