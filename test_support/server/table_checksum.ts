import SqliteDatabase from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { databaseFile } from '../../server/db/database';

/** A digest of every row of every table, read through a connection of its own. */
export function tableChecksum(dataDir: string): string {
  const sqlite = new SqliteDatabase(databaseFile(dataDir), { readonly: true });
  try {
    const tables = sqlite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    const hash = createHash('sha256');
    for (const table of tables) {
      hash.update(table);
      hash.update(
        JSON.stringify(sqlite.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all()),
      );
    }
    return hash.digest('hex');
  } finally {
    sqlite.close();
  }
}

export function rowCount(dataDir: string, table: string): number {
  const sqlite = new SqliteDatabase(databaseFile(dataDir), { readonly: true });
  try {
    return sqlite.prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number;
  } finally {
    sqlite.close();
  }
}
