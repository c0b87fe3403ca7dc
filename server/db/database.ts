/**
 * The database: the SQLite file in the data folder by default, PostgreSQL when DATABASE_URL
 * is set. WAL lets the import command write while the server reads. SQLite waits for no lock
 * (busy time-out 0): its driver is synchronous and would hold the event loop while it waits,
 * so writers retry asynchronously instead (see write_transaction.ts). The file holds e-mails
 * and password hashes, so it and its -wal and -shm files are readable by the owner only.
 */
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
} from 'kysely';
import { chmodSync, closeSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PoolClient } from 'pg';
import { DatabaseUnavailable, isOutageState } from './database_errors';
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
/** How long a request waits for a new connection before it is refused as unavailable. */
const connectTimeoutMs = 5_000;

/** Hears that PostgreSQL ended a connection; the pool replaces it on the next request. */
export type ConnectionLost = (error: Error) => void;

const reportToStderr: ConnectionLost = (error) =>
  console.error(`database connection lost: ${error.message}`);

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

/** Turns a failure that is no fault of the query into a DatabaseUnavailable. */
type AsOutage = (error: unknown) => unknown;

/** The pool's client as Kysely sees it, its failures sorted by `asOutage`. */
class GuardedClient implements PostgresPoolClient {
  constructor(
    private readonly client: PoolClient,
    private readonly asOutage: AsOutage,
  ) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // No cursor is configured, so Kysely never streams.
    if (typeof sql !== 'string') throw new Error('streaming queries are not set up');
    return this.client.query(sql, [...parameters]).then(
      (result) => result as unknown as PostgresQueryResult<R>,
      (error: unknown) => {
        throw this.asOutage(error);
      },
    );
  }

  release(): void {
    this.client.release();
  }
}

async function openPostgres(url: string, onLost: ConnectionLost): Promise<PostgresDb> {
  // Loaded on demand: a SQLite server never pays for the driver.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: connectTimeoutMs,
    // Ids and counts are bigint columns; every value of ours fits a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A session ended by PostgreSQL (a restart, pg_terminate_backend) is an 'error' event of its
  // client, idle or lent out, which would end the process unheard. The pool drops the client.
  pool.on('connect', (client) => client.on('error', onLost));
  // The pool passes on an idle client's error, which the client's own listener has reported.
  pool.on('error', () => undefined);

  // A failure to get a connection, or of a connection under a query, that PostgreSQL did not
  // report as the query's own fault, is an outage; the query's own errors keep their SQLSTATE.
  const asOutage: AsOutage = (error) =>
    error instanceof pg.DatabaseError && !isOutageState(error.code ?? '')
      ? error
      : new DatabaseUnavailable(error);
  const guarded = new WeakMap<PoolClient, GuardedClient>();
  const lending: PostgresPool = {
    async connect() {
      const client = await pool.connect().catch((error: unknown) => {
        throw asOutage(error);
      });
      let facade = guarded.get(client);
      if (facade === undefined) {
        facade = new GuardedClient(client, asOutage);
        guarded.set(client, facade);
      }
      return facade;
    },
    end: () => pool.end(),
  };
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool: lending }) });
  return { kind: 'postgres', kysely, close: () => kysely.destroy() };
}

export async function openDatabase(
  settings: DatabaseSettings,
  onLost: ConnectionLost = reportToStderr,
): Promise<Db> {
  const db =
    settings.databaseUrl === undefined
      ? openSqlite(settings.dataDir)
      : await openPostgres(settings.databaseUrl, onLost);
  try {
    await migrateToLatest(db.kysely, db.kind);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
