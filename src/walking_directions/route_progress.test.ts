/*
 * Checks routeProgress on two small routes whose lengths can be worked out by hand: one with a
 * turn and an arrival step, and one straight line with a single step.
 */
import { describe, expect, it } from 'vitest';
import type { RouteStep, WalkingRoute } from '../network/directions_api';
import { routeProgress } from './route_progress';

// About 111 m per 0.001° of latitude; the route goes north, then east.
const a = { latitude: 44.81, longitude: 20.46 };
const b = { latitude: 44.812, longitude: 20.46 };
/**
 * A degree of longitude is shorter here by cos 44.81°, about 0.71: 0.0028° × 111 km × 0.71 gives
 * the 221 m of the second leg.
 */
const c = { latitude: 44.812, longitude: 20.4628 };

/**
 * The duration equals the distance, a pace of 1 m/s.
 */
function step(type: string, location: typeof a, distanceM: number): RouteStep {
  return { type, modifier: 'right', streetName: '', distanceM, durationS: distanceM, location };
}

const route: WalkingRoute = {
  line: [a, b, c],
  steps: [step('depart', a, 222), step('turn', b, 221), step('arrive', c, 0)],
  distanceM: 443,
  durationS: 443,
  approximate: false,
};

/**
 * 222 m in 160 s, so half the line leaves 111 m and 80 s.
 */
const straight: WalkingRoute = {
  line: [a, b],
  steps: [step('depart', a, 222)],
  distanceM: 222,
  durationS: 160,
  approximate: true,
};

describe('routeProgress', () => {
  // At the turn, the turn itself lies no more than 5 m ahead and the arrive step is never a next
  // step, so next is undefined and toNext falls back to the remaining 221 m.
  it.each([
    { at: 'the start', route, position: a, remaining: 443, next: 1, toNext: 222, arrived: false },
    {
      at: 'half way to the turn',
      route,
      position: { latitude: 44.811, longitude: 20.46 },
      remaining: 332,
      next: 1,
      toNext: 111,
      arrived: false,
    },
    {
      at: 'the turn',
      route,
      position: b,
      remaining: 221,
      next: undefined,
      toNext: 221,
      arrived: false,
    },
    { at: 'the end', route, position: c, remaining: 0, next: undefined, toNext: 0, arrived: true },
    {
      at: 'the middle of a one-step walk',
      route: straight,
      position: { latitude: 44.811, longitude: 20.46 },
      remaining: 111,
      next: undefined,
      toNext: 111,
      arrived: false,
    },
  ])('at $at', ({ route: r, position, remaining, next, toNext, arrived }) => {
    const progress = routeProgress(r, position);
    // A precision of -1 accepts a difference below 5 m, which absorbs the rounded figures in the
    // table.
    expect(progress.remainingM).toBeCloseTo(remaining, -1);
    expect(progress.nextStep).toBe(next);
    expect(progress.toNextM).toBeCloseTo(toNext, -1);
    expect(progress.arrived).toBe(arrived);
    expect(progress.offRouteM).toBeLessThan(1);
  });

  it('measures a user beside the line from the nearest point of it, with time in proportion', () => {
    // 50 m west of the half-way point of the straight walk.
    const progress = routeProgress(straight, { latitude: 44.811, longitude: 20.45937 });
    expect(progress.offRouteM).toBeCloseTo(50, -1);
    expect(progress.remainingM).toBeCloseTo(111, -1);
    expect(progress.remainingS).toBeCloseTo(80, -1);
  });
});
