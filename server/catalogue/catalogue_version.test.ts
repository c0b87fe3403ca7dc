/*
 * Drives `sharedCheck` with a probe that the test settles by hand and a clock that is a plain
 * variable, so nothing here waits for real time. A test starts its reads, counts the pending
 * probes, settles one and then awaits the reads; awaiting a read before its probe is settled would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import { sharedCheck } from './catalogue_version';

/** A probe whose answers the test gives, one by one, counting how often it was asked. */
function heldProbe() {
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  return {
    pending,
    probe: () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject })),
  };
}

describe('the version check requests share', () => {
  it('asks once for all the reads that come while it asks, and not again within its time', async () => {
    const { probe, pending } = heldProbe();
    let now = 0;
    const check = sharedCheck(probe, 250, () => now);
    const reads = Array.from({ length: 100 }, () => check.read());
    expect(pending).toHaveLength(1);
    pending[0]?.resolve(7);
    expect(await Promise.all(reads)).toEqual(Array<number>(100).fill(7));

    now = 249;
    expect(await check.read()).toBe(7);
    expect(pending).toHaveLength(1);
    // The comparison is strict and counts from the sending at 0: at 249 the answer 7 still stands,
    // at 250 a second probe goes out.
    now = 250;
    const later = check.read();
    expect(pending).toHaveLength(2);
    pending[1]?.resolve(8);
    expect(await later).toBe(8);
  });

  it.each([
    ['expired', (check: ReturnType<typeof sharedCheck>) => check.expire()],
    ['failed', () => undefined],
  ])('asks again at the next read once %s', async (how, after) => {
    const { probe, pending } = heldProbe();
    const check = sharedCheck(probe, 250, () => 0);
    const first = check.read();
    const waiting = check.read();
    if (how === 'failed') {
      pending[0]?.reject(new Error('the database is unavailable'));
      await expect(first).rejects.toThrow('unavailable');
      await expect(waiting).rejects.toThrow('unavailable');
    } else {
      pending[0]?.resolve(1);
      await first;
    }
    // The clock stays at 0, so age can't cause the second probe; the expiry or the failure must.
    after(check);
    const next = check.read();
    expect(pending).toHaveLength(2);
    pending[1]?.resolve(2);
    expect(await next).toBe(2);
  });
});
