/*
 * Checks that slicing changes when elements are visited, but not which ones, their order or the
 * error. A plain `forEach` supplies the expected visits and error; the timing test drains promise
 * jobs first, then lets a single task through.
 */
import { describe, expect, it } from 'vitest';
import { forEachInSlices, nextTask } from './next_task';

/** Lets every queued promise job run, but no task. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('forEachInSlices', () => {
  it.each([
    { length: 0, sliceSize: 3 },
    { length: 1, sliceSize: 3 },
    { length: 9, sliceSize: 3 },
    { length: 10, sliceSize: 3 },
    { length: 10, sliceSize: 100 },
  ])('visits what Array.forEach visits for $length elements by $sliceSize', async (c) => {
    const elements = Array.from({ length: c.length }, (_, i) => i * 7);
    const visited: string[] = [];
    const visit = (value: number, index: number) => void visited.push(`${index}:${value}`);
    await forEachInSlices(elements, visit, c.sliceSize);
    const atOnce: string[] = [];
    elements.forEach((value, index) => atOnce.push(`${index}:${value}`));
    expect(visited).toEqual(atOnce);
  });

  it('decodes one slice per task, never more within promise jobs', async () => {
    const decoded: number[] = [];
    // The first slice runs inside the call itself, before any await, so 1 to 3 are there at once.
    const done = forEachInSlices([1, 2, 3, 4, 5, 6, 7], (value) => void decoded.push(value), 3);
    expect(decoded).toEqual([1, 2, 3]);
    await drainMicrotasks();
    expect(decoded).toEqual([1, 2, 3]);
    // Queued behind the task the loop already waits for, so 4 to 6 are visited once this resolves
    // and the jobs drain; 7 needs one more task.
    await nextTask();
    await drainMicrotasks();
    expect(decoded).toEqual([1, 2, 3, 4, 5, 6]);
    await done;
    expect(decoded).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('stops at the first failure, with the error a plain loop would throw', async () => {
    const decoded: number[] = [];
    const decode = (value: number) => {
      if (value === 5) throw new TypeError(`record ${value}: expected a number`);
      decoded.push(value);
      return value;
    };
    const elements = [1, 2, 3, 4, 5, 6, 7, 8];
    const atOnce = (() => {
      try {
        elements.forEach(decode);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    // The plain loop pushed 1 to 4 into this same array, so it is emptied before the sliced run.
    decoded.length = 0;
    await expect(forEachInSlices(elements, decode, 2)).rejects.toEqual(atOnce);
    expect(decoded).toEqual([1, 2, 3, 4]);
  });
});
