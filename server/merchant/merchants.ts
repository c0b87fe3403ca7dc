/**
 * Merchant accounts and the stores each may edit. Operators invite, grant and revoke from the
 * command line; the console signs in and takes up invitations. Every check reads the database,
 * so the command reaches running servers at once.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write_transaction';
import { normaliseEmail } from '../accounts/consumers';
import { invitationLifetimeMs, invitationTokenHash, newInvitationToken } from './invitation_token';

/**
 * `passwordHash` stays null from the invitation until it is first accepted. `session` goes up by
 * one with each accepted invitation, and a token carries the number it was issued under.
 */
export interface MerchantRow {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly passwordHash: string | null;
  readonly session: number;
}

/**
 * `active` only tells whether a password has been set, so a merchant who was invited but has not
 * accepted yet is listed with `active` false.
 */
export interface MerchantListing {
  readonly email: string;
  readonly name: string;
  readonly active: boolean;
  readonly storeIds: readonly number[];
}

/** Store ids that name no store of the catalogue. */
export class UnknownStores extends Error {
  override readonly name = 'UnknownStores';

  /**
   * Carries just the ids that were not found: asking for 1, 98 and 99 where only 1 exists gives
   * `storeIds` of [98, 99] and a message ending in "98, 99".
   */
  constructor(readonly storeIds: readonly number[]) {
    super(`no store with the id ${storeIds.join(', ')}`);
  }
}

/**
 * Thrown by `grant` and `revoke`, which need an existing merchant; `invite` creates the row
 * instead.
 */
export class UnknownMerchant extends Error {
  override readonly name = 'UnknownMerchant';

  constructor(email: string) {
    super(`no merchant with the e-mail ${email}`);
  }
}

/**
 * Refusals come back as values, so a caller has to look at `kind` before it can reach `merchant`.
 * An invitation both used and expired counts as used, because that is tested first.
 */
export type InvitationOutcome =
  | { readonly kind: 'accepted'; readonly merchant: MerchantRow }
  | { readonly kind: 'unknown' | 'used' | 'expired' };

type Columns = {
  id: number;
  email: string;
  name: string;
  password_hash: string | null;
  session: number;
};

/**
 * Shared by the selects and by the `returning` of `acceptInvitation`. A new field has to be added
 * here, in `Columns` and in `merchantOf` together.
 */
const columns = ['id', 'email', 'name', 'password_hash', 'session'] as const;

function merchantOf(row: Columns): MerchantRow {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    session: row.session,
  };
}

export class Merchants {
  /**
   * `now` gives milliseconds and decides when invitations expire, so a caller can pass its own
   * clock; `created_at` takes the system time regardless.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async byId(id: number): Promise<MerchantRow | undefined> {
    const row = await this.db.kysely
      .selectFrom('merchants')
      .select(columns)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && merchantOf(row);
  }

  async byEmail(email: string): Promise<MerchantRow | undefined> {
    const row = await this.db.kysely
      .selectFrom('merchants')
      .select(columns)
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
    return row && merchantOf(row);
  }

  /**
   * Ascending ids. An unknown merchant gives an empty array, just like one without grants.
   */
  async storeIds(merchantId: number): Promise<number[]> {
    const rows = await this.db.kysely
      .selectFrom('store_grants')
      .select('store_id')
      .where('merchant_id', '=', merchantId)
      .orderBy('store_id')
      .execute();
    return rows.map((row) => row.store_id);
  }

  /**
   * Makes the merchant (or finds it), grants it the stores and issues a fresh invitation: the
   * token to put in its address. Inviting a merchant again is how a forgotten password is set.
   */
  async invite(email: string, name: string | undefined, storeIds: readonly number[]) {
    // The table receives only the hash, so the return value is the one place the token itself can
    // be had from.
    const token = newInvitationToken();
    await writeTransaction(this.db, async (trx) => {
      // Comes before the writes, so an unknown store id ends the invitation with no merchant
      // created.
      await this.checkStores(trx, storeIds);
      const address = normaliseEmail(email);
      // An existing merchant keeps its row, password and session: the old password goes on working
      // until the new invitation is accepted. Without a name, a new merchant is called by its
      // address.
      await trx
        .insertInto('merchants')
        .values({ email: address, name: name ?? address, created_at: new Date().toISOString() })
        .onConflict((c) => c.column('email').doNothing())
        .execute();
      // The insert skips a merchant that already exists, so a name given on a repeated invitation
      // needs its own update. Leaving the name out keeps the stored one.
      if (name !== undefined) {
        await trx.updateTable('merchants').set({ name }).where('email', '=', address).execute();
      }
      // Read back by address because an insert that hit the conflict yields no id.
      const merchant = await trx
        .selectFrom('merchants')
        .select('id')
        .where('email', '=', address)
        .executeTakeFirstOrThrow();
      await this.addGrants(trx, merchant.id, storeIds);
      await trx
        .insertInto('merchant_invitations')
        .values({
          token_hash: invitationTokenHash(token),
          merchant_id: merchant.id,
          expires_at: this.now() + invitationLifetimeMs,
          used_at: null,
        })
        .execute();
    });
    return token;
  }

