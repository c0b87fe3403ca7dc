/*
 * Runs two servers on one database and checks that what a merchant saves, posts or deletes through
 * the first also shows in the shoppers' API of the second. It then imports city files over those
 * changes to see which values survive. Writes go through the console with one merchant's token,
 * and reads poll the public API, because a server answers from lists it rebuilds a little after a
 * write. The tests build on each other and must run in order: the sale of 35 from the first save
 * and the post published before the first import are expected again later.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../../test_support/server/api_client';
import {
  consoleCall,
  pictureForm,
  postForm,
  signedInMerchant,
} from '../../test_support/server/merchant_console';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { parseCityFile } from '../catalogue/city_file';
import { loadCity } from '../catalogue/load_city';
import { openDatabase } from '../db/database';

/** A server answers from a newer catalogue once its lists are ready, a moment after a write. */
const soon = { timeout: 10_000 };

interface StoreJson {
  id: number;
  name: string;
  active_sale: number;
  working_hours: string;
  contact: string;
  media_urls: string[];
}
interface PostJson {
  id: number;
  title: string;
  image_url: string | null;
  store: { id: number } | null;
}

let server: TestServer;
/** A second server on the same database, as behind a load balancer. */
let other: TestServer;
let token: string;
/** A store outside any centre, which a city file lists on its own. */
let storeId: number;
/**
 * Seven entries, one for each day of the week; the refusal cases below cut or replace the last
 * one.
 */
const hours = ['08:00 - 20:00', '08:00 - 20:00', '08:00 - 20:00', '08:00 - 20:00'].concat([
  '08:00 - 21:00',
  '10:00 - 15:00',
  'Ne radi',
]);

const consoleApi = (path: string) => `${server.url}/api/console/${path}`;
/**
 * Gives undefined when the store is not in the list, which the import tests use to see it leave
 * the catalogue.
 */
const storeOn = async (on: TestServer) =>
  ((await call(`${on.url}/api/map-page/get-all-stores/`)).body as StoreJson[]).find(
    (store) => store.id === storeId,
  );
const postsOn = async (on: TestServer) =>
  (await call(`${on.url}/api/promo/get-store-posts/?store_id=${storeId}`)).body as PostJson[];

async function editable() {
  const answer = await consoleCall(consoleApi(`stores/${storeId}/`), { token });
  return (answer.body as { store: Record<string, unknown> }).store;
}

/**
 * Sends the store's current fields back with `changes` laid over them, so a test names just what
 * it alters. The id, name and address are left out of the body. As the rest is what the server
 * itself returned, a refusal can be put down to the changed fields.
 */
async function save(changes: Record<string, unknown>) {
  const current = await editable();
  const { id: _id, name: _name, address: _address, ...fields } = current;
  return consoleCall(consoleApi(`stores/${storeId}/`), {
    token,
    body: { ...fields, ...changes },
  });
}

/** Loads a city (the import's own code) from what the API shows, changed by `edit`. */
async function importCity(edit: (city: { stores: StoreJson[]; posts: PostJson[] }) => void) {
  const city = {
    categories: [],
    shopping_centers: (await call(`${server.url}/api/map-page/get-shopping-centers/`)).body,
    stores: (await call(`${server.url}/api/map-page/get-stores-for-map/`)).body as StoreJson[],
    posts: (await call(`${server.url}/api/promo/get-promo-posts/`)).body as PostJson[],
  };
  // `edit` alters the object in place, so it has to run before the city is turned into JSON.
  edit(city);
  const db = await openDatabase(server.config);
  try {
    // The edits below take out posts and even a store, so the import must be allowed to leave the
    // catalogue smaller than it was.
    await loadCity(db, parseCityFile(JSON.stringify(city)), { allowShrink: true });
  } finally {
    await db.close();
  }
}

beforeAll(async () => {
  server = await startTestServer();
  // Started second because it needs the first server's data directory and database address. Its
  // `drop` does nothing, since the database belongs to the first server.
  other = await startTestServer({}, server.dataDir, {
    url: server.processEnv.DATABASE_URL ?? '',
    drop: () => Promise.resolve(),
  });
  const freeStanding = await call(`${server.url}/api/map-page/get-stores-for-map/`);
  storeId = (freeStanding.body as StoreJson[])[0]?.id ?? 0;
  token = await signedInMerchant(server, 'sveza@example.com', [storeId]);
});
// The second server stops first, and just its app, while the database and directory it borrows are
// still there.
afterAll(async () => {
  await other.app.close();
  await server.close();
});

