// The real server in a process of its own on a fresh data folder, for load benchmarks.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  freePort,
  startServerProcess as startServer,
} from '../../test_support/server/server_process';

export { freePort } from '../../test_support/server/server_process';

export interface ServerProcess {
  readonly url: string;
  readonly dataDir: string;
  readonly child: ChildProcess;
  /** The most memory the process has held so far, in MB (Linux only; 0 elsewhere). */
  peakMemoryMb(): number;
  stop(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-bench-'));
  const server = await startServer({
    port: await freePort(),
    env: {
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-build'),
      LOG_LEVEL: 'error',
      // A fresh SQLite file, whatever database the machine is configured for.
      DATABASE_URL: '',
      ...env,
    },
    ready: { answers: '/api/promo/get-promoted-store-urls' },
  });
  const { url, child } = server;
  return {
    url,
    dataDir,
    child,
    peakMemoryMb() {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
        return kb === undefined ? 0 : Math.round(Number(kb) / 1024);
      } catch {
        return 0;
      }
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The figure as one JSON line, with its target and whether it was met. */
export function report(
  bench: string,
  n: number,
  figures: Record<string, number>,
  target: string,
  met: boolean,
): void {
  console.log(JSON.stringify({ bench, n, ...figures, target, met }));
}
