/**
 * The database of one test server. With TEST_DATABASE_URL (a PostgreSQL server on which the
 * tests may create and drop databases) each test server gets a fresh database of its own;
 * without it, the SQLite file in its data folder. DATABASE_URL is never used by tests, so a
 * configured deployment is never touched.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  /** DATABASE_URL for the server: empty for SQLite. */
  readonly url: string;
  drop(): Promise<void>;
}

async function asAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function freshTestDatabase(): Promise<TestDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';
  if (adminUrl === '') return { url: '', drop: () => Promise.resolve() };
  const name = `marvuna_test_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
