// A synthetic city of N stores, imported by the import command into a fresh data folder, with
// the real server started on it in a process of its own. A measurement over a large city, of
// the server or of the app in a browser, is one function that takes the running city.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cityCentre, measuredStores } from './city_file';
import { freePort, startServerProcess } from '../../test_support/server/server_process';

export { cityCentre };

/** The sizes of the scale run; SCALE_STORES=10000,50000 picks others. */
export function scaleSizes(): number[] {
  const asked = process.env.SCALE_STORES?.trim();
  if (asked === undefined || asked === '') return [10_000, 50_000, 100_000];
  return asked.split(',').map((size) => Number(size.trim()));
}

export interface ScaleCity {
  readonly stores: number;
  /** The server's own address, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  readonly dataDir: string;
  /** From starting the process to its start line, which it prints once it takes requests. */
  readonly startMs: number;
  /** What the process holds now and the most it has held, in MB (Linux only; 0 elsewhere). */
  memoryMb(): { rss: number; peak: number };
  stop(): Promise<void>;
}

export interface ScaleCityOptions {
  /** The built app the server serves; a folder without one is fine for API measurements. */
  readonly staticDir?: string;
  /** Settings of the server's own. */
  readonly env?: Readonly<Record<string, string>>;
}

function cityFile(stores: number, port: number): string {
  return JSON.stringify({
    categories: [{ name: 'Odeća' }],
    shopping_centers: [],
    stores: measuredStores(stores, 7, port),
    posts: [],
  });
}

function memoryOf(pid: number | undefined): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mb = (key: string) =>
      Math.round(Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024);
    return { rss: mb('VmRSS'), peak: mb('VmHWM') };
  } catch {
    return { rss: 0, peak: 0 };
  }
}

/** Makes a city of `stores` stores, imports it and starts the server on it. */
export async function startScaleCity(
  stores: number,
  options: ScaleCityOptions = {},
): Promise<ScaleCity> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-scale-'));
  const port = await freePort();
  const file = join(dataDir, 'city.json');
  writeFileSync(file, cityFile(stores, port));
  const database = { DATA_DIR: dataDir, DATABASE_URL: '' };
  const imported = spawnSync(process.execPath, ['--import', 'tsx', 'server/import.ts', file], {
    env: { ...process.env, ...database },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (imported.status !== 0) throw new Error(`the import of ${stores} stores failed`);
  rmSync(file);

  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const started = performance.now();
  const server = await startServerProcess({
    port,
    env: {
      ...database,
      STATIC_DIR: options.staticDir ?? join(dataDir, 'no-build'),
      LOG_LEVEL: 'info',
      ...options.env,
    },
    ready: 'start line',
  }).catch((error: unknown) => {
    removeData();
    throw new Error(`the server of ${stores} stores did not start`, { cause: error });
  });
  const startMs = performance.now() - started;
  return {
    stores,
    url: server.url,
    dataDir,
    startMs,
    memoryMb: () => memoryOf(server.child.pid),
    async stop() {
      await server.stop();
      removeData();
    },
  };
}

/** One figure-making pass over a running city; it prints its own lines. */
export type ScaleMeasurement = (city: ScaleCity) => Promise<void>;

/** Runs `measurements` over a fresh city of each size, one city at a time. */
export async function overScaleCities(
  measurements: readonly ScaleMeasurement[],
  options: ScaleCityOptions = {},
  sizes: readonly number[] = scaleSizes(),
): Promise<void> {
  for (const stores of sizes) {
    const city = await startScaleCity(stores, options);
    try {
      for (const measure of measurements) await measure(city);
    } finally {
      await city.stop();
    }
  }
}
