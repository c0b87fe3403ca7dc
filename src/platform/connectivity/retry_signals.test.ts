/*
 * Runs the retry schedule on a fake clock and compares the moments it emits, for plain waiting, an
 * early fresh answer and unsubscribing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retrySignals } from './retry_signals';
import { reportAnswer } from './saved_data';

beforeEach(() => {
  // Starting at 0 makes each recorded Date.now() the milliseconds elapsed.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function tryTimes(): { times: number[]; stop: () => void } {
  const times: number[] = [];
  const subscription = retrySignals({ firstMs: 100, longestMs: 400 }).subscribe(() =>
    times.push(Date.now()),
  );
  return { times, stop: () => subscription.unsubscribe() };
}

describe('retrySignals', () => {
  it('tries after pauses that double up to the longest', () => {
    const { times, stop } = tryTimes();
    vi.advanceTimersByTime(2000);
    stop();
    // Pauses run 100, 200, then 400 each; the next try would fall at 2300.
    expect(times).toEqual([100, 300, 700, 1100, 1500, 1900]);
  });

  it('tries at once on a fresh answer, and then waits the next longer pause', () => {
    const { times, stop } = tryTimes();
    vi.advanceTimersByTime(50);
    // False counts as fresh whether or not a worker controls the page; the 200 pause then runs
    // from 50.
    reportAnswer(false);
    vi.advanceTimersByTime(300);
    stop();
    expect(times).toEqual([50, 250]);
  });

  it('tries no more once unsubscribed', () => {
    const { times, stop } = tryTimes();
    vi.advanceTimersByTime(150);
    stop();
    reportAnswer(false);
    vi.advanceTimersByTime(5000);
    expect(times).toEqual([100]);
  });
});
