import type { DirectionsPoint, WalkingRoute } from '../network/directions_api';

export interface RouteProgress {
  /** Metres left along the route. */
  readonly remainingM: number;
  /** Seconds of walking left, at the route's own pace. */
  readonly remainingS: number;
  /** The next manoeuvre; undefined when only the arrival is ahead. */
  readonly nextStep: number | undefined;
  /** Metres to the next manoeuvre, or to the destination. */
  readonly toNextM: number;
  /** How far the user is from the line. */
  readonly offRouteM: number;
  readonly arrived: boolean;
}

/** Within this distance of the end the walk is over. */
const arrivalM = 15;
/** A manoeuvre this close behind the user counts as made. */
const passedM = 5;
const earthRadiusM = 6_371_000;

interface Flat {
  readonly x: number;
  readonly y: number;
}

/** Metres east and north of `origin`: exact enough over a walk through a city. */
function flatten(p: DirectionsPoint, origin: DirectionsPoint): Flat {
  const rad = Math.PI / 180;
  return {
    x: (p.longitude - origin.longitude) * rad * Math.cos(origin.latitude * rad) * earthRadiusM,
    y: (p.latitude - origin.latitude) * rad * earthRadiusM,
  };
}

interface Projection {
  /** Metres along the line to the nearest point. */
  readonly along: number;
  /** Metres from the nearest point. */
  readonly away: number;
}

/** Each pair of neighbouring points of the line, in order. */
function* segments(line: readonly Flat[]): Generator<readonly [Flat, Flat]> {
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    if (a !== undefined && b !== undefined) yield [a, b];
  }
}

/** The point of the line nearest to `p`, as a distance along the line. */
function project(line: readonly Flat[], p: Flat): Projection {
  const first = line[0] ?? p;
  let best: Projection = { along: 0, away: Math.hypot(p.x - first.x, p.y - first.y) };
  let start = 0;
  for (const [a, b] of segments(line)) {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    const t =
      length === 0
        ? 0
        : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length ** 2));
    const away = Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
    if (away < best.away) best = { along: start + t * length, away };
    start += length;
  }
  return best;
}

function lengthOf(line: readonly Flat[]): number {
  let total = 0;
  for (const [a, b] of segments(line)) total += Math.hypot(b.x - a.x, b.y - a.y);
  return total;
}

/** Where the user stands on the route: what is left and what comes next. */
export function routeProgress(route: WalkingRoute, position: DirectionsPoint): RouteProgress {
  const origin = route.line[0] ?? position;
  const line =
    route.line.length > 0 ? route.line.map((p) => flatten(p, origin)) : [flatten(origin, origin)];
  const here = project(line, flatten(position, origin));
  const lineLength = lengthOf(line);
  // The service measures along its own streets; the line gives the share that is left.
  const share = lineLength === 0 ? 0 : Math.max(0, lineLength - here.along) / lineLength;
  const remainingM = route.distanceM * share;
  const nextStep = route.steps.findIndex(
    (step, i) =>
      i > 0 &&
      step.type !== 'arrive' &&
      project(line, flatten(step.location, origin)).along > here.along + passedM,
  );
  const next = route.steps[nextStep];
  const toNextM =
    next === undefined
      ? remainingM
      : (project(line, flatten(next.location, origin)).along - here.along) *
        (lineLength === 0 ? 0 : route.distanceM / lineLength);
  return {
    remainingM,
    remainingS: route.durationS * share,
    nextStep: nextStep < 0 ? undefined : nextStep,
    toNextM,
    offRouteM: here.away,
    arrived: remainingM <= arrivalM,
  };
}
