/**
 * A counter in the meta table, raised by every load of a city. Readers compare it to the
 * version of what they hold, so an import from another process reaches a running server.
 */
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

const key = 'catalogue_version';

const versionOf = (value: unknown) => (typeof value === 'string' ? Number(value) : 0);

/**
 * Reads the version (0 when no city was ever loaded): on SQLite through one prepared
 * statement, on PostgreSQL as one small query.
 */
export function catalogueVersionProbe(db: Db): () => Promise<number> {
  if (db.kind === 'sqlite') {
    const statement = db.sqlite.prepare('SELECT value FROM meta WHERE key = ?').pluck();
    return () => Promise.resolve(versionOf(statement.get(key)));
  }
  return () => catalogueVersionIn(db.kysely);
}

/** The version as a transaction sees it. */
export async function catalogueVersionIn(trx: Kysely<Database>): Promise<number> {
  const row = await trx
    .selectFrom('meta')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return versionOf(row?.value);
}

export async function raiseCatalogueVersion(trx: Kysely<Database>): Promise<void> {
  await trx
    .insertInto('meta')
    .values({ key, value: '1' })
    .onConflict((c) =>
      c.column('key').doUpdateSet({
        value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)`,
      }),
    )
    .execute();
}
