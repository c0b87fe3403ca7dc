/**
 * The real server in-process on a free port with a data folder of its own, for API tests.
 * Cheap password hashing unless a test asks for the real cost.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { loadConfig, type Config } from '../../server/config';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: Config;
  readonly url: string;
  readonly dataDir: string;
  /** Stops the server; the data folder stays, for a restart on it. */
  stop(): Promise<void>;
  /** Stops the server and deletes its data folder. */
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'marvuna-test-'));
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir: string = makeDataDir(),
): Promise<TestServer> {
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-build'),
    LOG_LEVEL: 'silent',
    SCRYPT_LOG_N: '12',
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
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
