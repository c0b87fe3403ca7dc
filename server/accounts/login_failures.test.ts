/*
 * Runs LoginFailures against a new database for each test, with the clock and the slow-down passed
 * in, so the window moves and waits end only when a test lets them. The `failures` helper opens
 * the database and notes it in `opened`, which the hook after each test empties. Most takes go
 * through `kind`, which ends an open attempt as a wrong password; the burst and the given-back
 * attempt are ended by hand, because there the moment and manner of ending matter.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { makeDataDir } from '../../test_support/server/test_server';
import { LoginFailures, type CountedAttempt, type SignInGate } from './login_failures';

/**
 * Five addresses with one failure each reach `perAccount` while each stays below `perAddress`, so
 * the two limits can be tested apart.
 */
const limits = { perAddress: 3, perAccount: 5, windowMs: 60_000, slowdownMs: 2_000 };
const opened: { db: Db; dir: string }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so the next test does not close these databases
  // again.
  for (const { db, dir } of opened.splice(0)) {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function failures(
  now: () => number,
  wait?: (ms: number) => Promise<void>,
): Promise<LoginFailures> {
  const dir = makeDataDir();
  const db = await openDatabase({ dataDir: dir, databaseUrl: undefined });
  opened.push({ db, dir });
  return new LoginFailures(db, limits, now, wait);
}

/** The gate's kind, with an attempt it lets through ended as a wrong password. */
async function kind(taking: Promise<SignInGate>): Promise<SignInGate['kind']> {
  const gate = await taking;
  // An attempt left open would stay in flight, and a later take at the limit would wait for it
  // instead of being refused.
  if (gate.kind === 'open') gate.attempt.failed();
  return gate.kind;
}

describe('LoginFailures', () => {
  it('makes one address wait at its limit until its oldest failure leaves the window', async () => {
    let now = 0;
    const limiter = await failures(() => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      expect(await kind(limiter.take('ana@example.com', '10.0.0.1'))).toBe('open');
    }
    // The oldest failure, at 0, leaves the window at 60 000; the clock stands at 20 000, so 40
    // seconds remain.
    expect(await limiter.take('ana@example.com', '10.0.0.1')).toEqual({
      kind: 'refused',
      retryAfterSeconds: 40,
    });
    expect(await kind(limiter.take('ana@example.com', '10.0.0.2'))).toBe('open');
    // The failure at 0 is now outside the window, which leaves two for this address, one below the
    // limit.
    now = 60_001;
    expect(await kind(limiter.take('ana@example.com', '10.0.0.1'))).toBe('open');
  });

  it('counts attempts before their check: a burst of guesses gets the limit, one of right passwords all get in', async () => {
    const limiter = await failures(() => 0);
    const burst = (account: string, onOpen: (attempt: CountedAttempt) => Promise<void> | void) => {
      const gates: SignInGate[] = [];
      const all = Array.from({ length: 6 }, () =>
        limiter.take(account, '10.0.0.1').then(async (gate) => {
          gates.push(gate);
          if (gate.kind === 'open') await onOpen(gate.attempt);
        }),
      );
      return { gates, all: Promise.all(all) };
    };

    const held: CountedAttempt[] = [];
    const guesses = burst('ana@example.com', (attempt) => void held.push(attempt));
    // Three attempts fill the count and stay unfinished, so the other three wait. Once these fail,
    // their rows remain with nothing in flight, and the waiting ones are refused.
    await expect.poll(() => held.length).toBe(3);
    for (const attempt of held) attempt.failed();
    await guesses.all;
    expect(guesses.gates.map((gate) => gate.kind)).toEqual([
      ...Array<string>(3).fill('open'),
      ...Array<string>(3).fill('refused'),
    ]);

    // Each success deletes the failures of this address, so the waiting attempts find room again.
    const rightOnes = burst('bob@example.com', (attempt) => attempt.succeeded());
    await rightOnes.all;
    expect(rightOnes.gates.map((gate) => gate.kind)).toEqual(Array(6).fill('open'));

    const unchecked = await limiter.take('cara@example.com', '10.0.0.1');
    if (unchecked.kind !== 'open') throw new Error('the first attempt was let through');
    await unchecked.attempt.checkedNothing();
    for (let i = 0; i < 3; i++) await kind(limiter.take('cara@example.com', '10.0.0.1'));
    expect(await kind(limiter.take('cara@example.com', '10.0.0.1'))).toBe('refused');
  });

  it('lets attempts on an account tried from many addresses through one at a time, never refusing', async () => {
    // Each slow-down in progress leaves its resolver here, so the length shows how many run at
    // once.
    const waits: (() => void)[] = [];
    const limiter = await failures(
      () => 0,
      () => new Promise<void>((resolve) => waits.push(resolve)),
    );
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      expect(await kind(limiter.take('ana@example.com', address))).toBe('open');
    }
    expect(await kind(limiter.take('bob@example.com', '10.0.0.9'))).toBe('open');
    const through: string[] = [];
    const parallel = ['10.0.0.6', '10.0.0.7', '10.0.0.8'].map((address) =>
      limiter
        .take('ana@example.com', address)
        .then((gate) => through.push(`${address} ${gate.kind}`)),
    );
    // All three are past the account's limit, but its lane starts one slow-down at a time.
    await expect.poll(() => waits.length).toBe(1);
    for (let released = 1; released <= 3; released++) {
      waits.shift()?.();
      await expect.poll(() => through.length).toBe(released);
      // The next one starts its slow-down only now.
      expect(waits.length).toBeLessThanOrEqual(1);
      if (released < 3) await expect.poll(() => waits.length).toBe(1);
    }
    await Promise.all(parallel);
    expect(through.every((entry) => entry.endsWith('open'))).toBe(true);
  });
});
