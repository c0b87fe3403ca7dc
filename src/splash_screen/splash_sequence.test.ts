/*
 * Drives SplashSequence through fake timers and checks its latest state and the order of its
 * outward calls. Each test builds a run whose steps succeed at once unless overridden, then moves
 * time forward, often stopping one millisecond short of a change to pin its exact moment. The
 * animation scales are not checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../platform/animation';
import { at } from '../../test_support/at';
import {
  failedText,
  readyText,
  searchingText,
  SplashSequence,
  type SplashState,
  type SplashSteps,
} from './splash_sequence';

/**
 * Both arrays are live: they keep filling as time advances, so a test reads them again after each
 * step.
 */
interface Run {
  readonly sequence: SplashSequence;
  readonly states: SplashState[];
  readonly calls: string[];
}

/**
 * Overrides are spread last and replace the defaults whole; an overridden `openApp` therefore no
 * longer records its call.
 */
function start(steps: Partial<SplashSteps>): Run {
  const calls: string[] = [];
  const sequence = new SplashSequence({
    // Seven addresses, one above the limit of six, so the cut shows.
    loadPromoStores: async () => ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    loadStores: async () => true,
    verifyConsumer: async () => true,
    loaded: () => calls.push('loaded'),
    openApp: async () => void calls.push('openApp'),
    ...steps,
  });
  const states: SplashState[] = [];
  // Subscribing before the start also records the initial state, which the BehaviorSubject
  // replays, so `last` always finds an entry.
  sequence.state.subscribe((state) => states.push(state));
  void sequence.start();
  return { sequence, states, calls };
}

const last = (run: Run) => at(run.states, -1);

beforeEach(() => {
  vi.useFakeTimers();
  setFrameClock(new ManualFrameClock());
});
afterEach(() => vi.useRealTimers());

describe('SplashSequence', () => {
  it('shows up to six sponsors, says it is ready after a second and opens the app 1.7 s later', async () => {
    const run = start({});
    // Advancing by zero lets the settled promises run through the loads while the pause is still
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(last(run).sponsorLogoUrls).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(run.calls).toEqual(['loaded']);
    expect(last(run).statusText).toBe(searchingText);
    await vi.advanceTimersByTimeAsync(1000);
    expect(last(run).statusText).toBe(readyText);
    // The 1.7 s is two waits, 450 ms before the logo and 1250 ms after it.
    await vi.advanceTimersByTimeAsync(1699);
    expect(run.calls).toEqual(['loaded']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.calls).toEqual(['loaded', 'openApp']);
  });

  // The loading state ends at the later of load and pause: 600 ms of loading still waits until
  // 1000, and 1500 ms ends at 1500, not 2500.
  it.each<[number, boolean, number, string]>([
    [600, true, 1000, readyText],
    [1500, true, 1500, readyText],
    [1500, false, 1500, failedText],
  ])(
    'with stores in after %i ms (loaded: %s) it leaves the loading state at %i ms: the pause runs beside the loads',
    async (loadMs, loaded, leavesAt, text) => {
      const run = start({
        loadStores: () => new Promise((resolve) => setTimeout(() => resolve(loaded), loadMs)),
      });
      await vi.advanceTimersByTimeAsync(leavesAt - 1);
      expect(last(run).statusText).toBe(searchingText);
      await vi.advanceTimersByTimeAsync(1);
      expect(last(run).statusText).toBe(text);
      if (!loaded) return;
      await vi.advanceTimersByTimeAsync(1699);
      expect(run.calls).toEqual(['loaded']);
      await vi.advanceTimersByTimeAsync(1);
      expect(run.calls).toEqual(['loaded', 'openApp']);
    },
  );

  // The last column says whether `loaded` was heard: only the third case gets its stores before
  // failing.
  it.each<[string, Partial<SplashSteps>, boolean]>([
    ['the stores do not load', { loadStores: async () => false }, false],
    [
      'an answer does not decode',
      { loadPromoStores: () => Promise.reject(new TypeError('bad')) },
      false,
    ],
    ['the map cannot be opened', { openApp: () => Promise.reject(new Error('chunk')) }, true],
  ])('offers the retry when %s', async (_, steps, loaded) => {
    const run = start(steps);
    await vi.advanceTimersByTimeAsync(5000);
    expect(last(run).statusText).toBe(failedText);
    expect(last(run).connectionFailed).toBe(true);
    expect(run.calls.includes('loaded')).toBe(loaded);
  });

  it('starts over on retry and opens the app once the loads succeed', async () => {
    let stores = false;
    // The closure reads `stores` at each call, so flipping the variable changes what the retry
    // gets.
    const run = start({ loadStores: async () => stores });
    await vi.advanceTimersByTimeAsync(2000);
    expect(last(run).connectionFailed).toBe(true);
    stores = true;
    void run.sequence.retry();
    // Holds without advancing time, because `retry` resets the state before its first await.
    expect(last(run)).toMatchObject({ connectionFailed: false, statusText: searchingText });
    await vi.advanceTimersByTimeAsync(2700);
    expect(run.calls).toEqual(['loaded', 'openApp']);
  });

  it('does nothing more once disposed', async () => {
    const run = start({});
    await vi.advanceTimersByTimeAsync(0);
    run.sequence.dispose();
    // The pause still ends, but the sequence then sees it is disposed and stops before the ready
    // text.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.calls).toEqual(['loaded']);
    expect(last(run).statusText).toBe(searchingText);
  });
});
