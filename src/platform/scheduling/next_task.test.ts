import { describe, expect, it } from 'vitest';
import { mapInSlices, nextTask } from './next_task';

/** Lets every queued promise job run, but no task. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('mapInSlices', () => {
  it.each([
    { length: 0, sliceSize: 3 },
    { length: 1, sliceSize: 3 },
    { length: 9, sliceSize: 3 },
    { length: 10, sliceSize: 3 },
    { length: 10, sliceSize: 100 },
  ])('gives what Array.map gives for $length elements by $sliceSize', async (c) => {
    const elements = Array.from({ length: c.length }, (_, i) => i * 7);
    const decode = (value: number, index: number) => `${index}:${value}`;
    await expect(mapInSlices(elements, decode, c.sliceSize)).resolves.toEqual(elements.map(decode));
  });

  it('decodes one slice per task, never more within promise jobs', async () => {
    const decoded: number[] = [];
    const done = mapInSlices([1, 2, 3, 4, 5, 6, 7], (value) => decoded.push(value), 3);
    expect(decoded).toEqual([1, 2, 3]);
    await drainMicrotasks();
    expect(decoded).toEqual([1, 2, 3]);
    await nextTask();
    await drainMicrotasks();
    expect(decoded).toEqual([1, 2, 3, 4, 5, 6]);
    await done;
    expect(decoded).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('stops at the first failure, with the error Array.map would throw', async () => {
    const decoded: number[] = [];
    const decode = (value: number) => {
      if (value === 5) throw new TypeError(`record ${value}: expected a number`);
      decoded.push(value);
      return value;
    };
    const elements = [1, 2, 3, 4, 5, 6, 7, 8];
    const atOnce = (() => {
      try {
        elements.map(decode);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    decoded.length = 0;
    await expect(mapInSlices(elements, decode, 2)).rejects.toEqual(atOnce);
    expect(decoded).toEqual([1, 2, 3, 4]);
  });
});