describe("a merchant's save", () => {
  it('reaches shoppers on every server as soon as its lists are made again', async () => {
    // Both servers hold the catalogue's answers already.
    const before = (await storeOn(other))?.active_sale;
    expect((await storeOn(server))?.active_sale).toBe(before);
    // If the sale were 35 from the start, the polls below could pass on the old answer.
    expect(before).not.toBe(35);
    const saved = await save({
      active_sale: 35,
      working_hours: hours,
      contact: '+381 11 765 4321',
    });
    expect(saved.status).toBe(200);
    for (const on of [server, other]) {
      await expect
        .poll(() => storeOn(on), soon)
        .toMatchObject({
          active_sale: 35,
          working_hours: hours.join('\n'),
          contact: '+381 11 765 4321',
        });
    }
  });

  // Relies on the save in the test before: the log holds that one entry, and the sale is still 35.
  // The refused save pairs a new sale with a gallery picture that is not accepted, so it shows
  // that one bad field stops the whole save.
  it('logs who changed what, and a refused save neither changes nor logs anything', async () => {
    const refused = await save({ active_sale: 40, media_urls: ['/media/gallery/1-1.svg'] });
    expect(refused.status).toBe(400);
    expect((await storeOn(other))?.active_sale).toBe(35);
    const answer = await consoleCall(consoleApi(`stores/${storeId}/`), { token });
    const { changes } = answer.body as { changes: { who: string; what: string; when: string }[] };
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      who: 'sveza@example.com',
      what: expect.stringContaining('Popust: '),
    });
    expect(changes[0]?.what).toContain('→ 35%');
    expect(changes[0]?.what).toContain('Nedelja');
  });

  // Each case spoils one field. For the hours, the first six days stay good and the seventh is
  // replaced, as with 22:00 - 02:00, which closes before it opens.
  it.each([
    ['hours that are not a day’s', { working_hours: [...hours.slice(0, 6), '9-17'] }],
    ['hours past midnight', { working_hours: [...hours.slice(0, 6), '22:00 - 02:00'] }],
    ['six days', { working_hours: hours.slice(0, 6) }],
    ['a sale of 100 %', { active_sale: 100 }],
    ['a phone that is no number', { contact: 'pozovite nas' }],
    ['a web address of another scheme', { website_url: 'javascript:alert(1)' }],
    ['a picture from elsewhere', { logo_url: 'https://tracker.example/pixel.png' }],
  ])('refuses %s', async (_, changes) => {
    expect((await save(changes)).status).toBe(400);
  });

  it('orders the gallery as given, with pictures uploaded for the store', async () => {
    const picture = await sharp({
      create: { width: 20, height: 20, channels: 3, background: '#00ff00' },
    })
      .jpeg()
      .toBuffer();
    const uploaded = await consoleCall(consoleApi(`stores/${storeId}/pictures/?use=gallery`), {
      token,
      form: pictureForm(picture),
    });
    const url = (uploaded.body as { url: string }).url;
    const current = (await editable()).media_urls as string[];
    // Puts the upload in place of the first picture and reverses the rest, so a gallery of a, b, c
    // becomes upload, c, b. Any sorting by the server would show up as a different order.
    const gallery = [url, ...current.slice(1).reverse()];
    expect((await save({ media_urls: gallery })).status).toBe(200);
    await expect.poll(async () => (await storeOn(other))?.media_urls, soon).toEqual(gallery);
  });

  it('publishes a post with its picture and deletes it again, on every server', async () => {
    const picture = await sharp({
      create: { width: 900, height: 600, channels: 3, background: '#ff8800' },
    })
      .jpeg()
      .toBuffer();
    const published = await consoleCall(consoleApi(`stores/${storeId}/posts/`), {
      token,
      form: postForm(
        {
          title: 'Velika akcija',
          subtitle: 'Samo vikend',
          body: 'Sve na popustu.',
          links: 'https://example.com/akcija',
        },
        { bytes: picture },
      ),
    });
    expect(published.status).toBe(200);
    const { post } = published.body as { post: { id: number; body: string } };
    // The link is joined to the end of the body after a blank line, not kept as a separate field
    // of the post.
    expect(post.body).toBe('Sve na popustu.\n\nhttps://example.com/akcija');
    await expect
      .poll(async () => (await postsOn(other)).find((entry) => entry.id === post.id), soon)
      .toBeDefined();
    const shown = (await postsOn(other)).find((entry) => entry.id === post.id);
    expect(shown).toMatchObject({ title: 'Velika akcija', store: { id: storeId } });
    // The picture was uploaded through the first server, yet its address starts with the host of
    // the server that was asked.
    expect(shown?.image_url).toMatch(new RegExp(`^${other.url}/media/u/[0-9a-f]{64}\\.jpg$`));
    // The newest post is expected at the head of the feed for the whole city.
    const feed = (await call(`${other.url}/api/promo/get-promo-posts/`)).body as PostJson[];
    expect(feed[0]?.id).toBe(post.id);

    const deleted = await consoleCall(consoleApi(`stores/${storeId}/posts/${post.id}/`), {
      token,
      method: 'DELETE',
    });
    expect(deleted.status).toBe(200);
    // Publishing was checked on the second server; the deletion is also awaited on the first,
    // which carried it out.
    await expect
      .poll(async () => (await postsOn(server)).map((entry) => entry.id), soon)
      .not.toContain(post.id);
  });
});

