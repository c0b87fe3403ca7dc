/** The few database failures the server answers in its own way, told apart for both drivers. */
import { SqliteError } from 'better-sqlite3';

/**
 * PostgreSQL could not be reached, or a connection to it broke: the server itself is fine and
 * answers again once the database is back.
 */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`the database is unavailable: ${reason}`, { cause });
  }
}

/**
 * SQLSTATEs by which the server ends or refuses a session (a restart, pg_terminate_backend,
 * too many connections), as against a fault of the query itself.
 */
export function isOutageState(sqlState: string): boolean {
  return sqlState.startsWith('08') || /^57P0[1-3]$/.test(sqlState) || sqlState === '53300';
}

// pg is loaded only when DATABASE_URL is set; its errors carry the SQLSTATE as `code`.
function code(error: unknown): string | undefined {
  if (error instanceof SqliteError) return error.code;
  const found = (error as { code?: unknown } | undefined)?.code;
  return error instanceof Error && typeof found === 'string' ? found : undefined;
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
