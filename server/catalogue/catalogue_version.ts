/**
 * A counter in the meta table, raised by every load of a city. Readers compare it to the
 * version of what they hold, so an import from another process reaches a running server.
 */
import type SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';

const key = 'catalogue_version';

/** Reads the version (0 when no city was ever loaded) through one prepared statement. */
export function catalogueVersionProbe(sqlite: SqliteDatabase.Database): () => number {
  const statement = sqlite.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  return () => {
    const value: unknown = statement.get(key);
    return typeof value === 'string' ? Number(value) : 0;
  };
}

export async function raiseCatalogueVersion(
  trx: Transaction<Database> | Kysely<Database>,
): Promise<void> {
  await trx
    .insertInto('meta')
    .values({ key, value: '1' })
    .onConflict((c) =>
      c.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute();
}
