import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { openDatabase, type DatabaseSettings } from '../../server/db/database';

/**
 * A digest of every row of every table, read through a connection of its own. Rows are
 * sorted as text, so the digest does not depend on a database's own row order.
 */
export async function tableChecksum(settings: DatabaseSettings): Promise<string> {
  const db = await openDatabase(settings);
  try {
    const tables = (await db.kysely.introspection.getTables())
      .map((table) => table.name)
      .filter((name) => !name.startsWith('kysely_'))
      .sort();
    const hash = createHash('sha256');
    for (const table of tables) {
      const { rows } = await sql<
        Record<string, unknown>
      >`SELECT * FROM ${sql.table(table)}`.execute(db.kysely);
      hash.update(table);
      hash.update(JSON.stringify(rows.map((row) => JSON.stringify(Object.values(row))).sort()));
    }
    return hash.digest('hex');
  } finally {
    await db.close();
  }
}
