/*
 * Tests the distance formula and the throttling of position fixes. Fixes are pushed by hand
 * through a Subject while fake timers move the clock, and each emitted fix is recorded as its
 * rounded distance in metres from the start point.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineMetres, type LocationSample } from './location_sample';
import { filterSamples } from './sample_filter';

// About 1.11 m of latitude per 0.00001 degree.
const at = (metresNorth: number): LocationSample => ({
  latitude: 44.8 + metresNorth / 111_195,
  longitude: 20.46,
  timestamp: 0,
});

describe('haversineMetres', () => {
  it.each([
    { from: at(0), to: at(0), metres: 0 },
    { from: at(0), to: at(10), metres: 10 },
    { from: at(0), to: at(1000), metres: 1000 },
  ])('measures $metres m', ({ from, to, metres }) => {
    expect(haversineMetres(from, to)).toBeCloseTo(metres, 0);
  });
});

describe('filterSamples', () => {
  let fixes: Subject<LocationSample>;
  let emitted: number[];
  let settings = { intervalMs: 2500, distanceFilterM: 10 };

  beforeEach(() => {
    // The fake timers replace Date as well as setTimeout, so the filter's elapsed-time sum and its
    // pending flush move together.
    vi.useFakeTimers();
    settings = { intervalMs: 2500, distanceFilterM: 10 };
    fixes = new Subject();
    emitted = [];
    fixes
      .pipe(filterSamples(() => settings))
      .subscribe((sample) => emitted.push(Math.round(haversineMetres(at(0), sample))));
  });
  afterEach(() => vi.useRealTimers());

  // The fix at 5 m is dropped and does not become the reference, so 12 is measured from 0 and
  // passes the 10 m minimum.
  it('passes the first fix, then only moves of at least the minimum distance', () => {
    fixes.next(at(0));
    vi.advanceTimersByTime(3000);
    fixes.next(at(5));
    vi.advanceTimersByTime(3000);
    fixes.next(at(12));
    expect(emitted).toEqual([0, 12]);
  });

  it('holds an early fix until the interval is over and sends the latest one', () => {
    fixes.next(at(0));
    vi.advanceTimersByTime(1000);
    fixes.next(at(20));
    fixes.next(at(40));
    expect(emitted).toEqual([0]);
    // The fix at 20 m came after 1000 of 2500 ms, which set a timer for the other 1500; the one at
    // 40 m replaced the held fix but kept that timer.
    vi.advanceTimersByTime(1500);
    expect(emitted).toEqual([0, 40]);
    vi.advanceTimersByTime(10_000);
    expect(emitted).toEqual([0, 40]);
  });

  it('drops a held fix when the user came back within the minimum distance', () => {
    fixes.next(at(0));
    fixes.next(at(20));
    // Only 3 m from the last emitted fix, this clears the held one; the timer still fires but
    // finds nothing to send.
    fixes.next(at(3));
    vi.advanceTimersByTime(3000);
    expect(emitted).toEqual([0]);
  });

  it('applies changed settings to a running stream', () => {
    fixes.next(at(0));
    settings = { intervalMs: 0, distanceFilterM: 0 };
    fixes.next(at(1));
    expect(emitted).toEqual([0, 1]);
  });
});
