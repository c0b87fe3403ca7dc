import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFile } from './db/database';
import { makeDataDir } from '../test_support/server/test_server';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

describe('server/main.ts', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'starts on a fresh folder with the demo city and stops cleanly on %s',
    async (signal) => {
      const dataDir = makeDataDir();
      const port = await freePort();
      // Node itself, not npx: npx does not pass signals on, and the server would be orphaned.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: join(dataDir, 'new'),
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      });
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      try {
        let stores: unknown[] = [];
        for (let tries = 0; tries < 100 && stores.length === 0; tries += 1) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          stores = await fetch(`http://127.0.0.1:${port}/api/map-page/get-stores-for-map/`)
            .then((answer) => answer.json() as Promise<unknown[]>)
            .catch(() => []);
        }
        expect(stores.length).toBeGreaterThan(0);

        child.kill(signal);
        expect(await exited).toBe(0);
        // A clean close checkpoints the write-ahead log and removes it.
        expect(existsSync(`${databaseFile(join(dataDir, 'new'))}-wal`)).toBe(false);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
