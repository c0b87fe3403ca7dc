/*
 * Runs the server's entry point as a real child process and judges it from outside, by its exit
 * code, its output, its HTTP answers and the files it leaves. Settings reach the child through its
 * environment alone, and each test uses a free port and a data folder of its own. Where the server
 * is meant to come up, the test polls until an answer or a log line appears, then signals the
 * child and awaits its exit. The finally blocks there kill a child that still runs, so a failed
 * expectation leaves no server behind.
 */
import { spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFile } from './db/database';
import { selfSignedWarning } from './http/tls';
import { certificateFromLocalCa, selfSignedCertificate } from '../test_support/server/certificates';
import { freshTestDatabase } from '../test_support/server/test_database';
import { makeDataDir } from '../test_support/server/test_server';
import { freePort } from '../test_support/server/server_process';

/** server/main.ts in a process of its own, with its output kept. */
function startMain(env: Record<string, string>) {
  // Node itself, not npx: npx does not pass signals on, and the server would be orphaned.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The listeners append to this one object, so a test that destructures `output` early still sees
  // later chunks; taking out the strings themselves would freeze them at their value of that
  // moment.
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // Listening starts at once, so an exit before the test awaits it is not missed. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output, exited };
}

describe('server/main.ts', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'starts on a fresh folder with the demo city and stops cleanly on %s',
    async (signal) => {
      const dataDir = makeDataDir();
      const database = await freshTestDatabase();
      const port = await freePort();
      const { child, exited } = startMain({
        PORT: String(port),
        DATA_DIR: join(dataDir, 'new'),
        DATABASE_URL: database.url,
      });
      try {
        let stores: unknown[] = [];
        // Up to 100 tries, 200 ms apart, give the start about 20 seconds. A refused connection
        // becomes an empty list and so counts as not ready yet, just like an answer without
        // stores.
        for (let tries = 0; tries < 100 && stores.length === 0; tries += 1) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          stores = await fetch(`http://127.0.0.1:${port}/api/map-page/get-stores-for-map/`)
            .then((answer) => answer.json() as Promise<unknown[]>)
            .catch(() => []);
        }
        expect(stores.length).toBeGreaterThan(0);

        child.kill(signal);
        // Zero comes only from the handler in main.ts after app.close() succeeded: a failed or
        // stalled close exits with 1, and a process that the signal itself ended gives null.
        expect(await exited).toBe(0);
        // A clean close checkpoints the write-ahead log and removes it.
        expect(existsSync(`${databaseFile(join(dataDir, 'new'))}-wal`)).toBe(false);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
        await database.drop();
      }
    },
  );

  it('stops with one line naming the folder and the cause when the data folder is unusable', async () => {
    const dataDir = makeDataDir();
    // A path below a plain file cannot be created by any user, root included, so the failure does
    // not depend on the permissions the tests run with.
    const notAFolder = join(dataDir, 'plain-file');
    writeFileSync(notAFolder, '');
    try {
      const { output, exited } = startMain({
        PORT: String(await freePort()),
        DATA_DIR: join(notAFolder, 'data'),
      });
      expect(await exited).toBe(1);
      // main.ts prints just the message of the errors it knows and the whole error otherwise, so a
      // stack trace here would show up as extra lines.
      const lines = output.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(join(notAFolder, 'data'));
      expect(lines[0]).toContain('ENOTDIR');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    { format: 'plain', requestLogged: false },
    { format: 'json', requestLogged: true },
  ])('writes $format lines, announcing its address once', async ({ format, requestLogged }) => {
    const dataDir = makeDataDir();
    const port = await freePort();
    const { child, output, exited } = startMain({
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      LOG_FORMAT: format,
    });
    // The parenthesis closes right after the folder, so this matches only while no database URL is
    // configured; startLine would add the database's name before it.
    const announced = `Marvuna is running at http://127.0.0.1:${port} (data folder: ${dataDir})`;
    try {
      for (let tries = 0; tries < 300 && !output.stdout.includes(announced); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // This one request gives the JSON log its 'request completed' line to find.
      await fetch(`http://127.0.0.1:${port}/api/map-page/get-shopping-centers/`);
      child.kill('SIGTERM');
      await exited;
      const lines = output.stdout.trimEnd().split('\n');
      // Keeps the lines that parse as JSON and drops the others: the plain format must leave none,
      // the JSON format as many records as there are lines.
      const records = lines.flatMap((line) => {
        try {
          return [JSON.parse(line) as { msg?: string; urls?: string[] }];
        } catch {
          return [];
        }
      });
      if (format === 'plain') {
        expect(records).toEqual([]);
        expect(lines.filter((line) => line.includes(`:${port}`))).toEqual([announced]);
      } else {
        expect(records).toHaveLength(lines.length);
        expect(records.filter((line) => line.msg === announced)).toMatchObject([
          { urls: [`http://127.0.0.1:${port}`] },
        ]);
      }
      expect(records.some((line) => line.msg === 'request completed')).toBe(requestLogged);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    { certificate: 'self-signed', make: selfSignedCertificate, warned: true },
    { certificate: 'CA-issued', make: certificateFromLocalCa, warned: false },
  ])('over HTTPS with a $certificate certificate, warns: $warned', async ({ make, warned }) => {
    const dataDir = makeDataDir();
    const { cert, key } = make(dataDir, 'server');
    const port = await freePort();
    const { child, output, exited } = startMain({
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      TLS_CERT: cert,
      TLS_KEY: key,
      // Any existing folder: a fresh clone has no build yet, and its absence would warn too.
      STATIC_DIR: dataDir,
    });
    try {
      for (let tries = 0; tries < 300 && !output.stdout.includes('running at'); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(output.stdout).toContain(`Marvuna is running at https://127.0.0.1:${port}`);
      // The whole list is compared, so any other warning fails the test as well, also for the
      // CA-issued certificate.
      const warnings = output.stdout.split('\n').filter((line) => line.startsWith('Warning:'));
      expect(warnings).toEqual(warned ? [`Warning: ${selfSignedWarning}`] : []);
      child.kill('SIGTERM');
      await exited;
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('warns at start when it listens beyond loopback without PUBLIC_URL', async () => {
    const dataDir = makeDataDir();
    // LOG_LEVEL stays at startMain's 'warn' here, so the start line is not written and the loop
    // below waits for the warning itself. The empty PUBLIC_URL overrides one inherited from the
    // surrounding environment.
    const { child, output, exited } = startMain({
      PORT: String(await freePort()),
      HOST: '0.0.0.0',
      DATA_DIR: dataDir,
      PUBLIC_URL: '',
    });
    try {
      for (let tries = 0; tries < 100 && !output.stdout.includes('PUBLIC_URL'); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(output.stdout).toContain('PUBLIC_URL is unset');
      child.kill('SIGTERM');
      await exited;
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
