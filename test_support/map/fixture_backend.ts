/** The real backend on a fresh data folder loaded with a given city, behind a counting proxy. */
import { decodeCityFile } from '../../server/catalogue/city_file';
import { loadCity } from '../../server/catalogue/load_city';
import { openDatabase } from '../../server/db/database';
import { makeDataDir } from '../server/test_server';
import type { CountingProxy } from '../network/counting_proxy';
import { startProxiedServer } from '../network/proxied_server';

export async function startFixtureBackend(city: unknown): Promise<CountingProxy> {
  const dataDir = makeDataDir();
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  try {
    await loadCity(db, decodeCityFile(city));
  } finally {
    await db.close();
  }
  return startProxiedServer({}, dataDir);
}
