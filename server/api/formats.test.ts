/*
 * Runs a test server and checks its JSON answers from the outside, decoding them with the same
 * model classes the app uses. One server and one signed-up consumer, who follows one store, serve
 * all the cases, and the cases that need PUBLIC_URL start a server of their own. Order matters at
 * the end: the last case replaces the shared server's catalogue with a single store, so a case
 * that counts centres, sponsors or posts has to run before it.
 */
import { request as httpRequest } from 'node:http';
import { hostname } from 'node:os';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Consumer } from '../../src/models/consumer';
import { ShoppingCenter } from '../../src/models/shopping_center';
import { Store } from '../../src/models/store';
import { StorePost } from '../../src/models/store_post';
import { parseCityFile } from '../catalogue/city_file';
import { loadCity } from '../catalogue/load_city';
import { openDatabase } from '../db/database';
import { call, signUp, type SignedUp } from '../../test_support/server/api_client';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { at } from '../../test_support/at';

let server: TestServer;
let consumer: SignedUp;
/** A store with posts, which the consumer follows. */
let followed: number;
const api = (path: string) => `${server.url}/api/${path}`;

/**
 * Returns the text rather than parsed JSON, because some cases check how a number is written, and
 * 45.0 and 45 are the same once parsed.
 */
async function raw(path: string, token?: string): Promise<string> {
  const answer = await fetch(api(path), {
    headers: token === undefined ? {} : { authorization: `JWT ${token}` },
  });
  expect(answer.status, path).toBe(200);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return answer.text();
}

const decodeList = <T>(text: string, decode: (json: unknown) => T): T[] =>
  (JSON.parse(text) as unknown[]).map(decode);

beforeAll(async () => {
  server = await startTestServer();
  consumer = await signUp(server.url, 'Tara Tarić', 'tara@example.com');
  const posts = (await call(api('promo/get-promo-posts/'))).body as {
    store: { id: number } | null;
  }[];
  // Posts may have no store, so the first one that has is taken. That guarantees the followed
  // store has posts, which the favourite-posts list needs in order not to be empty. The fallback 0
  // only satisfies the type when no post has a store.
  followed = posts.find((post) => post.store !== null)?.store?.id ?? 0;
  await call(api('map-page/favorite-store-for-consumer/'), {
    token: consumer.token,
    body: { consumer_id: consumer.id, store_id: followed },
  });
});
afterAll(() => server.close());

describe('answers decode with the app’s own records', () => {
  it('decodes the store lists, with coordinates as floating-point numbers', async () => {
    // Only the favourites need the token, but it is sent with all three requests to keep the loop
    // uniform.
    for (const path of [
      'map-page/get-stores-for-map/',
      'map-page/get-all-stores/',
      `map-page/get-consumer-favorite-stores/?id=${consumer.id}`,
    ]) {
      const text = await raw(path, consumer.token);
      const stores = decodeList(text, (json) => Store.fromJson(json));
      expect(stores.length, path).toBeGreaterThan(0);
      // Matches a coordinate whose digits run straight into a comma or brace: "latitude":45, is
      // caught, while 45.0 and 44.81 are not, since a point follows the first digits.
      expect(text).not.toMatch(/"(latitude|longitude)":-?\d+[,}]/);
    }
  });

  it('decodes the centres and the posts, with and without a store', async () => {
    const centres = decodeList(await raw('map-page/get-shopping-centers/'), (json) =>
      ShoppingCenter.fromJson(json),
    );
    expect(centres).toHaveLength(6);
    expect(centres.every((centre) => centre.stores.length > 0)).toBe(true);

    for (const path of [
      'promo/get-promo-posts/',
      `promo/get-store-posts/?store_id=${followed}`,
      `promo/get-consumer-favorite-store-posts/?consumer_id=${consumer.id}`,
    ]) {
      const posts = decodeList(await raw(path, consumer.token), (json) => StorePost.fromJson(json));
      expect(posts.length, path).toBeGreaterThan(0);
    }
    const all = decodeList(await raw('promo/get-promo-posts/'), (json) => StorePost.fromJson(json));
    // The wire says null for a missing store and the model says undefined. Both kinds must occur,
    // or the decoding above would have covered only one of them.
    expect(all.some((post) => post.store === undefined)).toBe(true);
    expect(all.some((post) => post.store !== undefined)).toBe(true);
  });

  it('decodes sign-in, registration and verification answers as consumers, with a token only at sign-in', async () => {
    const registered = await call(api('accounts/register-consumer/'), {
      body: { name: 'Uroš Urić', email: 'uros@example.com', password: 'lozinka123' },
    });
    // Registration hands out a token just as login does; verification, which is itself called with
    // a token, is expected to return none.
    expect(Consumer.fromJson(registered.body).token).toEqual(expect.any(String));
    const login = await call(api('accounts/login-consumer/'), {
      body: { email: 'tara@example.com', password: 'lozinka123' },
    });
    const signedIn = Consumer.fromJson(login.body);
    expect(signedIn.favoriteStores.map((store) => store.id)).toEqual([followed]);
    const verified = Consumer.fromJson(
      JSON.parse(await raw('accounts/verify-consumer/', consumer.token)),
    );
    expect(verified.token).toBeUndefined();
    // Login and verification must describe the followed store identically, so the app can take
    // either answer as its state.
    expect(at(verified.favoriteStores, 0).equals(at(signedIn.favoriteStores, 0))).toBe(true);
  });

  it('sends the sponsors as absolute URLs under the request’s origin', async () => {
    const { urls } = JSON.parse(await raw('promo/get-promoted-store-urls')) as { urls: string[] };
    expect(urls).toHaveLength(6);
    for (const url of urls) expect(url.startsWith(`${server.url}/media/`)).toBe(true);
  });
});

