/**
 * The SQLite file in the data folder. WAL lets the import command write while the server
 * reads; the busy time-out makes one wait for the other's commit instead of failing.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export interface Db {
  readonly kysely: Kysely<Database>;
  /** The same connection without the query builder, for the hot version probe. */
  readonly sqlite: SqliteDatabase.Database;
  close(): Promise<void>;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'marvuna.sqlite');
}

export async function openDatabase(dataDir: string): Promise<Db> {
  const sqlite = new SqliteDatabase(databaseFile(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const db: Db = {
    kysely,
    sqlite,
    async close() {
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
  try {
    await migrateToLatest(kysely);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
