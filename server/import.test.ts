/*
 * Runs the import command as a child process on the data of a live test server, then compares its
 * exit status and output, a checksum of the tables and the API's answers. The server and one
 * signed-up consumer are shared, and the tests change the catalogue in turn, so they must not run
 * side by side. A typical city file starts as the API's current answers, is edited and written to
 * the data folder, and after the import the API is polled until the new catalogue shows.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from '../test_support/server/api_client';
import { tableChecksum } from '../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../test_support/server/test_server';
import { at } from '../test_support/at';

/**
 * The latitude is unknown so that a test can put text where a number belongs.
 */
interface StoreJson {
  id: number;
  name: string;
  latitude: unknown;
}
interface PostJson {
  store: StoreJson | null;
}

let server: TestServer;
let consumer: SignedUp;
/**
 * A function, because the server's address is known only after beforeAll.
 */
const api = (path: string) => `${server.url}/api/${path}`;

/**
 * Blocks until the command has ended, so the tables can be compared straight afterwards. The
 * server's variables are spread last and win over inherited ones, which points the command at the
 * test data. The status is null when the process could not start or was killed by a signal.
 */
function runImport(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync('npx', ['tsx', 'server/import.ts', ...args], {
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

function writeCity(name: string, city: unknown): string {
  const file = join(server.dataDir, name);
  writeFileSync(file, JSON.stringify(city));
  return file;
}

const follow = (storeId: number) =>
  call(api('map-page/favorite-store-for-consumer/'), {
    token: consumer.token,
    body: { consumer_id: consumer.id, store_id: storeId },
  });

const followedIds = async () =>
  (
    (
      await call(api(`map-page/get-consumer-favorite-stores/?id=${consumer.id}`), {
        token: consumer.token,
      })
    ).body as StoreJson[]
  ).map((store) => store.id);

/** Every public list, as a running server answers it once it has seen the latest import. */
async function publicLists(): Promise<unknown[]> {
  // Promise.all keeps the order of the paths, not of the answers, so two snapshots can be compared
  // as whole arrays.
  return Promise.all(
    [
      'map-page/get-shopping-centers/',
      'map-page/get-all-stores/',
      'promo/get-promo-posts/',
      'promo/get-promoted-store-urls',
    ].map(async (path) => (await call(api(path))).body),
  );
}

beforeAll(async () => {
  server = await startTestServer();
  consumer = await signUp(server.url, 'Uvoz Uvozić', 'uvoz@example.com');
});
afterAll(() => server.close());

describe('npm run import', () => {
  it.each([
    [
      'a latitude as text',
      { latitude: 'četrdeset četiri' },
      'stores[1].latitude: expected a number',
    ],
    // PostgreSQL itself would refuse the NUL, deep inside the write.
    [
      'a NUL in a name',
      { name: 'Radnja\u0000' },
      'stores[1].name: must hold no control characters',
    ],
  ])(
    'refuses a file with %s in one record, in one line naming it, and imports nothing',
    async (_case, bad, message) => {
      const city = await cityFromApi();
      // Only the second store is spoiled, which is why the expected messages name stores[1].
      city.stores[1] = { ...at(city.stores, 1), ...bad };
      const file = writeCity('bad.json', city);
      const before = await tableChecksum(server.config);

      const result = runImport(file);
      expect(result.status).toBe(1);
      // Comparing the whole of stderr also rules out a stack trace or a second message.
      expect(result.stderr).toBe(`import refused: ${message}\n`);
      expect(await tableChecksum(server.config)).toBe(before);
    },
  );

  it('replaces the catalogue of a running server, keeping accounts and follows of stores that stay', async () => {
    const city = await cityFromApi();
    const [kept, dropped] = [at(city.stores, 0), at(city.stores, 1)];
    await follow(kept.id);
    await follow(dropped.id);

    city.stores = city.stores
      .filter((store) => store.id !== dropped.id)
      .map((store) => (store.id === kept.id ? { ...store, name: 'Novo Ime' } : store));
    // Posts of the dropped store must go too, since a post may only name a store of the file.
    // Posts without a store stay: their id reads as undefined, which differs from the dropped one.
    city.posts = city.posts.filter((post) => post.store?.id !== dropped.id);
    const file = writeCity('city.json', city);

    const result = runImport(file);
    // Checked before the status, so that a failed import shows its message in the test report.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('imported 6 shopping centres');

    // A running server answers from the catalogue it holds while it loads the new one.
    const storesNow = async () =>
      (await call(api('map-page/get-stores-for-map/'))).body as StoreJson[];
    await expect
      .poll(async () => (await storesNow()).map((store) => store.id), { timeout: 10_000 })
      .toEqual(city.stores.map((store) => store.id));
    // Removing the second store leaves the kept one at index 0. Its new name, with the follow
    // still there below, shows that follows hang on the id and not on the name.
    expect(at(await storesNow(), 0).name).toBe('Novo Ime');
    expect(await followedIds()).toEqual([kept.id]);
  });
});

describe('npm run import on a catalogue it would mostly remove', () => {
  // A valid file with nothing in it: it passes the parser and is stopped only by the shrink check.
  const empty = { categories: [], shopping_centers: [], stores: [], posts: [] };

  it('refuses without --allow-shrink, printing the counts, and changes nothing', async () => {
    const stores = (await call(api('map-page/get-all-stores/'))).body as StoreJson[];
    const centres = (await call(api('map-page/get-shopping-centers/'))).body as unknown[];
    const before = await tableChecksum(server.config);

    const result = runImport(writeCity('empty.json', empty));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `would remove ${centres.length} of ${centres.length} shopping centres and ` +
        `${stores.length} of ${stores.length} stores`,
    );
    expect(result.stderr).toContain('--allow-shrink');
    expect(await tableChecksum(server.config)).toBe(before);
  });

  it('with --allow-shrink keeps the follows of the stores it removes, and they return with them', async () => {
    const city = await cityFromApi();
    // Written before the catalogue is emptied, because afterwards the API could no longer supply
    // these records.
    const full = writeCity('full.json', city);
    // An earlier test may have left a follow behind, so the starting list is read instead of
    // assumed empty.
    const before = await followedIds();
    const centreStores = (at(city.shopping_centers, 0) as { stores: StoreJson[] }).stores;
    // One store comes from the top-level list and one from inside a centre, so follows are checked
    // for both places a file can hold a store.
    const chosen = [at(city.stores, -1).id, at(centreStores, 0).id];
    for (const id of chosen) expect((await follow(id)).body).toEqual({ following: true });
    const followed = [...before, ...chosen];
    // The order counts as well: new follows are expected at the end, in the order they were made,
    // and the same order must return after the refill.
    expect(await followedIds()).toEqual(followed);

    const emptied = runImport('--allow-shrink', writeCity('empty.json', empty));
    expect(emptied.stderr).toBe('');
    expect(emptied.status).toBe(0);
    expect(emptied.stdout).toContain('imported 0 shopping centres, 0 stores');
    // Waiting is needed before the 404 check below, as the server may still answer from the old
    // catalogue just after the import.
    await expect.poll(followedIds, { timeout: 10_000 }).toEqual([]);
    // A store that is not there cannot be followed meanwhile.
    expect((await follow(at(chosen, 0))).status).toBe(404);

    // No --allow-shrink is needed here: the catalogue is empty, so nothing can be removed.
    const refilled = runImport(full);
    expect(refilled.status).toBe(0);
    await expect.poll(followedIds, { timeout: 10_000 }).toEqual(followed);
  });
});

describe('npm run import -- --restore-previous', () => {
  it('puts back the catalogue that the last import replaced, and a second time the one before', async () => {
    const original = await publicLists();
    const city = await cityFromApi();
    // Changes the top-level store names and the sponsor logos together, so the restore has to
    // bring back both.
    const renamed = {
      ...city,
      stores: city.stores.map((store) => ({ ...store, name: `${store.name} (novo)` })),
      sponsor_logo_urls: ['/media/logos/novi.svg'],
    };
    expect(runImport(writeCity('renamed.json', renamed)).status).toBe(0);
    await expect.poll(publicLists, { timeout: 10_000 }).not.toEqual(original);
    const changed = await publicLists();

    const restored = runImport('--restore-previous');
    expect(restored.stderr).toBe('');
    expect(restored.status).toBe(0);
    await expect.poll(publicLists, { timeout: 10_000 }).toEqual(original);

    // The first restore kept the renamed catalogue in its place, so this run goes from the
    // original back to the renamed one.
    expect(runImport('--restore-previous').status).toBe(0);
    await expect.poll(publicLists, { timeout: 10_000 }).toEqual(changed);
  });
});
