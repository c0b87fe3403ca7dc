/*
 * Drives the merchants' console API over HTTP against one running server, to show who gets in and
 * which stores a merchant can touch. The setup signs in one merchant for each of two stores and
 * publishes a post in the second; the tests then aim the first merchant's token at the second
 * store through the path, the query, the body and the form. Refused writes go through unchangedBy,
 * which compares a checksum of the tables before and after, so a refusal that still changed
 * something fails too. All tests share the server and its data, so those that revoke or invite
 * again use merchants of their own.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from '../../test_support/server/api_client';
import {
  consoleCall,
  pictureForm,
  postForm,
  signedInMerchant,
  withMerchants,
  type ConsoleRequest,
} from '../../test_support/server/merchant_console';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

/**
 * These are filled by beforeAll, so code that runs while the tests are still being collected must
 * not read them directly.
 */
let server: TestServer;
let mine: string;
let consumer: SignedUp;
let picture: Buffer;
/** A post of the other store, which this merchant must not reach. */
let theirPostId: number;
/** The own store's logo, which a save may keep. */
let ownLogo: string;

const own = 1;
const theirs = 2;
const api = (path: string) => `${server.url}/api/console/${path}`;

/**
 * A complete body that the save's schema accepts, with all required fields and exactly seven
 * working hours. A refusal is then due to the store named and not to a malformed request, which
 * would answer 400.
 */
const fields = (storeId: number) => ({
  active_sale: 15,
  working_hours: Array.from({ length: 7 }, () => '09:00 - 17:00'),
  contact: '011 123 4567',
  website_url: 'https://example.com/',
  description: `Opis ${storeId}`,
  logo_url: ownLogo,
  media_urls: [],
});

/** Every write of the console, aimed at a store, so each can be tried on the wrong one. */
const writes = (storeId: number, query = ''): [string, () => string, () => ConsoleRequest][] => [
  ['save', () => `stores/${storeId}/${query}`, () => ({ body: fields(storeId) })],
  [
    'upload',
    () => `stores/${storeId}/pictures/?use=gallery${query.replace('?', '&')}`,
    () => ({ form: pictureForm(picture) }),
  ],
  [
    'publish',
    () => `stores/${storeId}/posts/${query}`,
    () => ({ form: postForm({ title: 'Akcija' }) }),
  ],
  ['delete', () => `stores/${storeId}/posts/${theirPostId}/${query}`, () => ({ method: 'DELETE' })],
];

// The order matters: the other merchant must publish before theirPostId exists, and `mine` must be
// signed in before its store's logo can be read. The picture is a real, small JPEG, since uploads
// are decoded.
beforeAll(async () => {
  server = await startTestServer();
  picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#d32f2f' },
  })
    .jpeg()
    .toBuffer();
  mine = await signedInMerchant(server, 'moja@example.com', [own]);
  const other = await signedInMerchant(server, 'tudja@example.com', [theirs]);
  const published = await consoleCall(api(`stores/${theirs}/posts/`), {
    token: other,
    form: postForm({ title: 'Tuđa objava' }),
  });
  theirPostId = (published.body as { post: { id: number } }).post.id;
  const store = await consoleCall(api(`stores/${own}/`), { token: mine });
  ownLogo = (store.body as { store: { logo_url: string } }).store.logo_url;
  consumer = await signUp(server.url, 'Kupac Kupić', 'kupac@example.com');
});
afterAll(() => server.close());

/**
 * Sends the request once and returns its status for the caller to check. The checksum is compared
 * first, so a changed table fails the test whatever the status was.
 */
async function unchangedBy(request: () => Promise<{ status: number }>): Promise<number> {
  const before = await tableChecksum(server.config);
  const { status } = await request();
  expect(await tableChecksum(server.config)).toBe(before);
  return status;
}

