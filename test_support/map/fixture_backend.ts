/** The real backend on a fresh data folder loaded with a given city, behind a counting proxy. */
import { decodeCityFile } from '../../server/catalogue/city_file';
import { loadCity } from '../../server/catalogue/load_city';
import { openDatabase } from '../../server/db/database';
import { makeDataDir, startTestServer } from '../server/test_server';
import { startCountingProxy, type CountingProxy } from '../network/counting_proxy';

export async function startFixtureBackend(city: unknown): Promise<CountingProxy> {
  const dataDir = makeDataDir();
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  try {
    await loadCity(db, decodeCityFile(city));
  } finally {
    await db.close();
  }
  const backend = await startTestServer({}, dataDir);
  const proxy = await startCountingProxy(backend.url);
  return {
    ...proxy,
    async close() {
      await proxy.close();
      await backend.close();
    },
  };
}
