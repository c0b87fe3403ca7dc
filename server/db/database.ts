/**
 * The database: the SQLite file in the data folder by default, PostgreSQL when DATABASE_URL
 * is set. WAL lets the import command write while the server reads. SQLite waits for no lock
 * (busy time-out 0): its driver is synchronous and would hold the event loop while it waits,
 * so writers retry asynchronously instead (see write_transaction.ts). The file holds e-mails
 * and password hashes, so it and its -wal and -shm files are readable by the owner only.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { chmodSync, closeSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export interface DatabaseSettings {
  readonly dataDir: string;
  /** A postgres:// URL, or undefined for the SQLite file in the data folder. */
  readonly databaseUrl: string | undefined;
}

interface SqliteDb {
  readonly kind: 'sqlite';
  readonly kysely: Kysely<Database>;
  /** The same connection without the query builder, for the hot version probe. */
  readonly sqlite: SqliteDatabase.Database;
  close(): Promise<void>;
}

interface PostgresDb {
  readonly kind: 'postgres';
  readonly kysely: Kysely<Database>;
  close(): Promise<void>;
}

export type Db = SqliteDb | PostgresDb;
export type DatabaseKind = Db['kind'];

const int8 = 20;

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'marvuna.sqlite');
}

const ownerOnly = 0o600;

/** Tightens a file that an older version, or a copy of the folder, left readable to others. */
function tighten(path: string): void {
  try {
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, ownerOnly);
  } catch (error) {
    // Not there (yet), or another owner's file: nothing of ours to tighten.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'EPERM') throw error;
  }
}

function openSqlite(dataDir: string): SqliteDb {
  const file = databaseFile(dataDir);
  // Made before SQLite opens it, which then gives the -wal and -shm files the same mode.
  try {
    closeSync(openSync(file, 'wx', ownerOnly));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    tighten(file);
  }
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // Left behind by a crash of an older version, they keep their old mode.
  tighten(`${file}-wal`);
  tighten(`${file}-shm`);
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 0');
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    kind: 'sqlite',
    kysely,
    sqlite,
    async close() {
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

async function openPostgres(url: string): Promise<PostgresDb> {
  // Loaded on demand: a SQLite server never pays for the driver.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Ids and counts are bigint columns; every value of ours fits a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { kind: 'postgres', kysely, close: () => kysely.destroy() };
}

export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db =
    settings.databaseUrl === undefined
      ? openSqlite(settings.dataDir)
      : await openPostgres(settings.databaseUrl);
  try {
    await migrateToLatest(db.kysely, db.kind);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
