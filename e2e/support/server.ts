import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../../test_support/server/server_process';

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the real backend with the built app on a port of its own and a fresh data folder
 * (demo data is loaded on first start), or on `dataDir` when given, to restart with its data.
 * `env` adds settings of the server's own, such as higher sign-in limits. It counts as up once
 * the catalogue answers, which is after the demo data is in.
 */
export async function startServer(
  port: number,
  dataDir?: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'marvuna-e2e-'));
  const server = await startServerProcess({
    port,
    env: {
      DATA_DIR: dir,
      // The build with the test bridge and the playground (`vite build --mode e2e`).
      STATIC_DIR: process.env.STATIC_DIR ?? 'dist-e2e',
      LOG_LEVEL: 'warn',
      ...env,
    },
    ready: { answers: '/api/map-page/get-shopping-centers/' },
  });
  return { url: server.url, dataDir: dir, stop: () => server.stop() };
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
