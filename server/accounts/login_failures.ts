/**
 * Failed sign-ins in a sliding window, kept in the database so that a restart forgives
 * nothing and several servers share them. Two limits, so no one can lock an owner out:
 * one account from one address waits at the first limit; the account as a whole, tried from
 * many addresses, is only slowed at the higher second one, and its owner still gets in.
 */
import type { Db } from '../db/database';
import { writeTransaction } from '../db/write_transaction';

export type SignInGate =
  | { readonly kind: 'open' }
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number }
  | { readonly kind: 'slowed'; readonly delayMs: number };

export interface FailureLimits {
  /** Failures of one account from one address. */
  readonly perAddress: number;
  /** Failures of one account from all addresses. */
  readonly perAccount: number;
  readonly windowMs: number;
  /** Added before every attempt on an account past its limit. */
  readonly slowdownMs: number;
}

export class LoginFailures {
  constructor(
    private readonly db: Db,
    private readonly limits: FailureLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async gate(account: string, address: string): Promise<SignInGate> {
    const now = this.now();
    const recent = this.db.kysely
      .selectFrom('login_failures')
      .select('failed_at')
      .where('account', '=', account)
      .where('failed_at', '>', now - this.limits.windowMs);
    // Each read stops at its limit, however many failures a crowd of addresses has left.
    const fromAddress = await recent
      .where('address', '=', address)
      .orderBy('failed_at', 'desc')
      .limit(this.limits.perAddress)
      .execute();
    const oldestCounted = fromAddress[this.limits.perAddress - 1];
    if (oldestCounted !== undefined) {
      const unlockAt = oldestCounted.failed_at + this.limits.windowMs;
      return {
        kind: 'refused',
        retryAfterSeconds: Math.max(1, Math.ceil((unlockAt - now) / 1000)),
      };
    }
    const fromAll = await recent.limit(this.limits.perAccount).execute();
    if (fromAll.length >= this.limits.perAccount) {
      return { kind: 'slowed', delayMs: this.limits.slowdownMs };
    }
    return { kind: 'open' };
  }

  async recordFailure(account: string, address: string): Promise<void> {
    const now = this.now();
    await writeTransaction(this.db, async (trx) => {
      await trx
        .deleteFrom('login_failures')
        .where('failed_at', '<=', now - this.limits.windowMs)
        .execute();
      await trx.insertInto('login_failures').values({ account, address, failed_at: now }).execute();
    });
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
}
