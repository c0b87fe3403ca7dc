/**
 * Stand-in for the directions service (the Mapbox Directions API's path and answer shape), so
 * in-app navigation works without a map account: the route is the straight line from the
 * first waypoint to the last, walked in one step, and the answer says it is approximate.
 */
import type { FastifyInstance } from 'fastify';

/** About 5 km/h. */
const walkingSpeedMps = 1.4;
const earthRadiusM = 6_371_000;
/**
 * The profiles the route accepts. One added here needs an entry in the speeds below, or its
 * duration is worked out at walking pace.
 */
const profiles = new Set(['walking', 'cycling', 'driving', 'driving-traffic']);
/**
 * Metres per second: 11 is about 40 km/h.
 */
const speeds: Readonly<Record<string, number>> = {
  walking: walkingSpeedMps,
  cycling: 4.5,
  driving: 11,
  'driving-traffic': 9,
};

/**
 * Longitude comes first, as in the URL and in GeoJSON, so a position goes into the answer without
 * swapping.
 */
type Position = readonly [longitude: number, latitude: number];

/**
 * Plain decimals only: no exponent, plus sign or blank. 999 still passes here and is refused by
 * the range check in parseWaypoints.
 */
const number = /^-?\d{1,3}(\.\d{1,15})?$/;

/** "lon,lat;lon,lat;..." with two to twenty-five points in range; undefined otherwise. */
export function parseWaypoints(text: string): Position[] | undefined {
  const pieces = text.split(';');
  if (pieces.length < 2 || pieces.length > 25) return undefined;
  const positions: Position[] = [];
  for (const piece of pieces) {
    const parts = piece.split(',');
    // An empty piece, as a trailing semicolon leaves, has one part and refuses the whole text.
    if (parts.length !== 2 || !parts.every((part) => number.test(part))) return undefined;
    const [longitude = NaN, latitude = NaN] = parts.map(Number);
    // Written as a negation so that NaN, which fails every comparison, is refused as well.
    if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90)) return undefined;
    positions.push([longitude, latitude]);
  }
  return positions;
}

/**
 * The haversine formula on a sphere. Rounding can lift the root slightly above 1 for points on
 * opposite sides of the earth, where asin would give NaN, hence the Math.min.
 */
function metresBetween([lon1, lat1]: Position, [lon2, lat2]: Position): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * With one digit, 1111.949 becomes 1111.9.
 */
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The straight-line answer from the first waypoint to the last. */
export function standInRoute(positions: readonly Position[], profile: string): object {
  const from = positions[0];
  const to = positions.at(-1);
  if (from === undefined || to === undefined) throw new Error('a route needs its two ends');
  const distance = round(metresBetween(from, to), 1);
  // Uses the rounded distance, so the two published figures agree: 1111.9 m on foot gives 794.2 s.
  // The route handler refuses unknown profiles beforehand, so the fallback serves direct callers.
  const duration = round(distance / (speeds[profile] ?? walkingSpeedMps), 1);
  const geometry = { type: 'LineString', coordinates: [from, to] };
  return {
    code: 'Ok',
    approximate: true,
    routes: [
      {
        geometry,
        legs: [
          {
            steps: [
              {
                maneuver: {
                  type: 'depart',
                  location: from,
                  instruction: 'Približna ruta: pravo do odredišta.',
                },
                name: '',
                mode: profile,
                distance,
                duration,
                geometry,
              },
            ],
            summary: '',
            distance,
            duration,
          },
        ],
        distance,
        duration,
        weight: duration,
        weight_name: 'duration',
      },
    ],
    waypoints: [
      { name: '', location: from },
      { name: '', location: to },
    ],
  };
}

/**
 * The path segments as Fastify hands them over: plain strings, checked in the handler.
 */
interface DirectionsParams {
  owner: string;
  profile: string;
  coordinates: string;
}

export function registerStandInDirections(app: FastifyInstance): void {
  app.get<{ Params: DirectionsParams }>(
    '/directions/v5/:owner/:profile/:coordinates',
    async (request, reply) => {
      const { owner, profile, coordinates } = request.params;
      // The coordinates may end in .json, which would otherwise fail the number pattern of the
      // last latitude.
      const positions = parseWaypoints(coordinates.replace(/\.json$/, ''));
      // Set before the checks, so the refusals carry the same headers as a route.
      reply.type('application/json; charset=utf-8').header('cache-control', 'no-store');
      // Tested ahead of the coordinates: a request wrong in both gets 404.
      if (owner !== 'mapbox' || !profiles.has(profile)) {
        return reply.code(404).send({ message: 'Profile not found' });
      }
      if (positions === undefined) {
        return reply.code(422).send({ code: 'InvalidInput', message: 'Invalid coordinates' });
      }
      return reply.send(standInRoute(positions, profile));
    },
  );
}
