/**
 * Every write goes through here. On SQLite a write transaction takes the write lock at its
 * start (BEGIN IMMEDIATE); when another process (the import command) holds it, the attempt
 * fails at once and is retried after a short asynchronous pause, so the event loop keeps
 * serving while the writer waits. PostgreSQL waits for locks without blocking anyone.
 */
import { sql, type Kysely } from 'kysely';
import type { Db } from './database';
import { isRetryable } from './database_errors';
import type { Database } from './schema';

/** Longer than any import's write, which is one short transaction. */
const giveUpAfterMs = 30_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function attempt<T>(db: Db, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  if (db.kind === 'postgres') return db.kysely.transaction().execute(work);
  return db.kysely.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      if (db.sqlite.inTransaction) await sql`ROLLBACK`.execute(connection);
      throw error;
    }
  });
}

export async function writeTransaction<T>(
  db: Db,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const deadline = Date.now() + giveUpAfterMs;
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      return await attempt(db, work);
    } catch (error) {
      if (!isRetryable(error) || Date.now() > deadline) throw error;
      // Jitter keeps waiting writers from all knocking at the same instant.
      await pause(wait / 2 + Math.random() * wait);
    }
  }
}
