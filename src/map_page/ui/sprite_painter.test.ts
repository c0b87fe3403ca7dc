/*
 * Checks the geometry of the pulse: the radii and opacities at the start of a lap, the seamless
 * join between laps, and the limits the canvas relies on. The last group samples keyframes at
 * chosen offsets and compares them with pulseRings, so both descriptions of the pulse must agree.
 */
import { describe, expect, it } from 'vitest';
import { maxPulseRadius, pulseRings, ringKeyframes } from './sprite_painter';
import { at } from '../../../test_support/at';

describe('pulseRings', () => {
  it.each([30, 100])('starts a lap with rings 0, 1, √2, √3 times w/1.75 (w = %i)', (w) => {
    const rings = pulseRings(0, w);
    const unit = w / 1.75;
    expect(rings.map((r) => r.radius)).toEqual([
      expect.closeTo(Math.sqrt(3) * unit, 9),
      expect.closeTo(Math.sqrt(2) * unit, 9),
      expect.closeTo(unit, 9),
      0,
    ]);
    expect(rings.map((r) => r.opacity)).toEqual([
      expect.closeTo(0.15, 9),
      expect.closeTo(0.4, 9),
      expect.closeTo(0.65, 9),
      expect.closeTo(0.9, 9),
    ]);
  });

  it('ends a lap where the next begins, so the loop has no jump', () => {
    // At t = 1 the ring with k = 2 has v = 3, the same as the ring with k = 3 at t = 0, hence the
    // shift by one index.
    const end = pulseRings(1, 30);
    const start = pulseRings(0, 30);
    // Each ring at t = 1 stands where the next larger one stood at t = 0.
    for (let i = 1; i < 4; i++) {
      expect(at(end, i).radius).toBeCloseTo(at(start, i - 1).radius, 9);
      expect(at(end, i).opacity).toBeCloseTo(at(start, i - 1).opacity, 9);
    }
    // The outermost ring has v = 4 here, where 0.9 - 1 is clamped to 0, so it has faded out before
    // the loop restarts.
    expect(at(end, 0).opacity).toBeCloseTo(0, 9);
  });

  it('keeps every ring within the reach the canvas is sized for', () => {
    for (let t = 0; t <= 1; t += 0.05) {
      for (const ring of pulseRings(t, 30)) {
        // The small allowance absorbs floating-point rounding in the square roots.
        expect(ring.radius).toBeLessThanOrEqual(maxPulseRadius(30) + 1e-9);
        expect(ring.opacity).toBeGreaterThanOrEqual(0);
        expect(ring.opacity).toBeLessThanOrEqual(1);
      }
    }
    expect(maxPulseRadius(30)).toBeCloseTo((30 / 1.75) * 2, 9);
  });
});

/** A keyframed value at `offset`, as the browser interpolates it (linearly between frames). */
function keyframedAt(offset: number, read: (frame: Keyframe) => number): number {
  const frames = ringKeyframes();
  // Relies on the frames being sorted by offset. If the first frame already matches, both ends are
  // that frame, the span is 0 and its value is used as it stands.
  const after = frames.findIndex((frame) => Number(frame.offset) >= offset);
  const [a, b] = [at(frames, Math.max(0, after - 1)), at(frames, after)];
  const span = Number(b.offset) - Number(a.offset);
  const f = span === 0 ? 0 : (offset - Number(a.offset)) / span;
  return read(a) + (read(b) - read(a)) * f;
}

/**
 * A transform without a plain scale yields NaN, which fails the comparison.
 */
const scaleOf = (frame: Keyframe) => Number(/scale\(([\d.]+)\)/.exec(String(frame.transform))?.[1]);
const opacityOf = (frame: Keyframe) => Number(frame.opacity);

describe('ringKeyframes', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.99])(
    'four rings a period apart draw the rings of pulseRings at t = %f',
    (t) => {
      const reach = maxPulseRadius(30);
      // pulseRings lists ring k = 3 first; ring k is k periods into its lap.
      pulseRings(t, 30).forEach((ring, index) => {
        // For index 0, which is k = 3, and t = 0.5 this gives 3.5 / 4 = 0.875 of a lap.
        const lap = (3 - index + t) / 4;
        // Scale 1 stands for the full reach, about 34.3 for a width of 30. Radii may differ by
        // less than 0.5 and opacities by less than 0.005, since straight lines between frames only
        // approximate the square root.
        expect(keyframedAt(lap, scaleOf) * reach).toBeCloseTo(ring.radius, 0);
        expect(keyframedAt(lap, opacityOf)).toBeCloseTo(ring.opacity, 2);
      });
    },
  );
});
