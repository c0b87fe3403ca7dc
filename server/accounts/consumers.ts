import type { Db } from '../db/database';
import { isForeignKeyViolation, isUniqueViolation } from '../db/database_errors';
import { writeTransaction } from '../db/write_transaction';

export interface ConsumerRow {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
}

/** E-mail addresses are compared without case and surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class Consumers {
  constructor(private readonly db: Db) {}

  async byEmail(email: string): Promise<ConsumerRow | undefined> {
    const row = await this.db.kysely
      .selectFrom('consumers')
      .select(['id', 'name', 'email', 'password_hash'])
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
    return row && { id: row.id, name: row.name, email: row.email, passwordHash: row.password_hash };
  }

  async byId(id: number): Promise<ConsumerRow | undefined> {
    const row = await this.db.kysely
      .selectFrom('consumers')
      .select(['id', 'name', 'email', 'password_hash'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { id: row.id, name: row.name, email: row.email, passwordHash: row.password_hash };
  }

  /** The new consumer's id, or undefined when the e-mail is taken. */
  async create(name: string, email: string, passwordHash: string): Promise<number | undefined> {
    try {
      const row = await writeTransaction(this.db, (trx) =>
        trx
          .insertInto('consumers')
          .values({
            name: name.trim(),
            email: normaliseEmail(email),
            password_hash: passwordHash,
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  /** Ids of the followed stores, in the order they were followed. */
  async followedStoreIds(consumerId: number): Promise<number[]> {
    const rows = await this.db.kysely
      .selectFrom('follows')
      .select('store_id')
      .where('consumer_id', '=', consumerId)
      .orderBy('created_at')
      .orderBy('store_id')
      .execute();
    return rows.map((row) => row.store_id);
  }

  /**
   * Follows the store, or stops following it: true when it is followed afterwards, undefined
   * when there is no such store. The store is looked up inside the write, so an import that
   * drops it meanwhile makes this a 404, never a broken reference.
   */
  async toggleFollow(consumerId: number, storeId: number): Promise<boolean | undefined> {
    try {
      return await writeTransaction(this.db, async (trx) => {
        // A consumer's toggles take turns: under PostgreSQL's READ COMMITTED two of them would
        // both find no follow and both insert it. On SQLite the write lock already does this.
        if (this.db.kind === 'postgres') {
          await trx
            .selectFrom('consumers')
            .select('id')
            .where('id', '=', consumerId)
            .forNoKeyUpdate()
            .execute();
        }
        const removed = await trx
          .deleteFrom('follows')
          .where('consumer_id', '=', consumerId)
          .where('store_id', '=', storeId)
          .executeTakeFirst();
        if (removed.numDeletedRows > 0n) return false;
        const store = await trx
          .selectFrom('stores')
          .select('id')
          .where('id', '=', storeId)
          .executeTakeFirst();
        if (store === undefined) return undefined;
        await trx
          .insertInto('follows')
          .values({
            consumer_id: consumerId,
            store_id: storeId,
            created_at: new Date().toISOString(),
          })
          .execute();
        return true;
      });
    } catch (error) {
      // PostgreSQL: an import deleted the store between the lookup and the insert.
      if (isForeignKeyViolation(error)) return undefined;
      throw error;
    }
  }
}
