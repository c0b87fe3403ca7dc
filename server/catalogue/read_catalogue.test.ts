import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDataDir } from '../../test_support/server/test_server';
import { freshTestDatabase, type TestDatabase } from '../../test_support/server/test_database';
import { openDatabase, type Db } from '../db/database';
import { decodeCityFile } from './city_file';
import { loadCity } from './load_city';
import { readCatalogue } from './read_catalogue';

const week = Array<string>(7).fill('08:00 - 20:00').join('\n');
const names = ['Odeća', 'Obuća', 'Sport'];

// Larger than a page of every paged table, with a page's end inside one store's category
// links (store 500's two) and inside one store's gallery (store 1's 1,500 pictures).
const storeCount = 1_001;
const categoriesOf = (id: number) => (id === 1 ? ['Sport', 'Odeća', 'Obuća'] : ['Sport', 'Odeća']);
const mediaOf = (id: number) =>
  Array.from({ length: id === 1 ? 1_500 : id % 3 }, (_, i) => `/media/${id}-${i}.jpg`);
// Listed in the file from the highest id down, so that the file's order is not the key's.
const ids = Array.from({ length: storeCount }, (_, i) => storeCount - i);

let database: TestDatabase;
let dataDir: string;
let db: Db;
beforeAll(async () => {
  database = await freshTestDatabase();
  dataDir = makeDataDir();
  db = await openDatabase({ dataDir, databaseUrl: database.url || undefined });
  await loadCity(
    db,
    decodeCityFile({
      categories: names.map((name) => ({ name })),
      shopping_centers: [],
      stores: ids.map((id) => ({
        id,
        name: `Radnja ${id}`,
        categories: categoriesOf(id).map((name) => ({ name })),
        media_urls: mediaOf(id),
        working_hours: week,
        latitude: 44.8,
        longitude: 20.4,
      })),
      posts: [],
    }),
  );
});
afterAll(async () => {
  await db.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('readCatalogue over tables of more than one page', () => {
  it('reads every store, category link and picture once, each in its own order', async () => {
    const catalogue = await readCatalogue(db);
    expect(catalogue.stores.map((store) => store.id)).toEqual(ids);
    expect(
      catalogue.stores.map((store) => ({
        id: store.id,
        categories: store.categories,
        mediaUrls: store.mediaUrls,
      })),
    ).toEqual(ids.map((id) => ({ id, categories: categoriesOf(id), mediaUrls: mediaOf(id) })));
  });
});
