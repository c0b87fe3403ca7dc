import { JsonFields } from '../models/json_fields';
import { HttpClient } from './http_client';

export interface DirectionsPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One manoeuvre and the stretch that follows it. */
export interface RouteStep {
  /** The manoeuvre kind as the service names it: depart, turn, arrive, ... */
  readonly type: string;
  /** left, slight right, straight, ...; empty when it has none. */
  readonly modifier: string;
  /** The street the stretch runs along; empty when unnamed. */
  readonly streetName: string;
  readonly distanceM: number;
  readonly durationS: number;
  /** Where the manoeuvre is made. */
  readonly location: DirectionsPoint;
}

export interface WalkingRoute {
  /** The whole line, start first. */
  readonly line: readonly DirectionsPoint[];
  readonly steps: readonly RouteStep[];
  readonly distanceM: number;
  readonly durationS: number;
  /** A stand-in of the bundled server: a straight line, not a way along streets. */
  readonly approximate: boolean;
}

export interface DirectionsSettings {
  /** The service's origin, without a trailing slash. */
  readonly baseUrl: string;
  readonly accessToken: string;
}

function point(json: unknown, at: string): DirectionsPoint {
  if (!Array.isArray(json) || json.length < 2) throw new TypeError(`${at}: expected [lon, lat]`);
  const [longitude, latitude] = json as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') {
    throw new TypeError(`${at}: expected numbers`);
  }
  return { latitude, longitude };
}

function stepOf(json: unknown, at: string): RouteStep {
  const fields = JsonFields.of(at, json);
  const maneuver = JsonFields.of(fields.pathOf('maneuver'), fields.optionalValue('maneuver'));
  return {
    type: maneuver.text('type'),
    modifier: maneuver.optionalText('modifier') ?? '',
    streetName: fields.optionalText('name') ?? '',
    distanceM: fields.number('distance'),
    durationS: fields.number('duration'),
    location: point(maneuver.optionalValue('location'), maneuver.pathOf('location')),
  };
}

/** The first route of an answer in the shape of the Mapbox Directions API (GeoJSON lines). */
export function decodeWalkingRoute(json: unknown): WalkingRoute {
  const answer = JsonFields.of('Directions', json);
  const routes = answer.listOf('routes', (route, at) => JsonFields.of(at, route));
  const route = routes[0];
  if (route === undefined) throw new TypeError('Directions.routes: no route');
  const geometry = JsonFields.of(route.pathOf('geometry'), route.optionalValue('geometry'));
  const line = geometry.listOf('coordinates', point);
  const steps = route
    .listOf('legs', (leg, at) => JsonFields.of(at, leg))
    .flatMap((leg) => leg.listOf('steps', stepOf));
  return {
    line,
    steps,
    distanceM: route.number('distance'),
    durationS: route.number('duration'),
    approximate: answer.optionalValue('approximate') === true,
  };
}

/** Walking directions from a service that answers like the Mapbox Directions API. */
export class DirectionsApi {
  private readonly http: HttpClient;

  constructor(private readonly settings: DirectionsSettings) {
    this.http = new HttpClient({
      baseUrl: `${settings.baseUrl}/`,
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      totalTimeoutMs: 60_000,
      hooks: [],
    });
  }

  /** A failed request or an answer that does not decode is passed on. */
  async walkingRoute(from: DirectionsPoint, to: DirectionsPoint): Promise<WalkingRoute> {
    const waypoints = [from, to].map((p) => `${p.longitude},${p.latitude}`).join(';');
    const answer = await this.http.get(`directions/v5/mapbox/walking/${waypoints}`, {
      steps: 'true',
      geometries: 'geojson',
      overview: 'full',
      access_token: this.settings.accessToken,
    });
    return decodeWalkingRoute(answer.data());
  }
}