  /**
   * Only adds: grants the merchant already holds stay. Stores are checked first, so with both a
   * wrong id and a wrong e-mail the error is `UnknownStores`.
   */
  async grant(email: string, storeIds: readonly number[]): Promise<void> {
    await writeTransaction(this.db, async (trx) => {
      await this.checkStores(trx, storeIds);
      const merchant = await trx
        .selectFrom('merchants')
        .select('id')
        .where('email', '=', normaliseEmail(email))
        .executeTakeFirst();
      if (merchant === undefined) throw new UnknownMerchant(email);
      await this.addGrants(trx, merchant.id, storeIds);
    });
  }

  /** Removes the merchant with its grants and invitations; its tokens stop working at once. */
  async revoke(email: string): Promise<void> {
    const removed = await writeTransaction(this.db, (trx) =>
      trx.deleteFrom('merchants').where('email', '=', normaliseEmail(email)).executeTakeFirst(),
    );
    // Kysely counts deleted rows as a bigint, hence `0n`; a strict comparison with plain 0 would
    // never match.
    if (removed.numDeletedRows === 0n) throw new UnknownMerchant(email);
  }

  async list(): Promise<MerchantListing[]> {
    const merchants = await this.db.kysely
      .selectFrom('merchants')
      .select(columns)
      .orderBy('email')
      .execute();
    // One query for all merchants rather than one each. Its order survives the filter below, so
    // each listing's ids are ascending.
    const grants = await this.db.kysely
      .selectFrom('store_grants')
      .select(['merchant_id', 'store_id'])
      .orderBy('store_id')
      .execute();
    return merchants.map((row) => ({
      email: row.email,
      name: row.name,
      active: row.password_hash !== null,
      storeIds: grants.filter((g) => g.merchant_id === row.id).map((g) => g.store_id),
    }));
  }

  /**
   * Takes up an invitation: sets the password and uses the invitation up, in one write, so
   * a token taken up twice at once sets one password only.
   */
  async acceptInvitation(token: string, passwordHash: string): Promise<InvitationOutcome> {
    return writeTransaction(this.db, async (trx) => {
      // On Postgres the row lock makes a second taker wait for the first to commit; it then reads
      // `used_at` as set and gets 'used'.
      const invitation = await trx
        .selectFrom('merchant_invitations')
        .select(['merchant_id', 'expires_at', 'used_at'])
        .where('token_hash', '=', invitationTokenHash(token))
        .$if(this.db.kind === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (invitation === undefined) return { kind: 'unknown' };
      if (invitation.used_at !== null) return { kind: 'used' };
      const now = this.now();
      // The last valid moment is one millisecond before `expires_at`; at exactly that time the
      // invitation has expired.
      if (invitation.expires_at <= now) return { kind: 'expired' };
      await trx
        .updateTable('merchant_invitations')
        .set({ used_at: now })
        .where('token_hash', '=', invitationTokenHash(token))
        .execute();
      // Counting up in SQL moves session 3 to 4, so tokens issued under 3 no longer match the row.
      // `returning` hands back the new number, which a token issued from this result must carry.
      const row = await trx
        .updateTable('merchants')
        .set((eb) => ({ password_hash: passwordHash, session: eb('session', '+', 1) }))
        .where('id', '=', invitation.merchant_id)
        .returning(columns)
        .executeTakeFirstOrThrow();
      return { kind: 'accepted', merchant: merchantOf(row) };
    });
  }

  /**
   * Throws inside the caller's transaction, naming every id without a store. An empty list passes
   * without a query.
   */
  private async checkStores(trx: Kysely<Database>, storeIds: readonly number[]): Promise<void> {
    if (storeIds.length === 0) return;
    const found = new Set(
      (await trx.selectFrom('stores').select('id').where('id', 'in', storeIds).execute()).map(
        (row) => row.id,
      ),
    );
    const unknown = storeIds.filter((id) => !found.has(id));
    if (unknown.length > 0) throw new UnknownStores(unknown);
  }

  private async addGrants(
    trx: Kysely<Database>,
    merchantId: number,
    storeIds: readonly number[],
  ): Promise<void> {
    // An insert needs at least one row, so an empty list stops here.
    if (storeIds.length === 0) return;
    // Grants already held, and ids repeated in the list, are skipped rather than failing the whole
    // transaction.
    await trx
      .insertInto('store_grants')
      .values(storeIds.map((storeId) => ({ merchant_id: merchantId, store_id: storeId })))
      .onConflict((c) => c.doNothing())
      .execute();
  }
}
