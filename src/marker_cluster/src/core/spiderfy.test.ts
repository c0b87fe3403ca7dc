/*
 * Checks the marker positions of `Spiderfy.circle` and `Spiderfy.spiral` as offsets from a centre
 * that is not the origin, so a centre left out of the sum would show. The circle cases compare
 * exact places, while the spiral cases check the order of the distances, the first placed step and
 * the effect of the multiplier.
 */
import { describe, expect, it } from 'vitest';
import type { PixelPoint } from './pixel_point';
import { Spiderfy } from './spiderfy';
import { at } from '../../../../test_support/at';

const center: PixelPoint = { x: 100, y: 200 };

function relative(points: PixelPoint[]): [number, number][] {
  return points.map((p) => [p.x - center.x, p.y - center.y]);
}

function expectClose(actual: [number, number][], expected: [number, number][]): void {
  // The loop below walks only `actual`, so without this check a missing point would go unnoticed.
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], i) => {
    // Nine decimals leave room for rounding: sin π is not exactly 0 in floating point.
    expect(x).toBeCloseTo(at(expected, i)[0], 9);
    expect(y).toBeCloseTo(at(expected, i)[1], 9);
  });
}

describe('Spiderfy.circle', () => {
  it.each<{ count: number; expected: [number, number][] }>([
    { count: 1, expected: [[40, 0]] },
    {
      count: 2,
      expected: [
        [40, 0],
        [-40, 0],
      ],
    },
    {
      count: 4,
      expected: [
        [40, 0],
        [0, 40],
        [-40, 0],
        [0, -40],
      ],
    },
  ])(
    'places $count on a circle of radius 40 from angle 0, clockwise on screen',
    ({ count, expected }) => {
      expectClose(relative(Spiderfy.circle(40, count, center)), expected);
    },
  );

  it('keeps the radius whatever the count', () => {
    for (const [x, y] of relative(Spiderfy.circle(40, 8, center))) {
      expect(Math.hypot(x, y)).toBeCloseTo(40, 9);
    }
  });

  it('has pi2 as 2π', () => {
    expect(Spiderfy.pi2).toBe(6.283185307179586);
  });
});

describe('Spiderfy.spiral', () => {
  // Points are filled from the last index down while the leg grows, so distance falls as the index
  // rises. The bound 11 is the leg of the step that places nothing.
  it('puts nine markers outwards from the last to the first, none on the innermost step', () => {
    const distances = relative(Spiderfy.spiral(1, 9, center)).map(([x, y]) => Math.hypot(x, y));
    expect(distances).toHaveLength(9);
    for (const d of distances) expect(d).toBeGreaterThan(11);
    for (let i = 1; i < distances.length; i++) {
      expect(at(distances, i)).toBeLessThan(at(distances, i - 1));
    }
  });

  it('starts at angle zero after one empty step', () => {
    // The empty step: angle = 28 / 11 + 9 × 0.0005, leg = 11 + 10π / angle.
    const angle = 28 / 11 + 9 * 0.0005;
    // About 11 + 31.416 / 2.55 = 23.32, the leg at which the last of the nine markers stands.
    const leg = 11 + (5 * Spiderfy.pi2) / angle;
    const last = at(relative(Spiderfy.spiral(1, 9, center)), -1);
    expect(last[0]).toBeCloseTo(leg * Math.cos(angle), 9);
    expect(last[1]).toBeCloseTo(leg * Math.sin(angle), 9);
  });

  // Doubling the multiplier doubles the separation and the leg alike, so the angles stay the same
  // and each leg doubles. Index 0 is the outermost marker.
  it('scales with the multiplier', () => {
    const single = relative(Spiderfy.spiral(1, 12, { x: 100, y: 200 }));
    const double = relative(Spiderfy.spiral(2, 12, { x: 100, y: 200 }));
    expect(Math.hypot(...at(double, 0))).toBeGreaterThan(Math.hypot(...at(single, 0)));
  });
});
