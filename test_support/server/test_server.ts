/**
 * The real server in-process on a free port with a data folder (and, on PostgreSQL, a
 * database) of its own, for API tests. Cheap password hashing unless a test asks for the
 * real cost.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { loadConfig, type Config } from '../../server/config';
import { freshTestDatabase, type TestDatabase } from './test_database';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: Config;
  readonly url: string;
  readonly dataDir: string;
  /** The environment a process of the server's own (the import command) needs. */
  readonly processEnv: Readonly<Record<string, string>>;
  /** Stops the server and starts it again on the same data. */
  restart(): Promise<TestServer>;
  /** Stops the server and deletes its data folder and database. */
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'marvuna-test-'));
}

async function start(
  env: Record<string, string>,
  dataDir: string,
  database: TestDatabase,
): Promise<TestServer> {
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-build'),
    LOG_LEVEL: 'silent',
    SCRYPT_LOG_N: '12',
    DATABASE_URL: database.url,
    ...env,
  });
  const app = await buildApp(config);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return {
    app,
    config,
    url: address,
    dataDir,
    processEnv: { DATA_DIR: dataDir, DATABASE_URL: database.url },
    async restart() {
      await stop();
      return start(env, dataDir, database);
    },
    async close() {
      await stop();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir: string = makeDataDir(),
  database?: TestDatabase,
): Promise<TestServer> {
  return start(env, dataDir, database ?? (await freshTestDatabase()));
}
