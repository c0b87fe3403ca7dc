/*
 * Runs the limiter on a real database in a temporary folder, with the clock passed in as a
 * function so that a test sets the time instead of waiting. Failures are recorded first, then the
 * gate is asked what the next attempt would meet. The small limits, 3 per address and 5 per
 * account in 60 seconds, keep the sums easy to follow.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { makeDataDir } from '../../test_support/server/test_server';
import { LoginFailures } from './login_failures';

const limits = { perAddress: 3, perAccount: 5, windowMs: 60_000, slowdownMs: 2_000 };
const opened: { db: Db; dir: string }[] = [];
afterEach(async () => {
  for (const { db, dir } of opened.splice(0)) {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function failures(now: () => number): Promise<LoginFailures> {
  const dir = makeDataDir();
  const db = await openDatabase({ dataDir: dir, databaseUrl: undefined });
  opened.push({ db, dir });
  return new LoginFailures(db, limits, now);
}

describe('LoginFailures', () => {
  it('makes one address wait at its limit until its oldest failure leaves the window', async () => {
    let now = 0;
    const limiter = await failures(() => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      expect(await limiter.gate('ana@example.com', '10.0.0.1')).toEqual({ kind: 'open' });
      await limiter.recordFailure('ana@example.com', '10.0.0.1');
    }
    // The third newest failure is the one at 0, which leaves the window at 60,000; at 20,000 that
    // is 40 seconds away.
    expect(await limiter.gate('ana@example.com', '10.0.0.1')).toEqual({
      kind: 'refused',
      retryAfterSeconds: 40,
    });
    expect(await limiter.gate('ana@example.com', '10.0.0.2')).toEqual({ kind: 'open' });
    // Only the failures at 10,000 and 20,000 still count, one short of the limit.
    now = 60_001;
    expect(await limiter.gate('ana@example.com', '10.0.0.1')).toEqual({ kind: 'open' });
  });

  it('slows, never refuses, an account tried from many addresses; a sign-in forgets its address', async () => {
    const limiter = await failures(() => 0);
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      await limiter.recordFailure('ana@example.com', address);
    }
    // This address has no failures of its own, so only the account's five count.
    expect(await limiter.gate('ana@example.com', '10.0.0.9')).toEqual({
      kind: 'slowed',
      delayMs: 2_000,
    });
    expect(await limiter.gate('bob@example.com', '10.0.0.9')).toEqual({ kind: 'open' });

    await limiter.recordFailure('ana@example.com', '10.0.0.1');
    await limiter.recordFailure('ana@example.com', '10.0.0.1');
    expect((await limiter.gate('ana@example.com', '10.0.0.1')).kind).toBe('refused');
    await limiter.forget('ana@example.com', '10.0.0.1');
    // Seven failures less the three from this address leave four, below the account's limit of
    // five, so the gate opens fully.
    expect(await limiter.gate('ana@example.com', '10.0.0.1')).toEqual({ kind: 'open' });
  });
});
