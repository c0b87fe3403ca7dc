/*
 * Runs a backend on data that a test spells out itself. The small builders give stores and centres
 * in the shape of the import file, with positions spread by id so that no two stores coincide. The
 * city goes through a JSON file and a separate import process into the folder that the server then
 * opens.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeDataDir, startServer, type RunningServer } from './server';

export type CityJson = Record<string, unknown>;

/**
 * The real backend on a fresh data folder holding exactly `city`, loaded with the server's
 * own import command. Stopping it removes the folder.
 */
export async function startCityServer(port: number, city: CityJson): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'marvuna-city-'));
  const file = join(dir, 'city.json');
  writeFileSync(file, JSON.stringify(city));
  // Blocks until the import has ended, so the server never opens a half-filled folder. The script
  // path is relative, so the tests must run from the project root.
  const imported = spawnSync(process.execPath, ['--import', 'tsx', 'server/import.ts', file], {
    env: { ...process.env, DATA_DIR: dir },
    encoding: 'utf8',
  });
  if (imported.status !== 0) throw new Error(`import failed: ${imported.stderr}`);
  const server = await startServer(port, dir);
  return {
    ...server,
    // Replaces the plain stop: the process has to exit before its folder is deleted.
    stop: async () => {
      await server.stop();
      removeDataDir(dir);
    },
  };
}

const allWeek = Array.from({ length: 7 }, () => '08:00 - 20:00').join('\n');

/** A store in the city file's shape, in central Belgrade. */
export function cityStore(id: number, name: string, activeSale = 0, address = `Ulica ${id}`) {
  return {
    id,
    name,
    logo_url: '',
    website_url: '',
    address,
    contact: '',
    description: '',
    active_sale: activeSale,
    categories: [],
    media_urls: [],
    working_hours: allWeek,
    latitude: 44.81 + id / 10_000,
    longitude: 20.46 + id / 10_000,
  };
}

export function cityCenter(id: number, name: string) {
  return {
    id,
    name,
    address: `Bulevar ${id}`,
    website_url: '',
    logo_url: '',
    latitude: 44.8 + id / 1000,
    longitude: 20.44,
    working_hours: allWeek,
    stores: [],
  };
}
