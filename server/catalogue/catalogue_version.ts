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

/** The version as every request reads it, asked of the database as seldom as is safe. */
export interface VersionCheck {
  read(): Promise<number>;
  /** Forgets the version read, so that the next read asks again. */
  expire(): void;
}

/**
 * On PostgreSQL a version read is a round trip, which asked per request held the throughput of
 * compressed answers to a fraction. This long a read stands for every request that comes meanwhile;
 * an import is seen this much later at most.
 */
export const postgresRecheckMs = 250;

/**
 * One probe for every request that arrives while it runs, and its answer stands for
 * `recheckMs` after the probe was sent. A failed probe stands for nothing: the requests that
 * waited for it fail with it, and the next one probes again.
 */
export function sharedCheck(
  probe: () => Promise<number>,
  recheckMs: number,
  now: () => number = () => performance.now(),
): VersionCheck {
  let held: { value: number; sentAt: number } | undefined;
  let running: Promise<number> | undefined;
  return {
    read() {
      if (held !== undefined && now() - held.sentAt < recheckMs) return Promise.resolve(held.value);
      if (running === undefined) {
        const sentAt = now();
        running = probe().then(
          (value) => {
            held = { value, sentAt };
            running = undefined;
            return value;
          },
          (error: unknown) => {
            held = undefined;
            running = undefined;
            throw error;
          },
        );
      }
      return running;
    },
    expire() {
      held = undefined;
    },
  };
}

/**
 * SQLite's prepared statement costs microseconds in this process, so every request asks and an
 * import is seen by the next one; PostgreSQL is asked at most every `postgresRecheckMs`.
 */
export function sharedVersionCheck(db: Db): VersionCheck {
  const probe = catalogueVersionProbe(db);
  return db.kind === 'sqlite'
    ? { read: probe, expire: () => undefined }
    : sharedCheck(probe, postgresRecheckMs);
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