describe('a merchant edits its own stores only', () => {
  it('lists its own stores by name, and no other', async () => {
    const answer = await consoleCall(api('stores/'), { token: mine });
    expect(answer.status).toBe(200);
    const { stores } = answer.body as { stores: { id: number; name: string }[] };
    expect(stores.map((store) => store.id)).toEqual([own]);
    expect(stores[0]?.name).toEqual(expect.any(String));
  });

  // The rows are built at collection time, before beforeAll has run, so path and body are
  // functions: theirPostId, ownLogo and picture are read only when the test calls them.
  it.each(writes(theirs))(
    'refuses a %s of another store named in the path',
    async (_, path, make) => {
      const status = await unchangedBy(() => consoleCall(api(path()), { token: mine, ...make() }));
      expect(status).toBe(403);
    },
  );

  // The path names store 1 and the query store 2. The merchant holds only store 1, so the pair [1,
  // 2] must be refused although the path alone would pass.
  it.each(writes(own, `?store_id=${theirs}`))(
    'refuses a %s that names another store in the query',
    async (_, path, make) => {
      const status = await unchangedBy(() => consoleCall(api(path()), { token: mine, ...make() }));
      expect(status).toBe(403);
    },
  );

  it('refuses a save that names another store in the body', async () => {
    const status = await unchangedBy(() =>
      consoleCall(api(`stores/${own}/`), {
        token: mine,
        body: { ...fields(own), store_id: theirs },
      }),
    );
    expect(status).toBe(403);
  });

  // Form fields are not parsed yet when the route's hooks run, so these cases reach the separate
  // check made after the form is read.
  it.each([
    ['publish', `stores/${own}/posts/`, () => postForm({ title: 'Akcija', store_id: `${theirs}` })],
    [
      'upload',
      `stores/${own}/pictures/?use=gallery`,
      () => {
        const form = pictureForm(picture);
        // Appended after the picture, so the refusal must also work when the store's id is not the
        // form's first part.
        form.append('store_id', String(theirs));
        return form;
      },
    ],
  ])('refuses a %s that names another store in its form', async (_, path, form) => {
    const status = await unchangedBy(() => consoleCall(api(path), { token: mine, form: form() }));
    expect(status).toBe(403);
  });

  it('refuses to read another store', async () => {
    expect((await consoleCall(api(`stores/${theirs}/`), { token: mine })).status).toBe(403);
    expect(
      (await consoleCall(api(`stores/${own}/?store_id=${theirs}`), { token: mine })).status,
    ).toBe(403);
  });

  it("cannot delete another store's post through its own store", async () => {
    const status = await unchangedBy(() =>
      consoleCall(api(`stores/${own}/posts/${theirPostId}/`), { token: mine, method: 'DELETE' }),
    );
    // The answer is 404, not 403: the path names the merchant's own store, so the grant holds, and
    // the post is then not found within that store.
    expect(status).toBe(404);
  });

  it('does each write on its own store', async () => {
    // The slice leaves out the delete, whose path carries the other store's post and would answer
    // 404 here.
    for (const [what, path, make] of writes(own).slice(0, 3)) {
      const answer = await consoleCall(api(path()), { token: mine, ...make() });
      // Comparing pairs makes a failure name the write it belongs to.
      expect([what, answer.status]).toEqual([what, 200]);
    }
  });
});

describe('only a signed-in merchant reaches the console', () => {
  const reads = () => api(`stores/${own}/`);

  it.each([
    ['no token', {}],
    ['a malformed token', { authorization: 'Bearer nope' }],
    ['the token in a cookie instead of the header', { cookie: 'token=x' }],
  ])('refuses %s with 401', async (_, headers) => {
    expect((await consoleCall(reads(), { headers })).status).toBe(401);
  });

  it("refuses a consumer's token, sent either way", async () => {
    // The JWT form fails the console's header pattern outright. The Bearer form has the prefix the
    // pattern wants, so there the refusal rests on the token itself.
    for (const authorization of [`Bearer ${consumer.token}`, `JWT ${consumer.token}`]) {
      const status = await unchangedBy(() =>
        consoleCall(api(`stores/${own}/`), {
          headers: { authorization },
          body: fields(own),
        }),
      );
      expect(status).toBe(401);
    }
  });

  it("refuses a merchant's token on the consumers' routes", async () => {
    const verify = `${server.url}/api/accounts/verify-consumer/`;
    expect((await call(verify, { token: mine })).status).toBe(401);
    const bearer = await call(verify, { headers: { authorization: `Bearer ${mine}` } });
    expect(bearer.status).toBe(401);
  });

  it('stops a revoked merchant at once', async () => {
    const token = await signedInMerchant(server, 'prolazna@example.com', [own]);
    // The same token works first, so the later 401 can only come from the revocation.
    expect((await consoleCall(reads(), { token })).status).toBe(200);
    await withMerchants(server, (merchants) => merchants.revoke('prolazna@example.com'));
    const status = await unchangedBy(() =>
      consoleCall(api(`stores/${own}/`), { token, body: fields(own) }),
    );
    expect(status).toBe(401);
  });

  it('ends the old tokens once the password is set again through a new invitation', async () => {
    const first = await signedInMerchant(server, 'zaboravna@example.com', [own]);
    const second = await signedInMerchant(server, 'zaboravna@example.com', [own]);
    // Both tokens belong to the same merchant; the first one's session no longer matches the
    // session stored since the second invitation was accepted.
    expect((await consoleCall(reads(), { token: first })).status).toBe(401);
    expect((await consoleCall(reads(), { token: second })).status).toBe(200);
  });
});

describe('signing in', () => {
  it('takes the e-mail without case, and refuses a wrong password alike an unknown e-mail', async () => {
    await signedInMerchant(server, 'prijava@example.com', [own]);
    const signIn = (email: string, password: string) =>
      consoleCall(api('sign-in/'), { body: { email, password } });
    expect((await signIn('Prijava@Example.com', 'tajna-lozinka-1')).status).toBe(200);
    const wrong = await signIn('prijava@example.com', 'pogresna-lozinka');
    const unknown = await signIn('niko@example.com', 'tajna-lozinka-1');
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal bodies keep the answer from telling whether an address has an account.
    expect(wrong.body).toEqual(unknown.body);
  });

  // The schema sets no minimum length for the password, so the empty one gets as far as the
  // sign-in and is refused there.
  it('gives an invited merchant that has not set a password no way in', async () => {
    await withMerchants(server, (merchants) =>
      merchants.invite('pozvana@example.com', undefined, [own]),
    );
    const answer = await consoleCall(api('sign-in/'), {
      body: { email: 'pozvana@example.com', password: '' },
    });
    expect(answer.status).toBe(401);
  });
});
