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
    const rows = await this.db.kysely
      .selectFrom('login_failures')
      .select(['address', 'failed_at'])
      .where('account', '=', account)
      .where('failed_at', '>', now - this.limits.windowMs)
      .orderBy('failed_at', 'desc')
      .execute();
    const fromAddress = rows.filter((row) => row.address === address);
    if (fromAddress.length >= this.limits.perAddress) {
      const unlockAt = fromAddress[this.limits.perAddress - 1].failed_at + this.limits.windowMs;
      return {
        kind: 'refused',
        retryAfterSeconds: Math.max(1, Math.ceil((unlockAt - now) / 1000)),
      };
    }
    if (rows.length >= this.limits.perAccount) {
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