describe('a city import', () => {
  it("keeps the merchant's values and posts, and takes the rest of the store from the file", async () => {
    const published = await consoleCall(consoleApi(`stores/${storeId}/posts/`), {
      token,
      form: postForm({ title: 'Ostaje posle uvoza' }),
    });
    const postId = (published.body as { post: { id: number } }).post.id;
    // The city read from the API already carries the merchant's sale of 35, so the edit sets 5 to
    // make the file disagree. The new name has to come through while the 5 must not.
    await importCity((city) => {
      for (const store of city.stores) {
        if (store.id === storeId) Object.assign(store, { name: 'Novo ime', active_sale: 5 });
      }
      // The file's own posts replace the imported ones; the merchant's post came back in it.
      city.posts = city.posts.filter((post) => post.id !== postId).slice(0, 2);
    });
    // Both fields are matched in one answer: the new name proves that the import has arrived, so
    // the 35 beside it can't be a leftover from before.
    await expect
      .poll(() => storeOn(other), soon)
      .toMatchObject({ name: 'Novo ime', active_sale: 35 });
    expect((await postsOn(other)).map((post) => post.title)).toContain('Ostaje posle uvoza');
  });

  it('keeps them aside while the store is out of the catalogue, and gives them back with it', async () => {
    const all = (await call(`${server.url}/api/map-page/get-stores-for-map/`)).body as StoreJson[];
    // Taken before the import, because afterwards the API no longer lists the store and there
    // would be nothing to put back.
    const removed = all.find((store) => store.id === storeId);
    await importCity((city) => {
      city.stores = city.stores.filter((store) => store.id !== storeId);
      city.posts = city.posts.filter((post) => post.store?.id !== storeId);
    });
    await expect.poll(() => storeOn(other), soon).toBeUndefined();
    await expect
      .poll(
        async () =>
          (await call(`${server.url}/api/promo/get-store-posts/?store_id=${storeId}`)).status,
        soon,
      )
      .toBe(404);
    // This file brings back the store but none of its posts, so the title found below can come
    // only from what was kept aside.
    await importCity((city) => {
      if (removed !== undefined) city.stores.push(removed);
    });
    await expect.poll(async () => (await storeOn(other))?.active_sale, soon).toBe(35);
    expect((await postsOn(other)).map((post) => post.title)).toContain('Ostaje posle uvoza');
    // The merchant's access to the store has also outlasted its absence, with the same token.
    expect((await consoleCall(consoleApi(`stores/${storeId}/`), { token })).status).toBe(200);
  });
});
