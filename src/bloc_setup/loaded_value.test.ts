/*
 * Checks LoadedValue through its two streams: what they give a late subscriber, and what they add
 * while loads succeed, fail or follow another holder. The arrays returned by the collecting helper
 * stay subscribed and keep growing, so a test can look at the same array again after each further
 * load.
 */
import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { LoadedValue } from './loaded_value';

/** Every value the stream gives, from its replay on. */
function heard<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/**
 * Stands in for a fetch that fails. It is a function, so the rejected promise comes into being
 * only inside load.
 */
const offline = () => Promise.reject(new Error('no connection'));

describe('LoadedValue', () => {
  it('gives nothing before a load, then the list, and a failure only until the next list', async () => {
    const loaded = new LoadedValue<string[]>();
    const lists = heard(loaded.value);
    const failures = heard(loaded.failed);
    expect(lists).toEqual([]);

    await expect(loaded.load(offline)).rejects.toThrow('no connection');
    expect(lists).toEqual([]);
    await loaded.load(() => Promise.resolve(['a']));
    expect(lists).toEqual([['a']]);
    // The subject starts at false, the rejected load adds true, and the loaded list brings it back
    // to false.
    expect(failures).toEqual([false, true, false]);
  });

  it('keeps the shown list through a failed load', async () => {
    const loaded = new LoadedValue<string[]>();
    await loaded.load(() => Promise.resolve(['a']));
    await loaded.load(offline).catch(() => undefined);
    expect(heard(loaded.value)).toEqual([['a']]);
    // Subscribing after both loads hears only the current state, so the earlier false is not in
    // the array.
    expect(heard(loaded.failed)).toEqual([true]);
  });

  it.each([
    { before: 'a list', first: ['a'], failed: false },
    { before: 'a failure', first: undefined, failed: true },
  ])('after a holder with $before, shows the same until its own list', async (c) => {
    const previous = new LoadedValue<string[]>();
    // A failed load rejects after marking the failure; the catch keeps that rejection from ending
    // the test while the mark stays on the holder.
    if (c.first === undefined) await previous.load(offline).catch(() => undefined);
    else await previous.load(() => Promise.resolve(c.first));

    const next = new LoadedValue(previous);
    const lists = heard(next.value);
    const failures = heard(next.failed);
    expect(lists).toEqual(c.first === undefined ? [] : [c.first]);
    // A single entry shows that the new holder starts from the earlier state, with no false
    // emitted first.
    expect(failures).toEqual([c.failed]);

    // Its own load failing changes nothing that is shown.
    await next.load(offline).catch(() => undefined);
    expect(lists).toEqual(c.first === undefined ? [] : [c.first]);
    await next.load(() => Promise.resolve(['b']));
    expect(lists.at(-1)).toEqual(['b']);
    expect(failures.at(-1)).toBe(false);
  });
});
