/*
 * Runs the import command as a separate process against the database of a running test server.
 * Each test takes the city from the API, alters it, writes it to the data folder as JSON and
 * passes that file to the command. The results are then read back through table checksums or the
 * API. Both tests share one server and one signed-up consumer, and the refusal test leaves the
 * tables as they were.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from '../test_support/server/api_client';
import { tableChecksum } from '../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../test_support/server/test_server';
import { at } from '../test_support/at';

interface StoreJson {
  id: number;
  name: string;
  /**
   * Typed unknown so that a test can put text where the API gives a number.
   */
  latitude: unknown;
}
interface PostJson {
  store: StoreJson | null;
}

let server: TestServer;
let consumer: SignedUp;
const api = (path: string) => `${server.url}/api/${path}`;

/**
 * Blocks until the command ends. The server's settings are spread last, so they win over inherited
 * variables and the command opens the same database as the server.
 */
function runImport(file: string): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync('npx', ['tsx', 'server/import.ts', file], {
    env: { ...process.env, ...server.processEnv },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The city as the API shows it: answers of the API are a valid import file. */
async function cityFromApi() {
  return {
    categories: [],
    shopping_centers: (await call(api('map-page/get-shopping-centers/'))).body as unknown[],
    stores: (await call(api('map-page/get-stores-for-map/'))).body as StoreJson[],
    posts: (await call(api('promo/get-promo-posts/'))).body as PostJson[],
  };
}

const follow = (storeId: number) =>
  call(api('map-page/favorite-store-for-consumer/'), {
    token: consumer.token,
    body: { consumer_id: consumer.id, store_id: storeId },
  });

beforeAll(async () => {
  server = await startTestServer();
  consumer = await signUp(server.url, 'Uvoz Uvozić', 'uvoz@example.com');
});
afterAll(() => server.close());

describe('npm run import', () => {
  it('refuses a file with one bad record, naming it, and imports nothing', async () => {
    const city = await cityFromApi();
    city.stores[1] = { ...at(city.stores, 1), latitude: 'četrdeset četiri' };
    const file = join(server.dataDir, 'bad.json');
    writeFileSync(file, JSON.stringify(city));
    // Taken after the file is written and just before the command runs, so any difference
    // afterwards comes from the import.
    const before = await tableChecksum(server.config);

    const result = runImport(file);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('stores[1].latitude: expected a number');
    expect(await tableChecksum(server.config)).toBe(before);
  });

  it('replaces the catalogue of a running server, keeping accounts and follows of stores that stay', async () => {
    const city = await cityFromApi();
    const [kept, dropped] = [at(city.stores, 0), at(city.stores, 1)];
    await follow(kept.id);
    // Both stores are followed, so the final list shows one follow surviving and the other going
    // with its store.
    await follow(dropped.id);

    city.stores = city.stores
      .filter((store) => store.id !== dropped.id)
      .map((store) => (store.id === kept.id ? { ...store, name: 'Novo Ime' } : store));
    // A post may only name a store of the file, so posts of the dropped store have to leave with
    // it.
    city.posts = city.posts.filter((post) => post.store?.id !== dropped.id);
    const file = join(server.dataDir, 'city.json');
    writeFileSync(file, JSON.stringify(city));

    const result = runImport(file);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('imported 6 shopping centres');

    // A running server answers from the catalogue it holds while it loads the new one.
    const storesNow = async () =>
      (await call(api('map-page/get-stores-for-map/'))).body as StoreJson[];
    // The new catalogue arrives some time after the command has ended, so the ids are polled for
    // up to 10 seconds. Their order counts too. Once they match, the renamed store can be checked
    // with a single request.
    await expect
      .poll(async () => (await storesNow()).map((store) => store.id), { timeout: 10_000 })
      .toEqual(city.stores.map((store) => store.id));
    expect(at(await storesNow(), 0).name).toBe('Novo Ime');
    const favorites = await call(api(`map-page/get-consumer-favorite-stores/?id=${consumer.id}`), {
      token: consumer.token,
    });
    expect((favorites.body as StoreJson[]).map((store) => store.id)).toEqual([kept.id]);
  });
});
