/*
 * Checks the build stamp against temporary folders whose file times are set by hand, then runs
 * `npm start` as a real child process and reads its output to learn the port. One start gets an
 * empty output folder and has to build; the other gets a faked, current build and goes straight to
 * serving. The temporary folders are shared through one list that is emptied after each test, so a
 * test waits for its process to exit before it ends.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, recordBuild, settingsDigest } from './build_stamp';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'marvuna-start-'));
  folders.push(made);
  return made;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no later test deletes them
  // again.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('build stamp', () => {
  const token = { VITE_MAPBOX_ACCESS_TOKEN: 'pk.one', VITE_SERVER_URL: 'https://a.example' };

  it('ignores the order of the settings and never holds them in the clear', () => {
    const reordered = { VITE_SERVER_URL: 'https://a.example', VITE_MAPBOX_ACCESS_TOKEN: 'pk.one' };
    expect(settingsDigest(reordered)).toBe(settingsDigest(token));
    expect(settingsDigest(token)).not.toContain('pk.one');
  });

  it.each([
    ['the same settings, sources older', {}, true],
    ['another token', { VITE_MAPBOX_ACCESS_TOKEN: 'pk.two' }, false],
    ['a setting more', { VITE_TILE_HOST: 'tiles.example' }, false],
    ['a setting less', { VITE_SERVER_URL: undefined }, false],
  ])('%s: current is %s', (_, change, current) => {
    const outDir = folder();
    const source = join(folder(), 'main.tsx');
    writeFileSync(source, '');
    // One second after the epoch, far older than the index.html written next, so the digest alone
    // decides each row.
    utimesSync(source, new Date(1000), new Date(1000));
    writeFileSync(join(outDir, 'index.html'), '');
    recordBuild(outDir, settingsDigest(token));
    // A change to `undefined` removes the setting: the last row leaves only the token, as if the
    // server URL had never been set.
    const now = Object.fromEntries(
      Object.entries({ ...token, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    expect(buildIsCurrent(outDir, [source], settingsDigest(now))).toBe(current);
  });

  it('is stale without a stamp or when a source is newer than the build', () => {
    const outDir = folder();
    const source = join(folder(), 'main.tsx');
    writeFileSync(join(outDir, 'index.html'), '');
    // The source isn't written yet, and the missing stamp alone makes the build stale.
    expect(buildIsCurrent(outDir, [source], settingsDigest(token))).toBe(false);
    recordBuild(outDir, settingsDigest(token));
    writeFileSync(source, '');
    // The digest now matches, so only the time can make this false. A minute ahead keeps the
    // source newer even where file times are coarse.
    utimesSync(source, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000));
    expect(buildIsCurrent(outDir, [source], settingsDigest(token))).toBe(false);
  });
});

/**
 * The closing bracket must end the line, so a chunk that stops inside the folder name doesn't
 * match yet.
 */
const startLine = /^Marvuna is running at http:\/\/127\.0\.0\.1:(\d+) \(data folder: (.+)\)$/m;

/** What the process wrote, on both streams in order, until it said where it serves. */
function untilStarted(
  streams: readonly NodeJS.ReadableStream[],
  timeoutMs = 30_000,
): Promise<{ port: number; output: string }> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${seen}`)), timeoutMs);
    for (const stream of streams) {
      // Chunks may split the line anywhere, so the whole text so far is searched each time.
      // Matches after the first change nothing, as a promise settles once.
      stream.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = startLine.exec(seen);
        if (found !== null) {
          clearTimeout(timer);
          resolve({ port: Number(found[1]), output: seen });
        }
      });
    }
  });
}

function npmStart(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, which the start line then reports. `--silent` keeps
  // npm's own lines out of the output, which one test compares exactly.
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening begins right after the spawn, so an exit that comes before anyone awaits it isn't
  // missed.
  const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
  return { npm, exited };
}

describe('npm start', () => {
  it('builds quietly and then says in one plain line where it serves and keeps its data', async () => {
    const dataDir = folder();
    const { npm, exited } = npmStart({ DATA_DIR: dataDir, STATIC_DIR: folder() });
    try {
      // Leaves time for a full build, yet ends before the test's own 270 s, so a failure shows the
      // output collected so far.
      const { port, output } = await untilStarted([npm.stdout, npm.stderr], 240_000);
      expect(output.trimEnd().split('\n')).toEqual([
        'Building the app…',
        'loaded the demo city into a new database',
        `Marvuna is running at http://127.0.0.1:${port} (data folder: ${dataDir})`,
      ]);
    } finally {
      npm.kill('SIGTERM');
      await exited;
    }
  }, 270_000);

  it('stops the server when the process it started gets SIGTERM', async () => {
    const outDir = folder();
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>Marvuna</title>');
    // Computes the digest just as start.ts does; with an index.html newer than the sources, the
    // build is skipped and the default 30 s wait applies.
    recordBuild(outDir, settingsDigest(loadEnv('production', root, 'VITE_')));
    const { npm, exited } = npmStart({ DATA_DIR: folder(), STATIC_DIR: outDir });
    const { port } = await untilStarted([npm.stdout, npm.stderr]);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);

    // Asks for the direct children of npm. Exactly one is expected: two lines of ids would become
    // NaN below.
    const started = execFileSync('ps', ['-o', 'pid=', '--ppid', String(npm.pid)], {
      encoding: 'utf8',
    }).trim();
    process.kill(Number(started), 'SIGTERM');
    await exited;
    // The port answered 200 before, so a refused connection now means that the server itself has
    // stopped, not just npm.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});
