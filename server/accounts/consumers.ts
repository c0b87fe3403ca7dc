import { SqliteError } from 'better-sqlite3';
import type { Db } from '../db/database';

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
      const row = await this.db.kysely
        .insertInto('consumers')
        .values({
          name: name.trim(),
          email: normaliseEmail(email),
          password_hash: passwordHash,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        return undefined;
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

  async storeExists(storeId: number): Promise<boolean> {
    const row = await this.db.kysely
      .selectFrom('stores')
      .select('id')
      .where('id', '=', storeId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Follows the store, or stops following it; true when it is followed afterwards. */
  toggleFollow(consumerId: number, storeId: number): Promise<boolean> {
    return this.db.kysely.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('follows')
        .where('consumer_id', '=', consumerId)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      if (removed.numDeletedRows > 0n) return false;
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
  }
}