describe('what the lists hold', () => {
  it('splits every store into exactly one of: free-standing, or inside one centre', async () => {
    const ids = (stores: { id: number }[]) => stores.map((store) => store.id);
    const forMap = ids(JSON.parse(await raw('map-page/get-stores-for-map/')) as { id: number }[]);
    const centres = JSON.parse(await raw('map-page/get-shopping-centers/')) as {
      stores: { id: number }[];
    }[];
    const inCentres = centres.flatMap((centre) => ids(centre.stores));
    const all = ids(JSON.parse(await raw('map-page/get-all-stores/')) as { id: number }[]);
    // Sorting both sides compares them as collections in which repeats count. With all stores [1,
    // 2, 3], a map list [1] and centres holding [2] and [2, 3], the left side is [1, 2, 2, 3] and
    // the case fails; a store left out of both would fail it too. The numeric comparator is needed
    // because the default sort orders numbers as text.
    expect([...forMap, ...inCentres].sort((a, b) => a - b)).toEqual([...all].sort((a, b) => a - b));
    // Rules out a store listed twice in the full list, which the comparison above would accept if
    // the parts repeated it as well.
    expect(new Set(all).size).toBe(all.length);
  });

  it('lists posts newest first, and a store’s own posts; an unknown store is 404', async () => {
    const posts = JSON.parse(await raw('promo/get-promo-posts/')) as {
      date: string;
      store: { id: number } | null;
    }[];
    // Turns day.month.year into year-month-day, so that text order is time order, and drops
    // anything after a third dot. Posts of the same day become equal strings, so their order among
    // themselves is not checked.
    const sortable = posts.map((post) => post.date.split('.').slice(0, 3).reverse().join('-'));
    expect(sortable).toEqual([...sortable].sort().reverse());
    const storeId = posts.find((post) => post.store !== null)?.store?.id ?? 0;
    const own = JSON.parse(await raw(`promo/get-store-posts/?store_id=${storeId}`)) as unknown[];
    // Filtering the full list gives the expected answer, so the store's own list must agree in
    // content and in order.
    expect(own).toEqual(posts.filter((post) => post.store?.id === storeId));
    expect((await call(api('promo/get-store-posts/?store_id=999999'))).status).toBe(404);
  });

  it('builds absolute URLs on PUBLIC_URL when it is set, and answers for no other host', async () => {
    // PUBLIC_URL is fixed when a server starts, so this needs a second one. The trailing slash is
    // deliberate: the URLs expected below have a single slash before media.
    const behindProxy = await startTestServer({ PUBLIC_URL: 'https://marvuna.example/' });
    try {
      // The second host begins with the public name but goes on, so comparing only the beginning
      // would let it through. The loopback address is refused too once a public URL is set.
      for (const host of ['evil.example', 'marvuna.example.evil.example', '127.0.0.1']) {
        const foreign = await behindProxy.app.inject({
          url: '/api/map-page/get-all-stores/',
          headers: { host },
        });
        expect(foreign.statusCode, host).toBe(421);
        expect(foreign.json()).toEqual({ error: expect.any(String) });
      }
      // Host names are case-insensitive, so the capital letter must be accepted, while the URLs
      // still come out in the configured spelling.
      const answer = await behindProxy.app.inject({
        url: '/api/map-page/get-all-stores/',
        headers: { host: 'Marvuna.example' },
      });
      const stores = answer.json<{ logo_url: string }[]>();
      expect(
        stores.every((store) => store.logo_url.startsWith('https://marvuna.example/media/')),
      ).toBe(true);
      expect(answer.headers['strict-transport-security']).toContain('max-age=');
    } finally {
      await behindProxy.close();
    }
  });

  it('answers this machine’s own names under their own origins, and refuses made-up Hosts and ports', async () => {
    const lists = [
      'map-page/get-all-stores/',
      'map-page/get-shopping-centers/',
      'promo/get-promo-posts/',
    ];
    const { port } = new URL(server.url);
    const viaSocket = (host: string, path: string) =>
      new Promise<{ status: number; encoding: string | undefined; body: string }>(
        (resolve, reject) => {
          const request = httpRequest(
            { host: '127.0.0.1', port, path, headers: { host, 'accept-encoding': 'br' } },
            (answer) => {
              const chunks: Buffer[] = [];
              answer.on('data', (chunk: Buffer) => chunks.push(chunk));
              answer.on('end', () => {
                const bytes = Buffer.concat(chunks);
                const encoding = answer.headers['content-encoding'];
                const body = encoding === 'br' ? brotliDecompressSync(bytes) : bytes;
                resolve({ status: answer.statusCode ?? 0, encoding, body: body.toString('utf8') });
              });
            },
          );
          // Without this a failed connection would leave the promise pending until the case timed
          // out.
          request.on('error', reject);
          request.end();
        },
      );
    for (const name of ['localhost', '127.0.0.1', 'LocalHost', hostname()]) {
      const host = `${name}:${port}`;
      for (const list of lists) {
        const answer = await viaSocket(host, `/api/${list}`);
        expect(answer.status, `${host} ${list}`).toBe(200);
        // Holds only while these origins are among the first 16 the snapshot serves; a later one
        // would be sent uncompressed.
        expect(answer.encoding).toBe('br');
        const urls = [...answer.body.matchAll(/"(?:logo|image)_url":"([^"]*)"/g)].map((m) => m[1]);
        expect(urls.length, list).toBeGreaterThan(0);
        // The origin repeats the Host as it was sent, so LocalHost keeps its capitals in the URLs.
        for (const url of urls) expect(url?.startsWith(`http://${host}/media/`), url).toBe(true);
      }
    }
    // Covers a foreign name without and with the right port, then an accepted name with a wrong
    // port and with none. A Host without a port means port 80 over http, which is not where the
    // test server listens.
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      '127.0.0.1',
    ]) {
      const answer = await viaSocket(host, '/api/map-page/get-all-stores/');
      expect(answer.status, host).toBe(421);
      expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
    }
  });

  it('writes whole-number coordinates of an imported city with a decimal point', async () => {
    const week = Array<string>(7).fill('08:00 - 20:00').join('\n');
    const city = parseCityFile(
      JSON.stringify({
        categories: [],
        shopping_centers: [],
        stores: [
          {
            id: 7,
            name: 'Okrugla',
            categories: [],
            media_urls: [],
            working_hours: week,
            latitude: 45,
            longitude: 20,
          },
        ],
        posts: [],
      }),
    );
    // Imports through a handle of its own while the server keeps running, as a separate import
    // would, so the server has to notice the new version by itself.
    const db = await openDatabase(server.config);
    try {
      // One store replaces the much larger catalogue the earlier cases used, hence the explicit
      // permission to shrink.
      await loadCity(db, city, { allowShrink: true });
    } finally {
      await db.close();
    }
    // On PostgreSQL a running server sees an import within its shared version check.
    let text = '';
    // Polls because requests may still be answered from the old catalogue for a while. The
    // assignment keeps the last text fetched, so the check below decodes the very answer that
    // passed.
    await expect
      .poll(async () => (text = await raw('map-page/get-stores-for-map/')), { timeout: 10_000 })
      .toContain('"latitude":45.0,"longitude":20.0');
    expect(Store.fromJson((JSON.parse(text) as unknown[])[0]).coordinates.latitude).toBe(45);
  });
});
