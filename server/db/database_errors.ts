/** The few database failures the server answers in its own way, told apart for both drivers. */
import { SqliteError } from 'better-sqlite3';
import pg from 'pg';

function code(error: unknown): string | undefined {
  if (error instanceof SqliteError || error instanceof pg.DatabaseError) return error.code;
  return undefined;
}

export function isUniqueViolation(error: unknown): boolean {
  const found = code(error);
  return found === 'SQLITE_CONSTRAINT_UNIQUE' || found === '23505';
}

export function isForeignKeyViolation(error: unknown): boolean {
  const found = code(error);
  return found === 'SQLITE_CONSTRAINT_FOREIGNKEY' || found === '23503';
}

/** Another writer holds the lock (SQLite), or the transaction lost a race (PostgreSQL). */
export function isRetryable(error: unknown): boolean {
  const found = code(error) ?? '';
  return (
    found.startsWith('SQLITE_BUSY') ||
    found.startsWith('SQLITE_LOCKED') ||
    found === '40001' ||
    found === '40P01'
  );
}
