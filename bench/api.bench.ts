// Load on the map's store list: the real server in its own process with the demo city on a
// fresh data folder, 50 connections for 10 s. Target: at least 2000 req/s, p99 under 50 ms.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const connections = 50;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-bench-'));
const port = await freePort();
// Node itself, not npx: npx does not pass SIGTERM on, which would leave the server running.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-build'),
    LOG_LEVEL: 'error',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

try {
  const url = `http://127.0.0.1:${port}/api/map-page/get-stores-for-map/`;
  await waitUntilUp(url);
  const result = await autocannon({ url, connections, duration: 10 });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${result.errors} errors and ${result.non2xx} non-2xx answers under load`);
  }
  console.log(
    JSON.stringify({
      bench: 'api-get-stores-for-map',
      n: connections,
      req_per_s: Math.round(result.requests.average),
      p99_ms: result.latency.p99,
      median_ms: result.latency.p50,
    }),
  );
} finally {
  await new Promise<void>((resolve) => {
    if (server.exitCode !== null) return resolve();
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
  rmSync(dataDir, { recursive: true, force: true });
}
