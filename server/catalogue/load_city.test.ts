/*
 * Runs real loads against a new database and data directory for each test. One group checks when
 * `loadCity` refuses a city that removes too much, the other which catalogue is kept when two
 * loads overlap. Results are read back through `readCatalogue` and `previousCityFile`, not taken
 * from the returned summary.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataDir } from '../../test_support/server/test_server';
import { freshTestDatabase, type TestDatabase } from '../../test_support/server/test_database';
import { openDatabase, type Db } from '../db/database';
import { decodeCityFile, parseCityFile } from './city_file';
import { loadCity, previousCityFile, ShrinkRefused } from './load_city';
import { readCatalogue } from './read_catalogue';

const week = Array<string>(7).fill('08:00 - 20:00').join('\n');

/** A city of `stores` free-standing stores (ids 1 to n) and `centres` empty centres. */
function city(stores: number, centres = 0, name = 'Radnja') {
  // Ids start at 1 in every city, so a smaller one is a subset of a larger: loading 2 stores over
  // 4 removes ids 3 and 4 and adds none.
  return decodeCityFile({
    categories: [],
    shopping_centers: Array.from({ length: centres }, (_, i) => ({
      id: i + 1,
      name: `Centar ${i + 1}`,
      latitude: 44.8,
      longitude: 20.4,
      working_hours: week,
      stores: [],
    })),
    stores: Array.from({ length: stores }, (_, i) => ({
      id: i + 1,
      name: `${name} ${i + 1}`,
      categories: [],
      media_urls: [],
      working_hours: week,
      latitude: 44.8,
      longitude: 20.4,
    })),
    posts: [],
  });
}

let database: TestDatabase;
let dataDir: string;
let db: Db;
beforeEach(async () => {
  database = await freshTestDatabase();
  dataDir = makeDataDir();
  db = await openDatabase({ dataDir, databaseUrl: database.url || undefined });
});
afterEach(async () => {
  // The connection is closed first, before its database is dropped and its directory deleted.
  await db.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('loadCity', () => {
  // A load is refused when twice the removed count exceeds the count before, for stores or for
  // centres. Two of four gives 4 > 4 and passes, three of four gives 6 > 4 and is refused, and
  // nothing from nothing gives 0 > 0 and passes. The centre cases keep all four stores, so the
  // centres alone decide.
  it.each([
    { removes: 'half the stores', before: [4, 0], after: [2, 0], refused: false },
    { removes: 'three of four stores', before: [4, 0], after: [1, 0], refused: true },
    { removes: 'half the centres', before: [4, 4], after: [4, 2], refused: false },
    { removes: 'three of four centres', before: [4, 4], after: [4, 1], refused: true },
    { removes: 'the only store', before: [1, 0], after: [0, 0], refused: true },
    { removes: 'nothing from nothing', before: [0, 0], after: [0, 0], refused: false },
  ])('a load that removes $removes is refused: $refused', async ({ before, after, refused }) => {
    const [storesBefore = 0, centresBefore = 0] = before;
    const [storesAfter = 0, centresAfter = 0] = after;
    await loadCity(db, city(storesBefore, centresBefore));
    const load = loadCity(db, city(storesAfter, centresAfter));
    if (refused) await expect(load).rejects.toBeInstanceOf(ShrinkRefused);
    else await expect(load).resolves.toBeDefined();
    // The refusal is thrown before the first delete, so the earlier stores must all still be
    // there.
    expect((await readCatalogue(db)).stores).toHaveLength(refused ? storesBefore : storesAfter);
    // Allowed, the same load goes through.
    if (refused) await loadCity(db, city(storesAfter, centresAfter), { allowShrink: true });
    expect((await readCatalogue(db)).shoppingCenters).toHaveLength(centresAfter);
  });

  it('keeps, of two loads at once, the catalogue each one replaced', async () => {
    await loadCity(db, city(3, 0, 'Prva'));
    // Both loads may read "Prva" as the catalogue to replace. The one that writes second then
    // finds the version raised, reads again and keeps the first one's city; without that check it
    // would keep "Prva". Either may win, hence the comparison as sets.
    await Promise.all([loadCity(db, city(3, 0, 'A')), loadCity(db, city(3, 0, 'B'))]);

    const now = (await readCatalogue(db)).stores.map((store) => store.name);
    const previousText = await previousCityFile(db);
    const previous = parseCityFile(previousText ?? '').stores.map((store) => store.name);
    // The one that went first replaced "Prva"; the one after it replaced the first.
    expect(new Set([now[0], previous[0]])).toEqual(new Set(['A 1', 'B 1']));
  });
});
