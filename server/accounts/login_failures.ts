/**
 * Failed sign-ins in a sliding window, kept in the database so that a restart forgives
 * nothing and several servers share them. Two limits, so no one can lock an owner out:
 * one account from one address waits at the first limit; the account as a whole, tried from
 * many addresses, is only slowed at the higher second one, and its owner still gets in.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { writeTransaction } from '../db/write_transaction';
import { KeyedLanes } from './keyed_lanes';

/**
 * A sign-in attempt let through, already counted as a failure so that attempts running at once
 * cannot all pass the count. It ends one way: a success forgets the address's failures, a wrong
 * password keeps the count, an attempt that checked no password gives its place back.
 */
export interface CountedAttempt {
  succeeded(): Promise<void>;
  failed(): void;
  checkedNothing(): Promise<void>;
}

export type SignInGate =
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number }
  | { readonly kind: 'open'; readonly attempt: CountedAttempt };

export interface FailureLimits {
  /** Failures of one account from one address. */
  readonly perAddress: number;
  /** Failures of one account from all addresses. */
  readonly perAccount: number;
  readonly windowMs: number;
  /** Between attempts on an account past its limit, one at a time. */
  readonly slowdownMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** This server's attempts of one account from one address that have not ended, and who waits. */
interface InFlight {
  count: number;
  ended: (() => void)[];
}

type Taken =
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number }
  | { readonly kind: 'wait' }
  | { readonly kind: 'counted'; readonly at: number; readonly slowed: boolean };

export class LoginFailures {
  private readonly slowed = new KeyedLanes();
  private readonly inFlight = new Map<string, InFlight>();

  constructor(
    private readonly db: Db,
    private readonly limits: FailureLimits,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /**
   * Counts the attempt, or refuses it when its address has failed too often. When only this
   * server's own unfinished attempts fill the count, it waits for one to end instead: a burst
   * of right passwords is served, a burst of guesses gets no more than the limit. An account
   * past its own limit lets attempts through one at a time, each after the slow-down, however
   * many addresses try it at once.
   */
  async take(account: string, address: string): Promise<SignInGate> {
    const key = `${account}\n${address}`;
    for (;;) {
      const taken = await this.count(account, address, key);
      if (taken.kind === 'refused') return taken;
      if (taken.kind === 'wait') {
        await this.nextEnd(key);
        continue;
      }
      const attempt = this.attempt(account, address, key, taken.at);
      if (taken.slowed) await this.slowed.run(account, () => this.wait(this.limits.slowdownMs));
      return { kind: 'open', attempt };
    }
  }

  private nextEnd(key: string): Promise<void> {
    const inFlight = this.inFlight.get(key);
    if (inFlight === undefined) return Promise.resolve();
    return new Promise((resolve) => inFlight.ended.push(resolve));
  }

  private hold(key: string): void {
    const inFlight = this.inFlight.get(key) ?? { count: 0, ended: [] };
    inFlight.count += 1;
    this.inFlight.set(key, inFlight);
  }

  private release(key: string): void {
    const inFlight = this.inFlight.get(key);
    if (inFlight === undefined) return;
    inFlight.count -= 1;
    if (inFlight.count <= 0) this.inFlight.delete(key);
    for (const resume of inFlight.ended.splice(0)) resume();
  }

  private async count(account: string, address: string, key: string): Promise<Taken> {
    // Held before the commit, so the next transaction on this server already sees it; a
    // transaction tried again must neither count it twice nor keep it when nothing was added.
    let held = false;
    try {
      const taken = await writeTransaction(this.db, async (trx): Promise<Taken> => {
        const now = this.now();
        if (this.db.kind === 'postgres') {
          // Counting and adding must not interleave between servers for one account.
          await sql`SELECT pg_advisory_xact_lock(hashtextextended(${account}, 0))`.execute(trx);
        }
        await trx
          .deleteFrom('login_failures')
          .where('failed_at', '<=', now - this.limits.windowMs)
          .execute();
        const recent = trx
          .selectFrom('login_failures')
          .select('failed_at')
          .where('account', '=', account)
          .where('failed_at', '>', now - this.limits.windowMs);
        const ours = (this.inFlight.get(key)?.count ?? 0) - (held ? 1 : 0);
        // Each read stops at its limit, however many failures a crowd of addresses has left.
        const fromAddress = await recent
          .where('address', '=', address)
          .orderBy('failed_at', 'desc')
          .limit(this.limits.perAddress + ours)
          .execute();
        if (fromAddress.length - ours >= this.limits.perAddress) {
          const oldestCounted = fromAddress[this.limits.perAddress - 1]?.failed_at ?? now;
          const unlockAt = oldestCounted + this.limits.windowMs;
          const retryAfterSeconds = Math.max(1, Math.ceil((unlockAt - now) / 1000));
          return { kind: 'refused', retryAfterSeconds };
        }
        if (fromAddress.length >= this.limits.perAddress) return { kind: 'wait' };
        const fromAll = await recent.limit(this.limits.perAccount).execute();
        await trx
          .insertInto('login_failures')
          .values({ account, address, failed_at: now })
          .execute();
        if (!held) this.hold(key);
        held = true;
        return { kind: 'counted', at: now, slowed: fromAll.length >= this.limits.perAccount };
      });
      if (taken.kind !== 'counted' && held) this.release(key);
      return taken;
    } catch (error) {
      if (held) this.release(key);
      throw error;
    }
  }

  private attempt(account: string, address: string, key: string, at: number): CountedAttempt {
    let ended = false;
    const end = () => {
      if (!ended) this.release(key);
      ended = true;
    };
    return {
      succeeded: async () => {
        try {
          if (!ended) await this.forget(account, address);
        } finally {
          end();
        }
      },
      failed: end,
      checkedNothing: async () => {
        try {
          if (!ended) await this.giveBack(account, address, at);
        } finally {
          end();
        }
      },
    };
  }

  /** After a successful sign-in: the failures of this address no longer count. */
  async forget(account: string, address: string): Promise<void> {
    await writeTransaction(this.db, (trx) =>
      trx
        .deleteFrom('login_failures')
        .where('account', '=', account)
        .where('address', '=', address)
        .execute(),
    );
  }

  private async giveBack(account: string, address: string, at: number): Promise<void> {
    const row = sql.raw(this.db.kind === 'postgres' ? 'ctid' : 'rowid');
    await writeTransaction(this.db, (trx) =>
      sql`DELETE FROM login_failures WHERE ${row} IN (
            SELECT ${row} FROM login_failures
            WHERE account = ${account} AND address = ${address} AND failed_at = ${at} LIMIT 1)`.execute(
        trx,
      ),
    );
  }
}
