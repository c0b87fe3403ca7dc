/*
 * Tests the account and follow routes through a running server, from request to status and body.
 * Most tests share one server, with low failure limits and a high request limit so that the
 * failure limits are met first; tests of the hashing queue and of the request limit start servers
 * with settings of their own. On the shared server, tests that need an account sign up their own
 * e-mail, which keeps failure counts and follows apart. `call` sends ordinary requests, while
 * `server.app.inject` is used where the client's address matters.
 */
import { SignJWT } from 'jose';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secretFileName } from '../accounts/jwt_secret';
import { loadConfig } from '../config';
import { call, signUp } from '../../test_support/server/api_client';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
/**
 * Reads `server` at each call, since the restart in a later test puts another one in its place.
 */
const api = (path: string) => `${server.url}/api/${path}`;

beforeAll(async () => {
  // With 3 per address and 4 per account, one address reaches its own limit before the account is
  // slowed, and two addresses with two failures each reach only the account's.
  server = await startTestServer({
    LOGIN_FAILURE_LIMIT: '3',
    ACCOUNT_FAILURE_LIMIT: '4',
    AUTH_RATE_LIMIT: '1000',
  });
});
// The arrow function looks `server` up at the end, so the restarted one is closed.
afterAll(() => server.close());

describe('registration and sign-in', () => {
  it('registers, signs in with any case of the e-mail, and verifies the token', async () => {
    const registered = await call(api('accounts/register-consumer/'), {
      body: { name: 'Ana Anić', email: 'Ana@Example.com', password: 'lozinka123' },
    });
    expect(registered.status).toBe(200);
    // `toMatchObject` lets further fields pass, such as the id, which is not known beforehand. The
    // e-mail comes back in lower case.
    expect(registered.body).toMatchObject({
      consumer: { name: 'Ana Anić', mail: 'ana@example.com', favorite_stores: [] },
      token: expect.any(String),
    });

    // Blanks around the e-mail are accepted here, although registration refuses them: sign-in
    // normalises the text before the lookup.
    const login = await call(api('accounts/login-consumer/'), {
      body: { email: ' ANA@example.com ', password: 'lozinka123' },
    });
    expect(login.status).toBe(200);
    const { consumer, token } = login.body as { consumer: { id: number }; token: string };

    const verified = await call(api('accounts/verify-consumer/'), { token });
    expect(verified.status).toBe(200);
    // The whole body is compared, so a token in this answer would fail the test.
    expect(verified.body).toEqual({
      consumer: { id: consumer.id, name: 'Ana Anić', mail: 'ana@example.com', favorite_stores: [] },
    });
  });

  it('refuses a second account for one e-mail with 409 and keeps the first password', async () => {
    await signUp(server.url, 'Boban Bobić', 'boban@example.com', 'prva-lozinka');
    const again = await call(api('accounts/register-consumer/'), {
      body: { name: 'Drugi Boban', email: 'BOBAN@example.com', password: 'druga-lozinka' },
    });
    expect(again.status).toBe(409);
    // Signing in with the first password shows that the refused registration did not overwrite the
    // stored hash.
    const login = await call(api('accounts/login-consumer/'), {
      body: { email: 'boban@example.com', password: 'prva-lozinka' },
    });
    expect(login.status).toBe(200);
  });

  // The first two rows are for the handler's own length rules: ' A ' trims to one character, and
  // the padded password has 11 characters but 7 after trimming. The handler tests nothing else
  // about the body, so the other rows need a check outside it.
  it.each([
    ['a one-letter name', { name: ' A ', email: 'x@example.com', password: 'lozinka123' }],
    [
      'a short password padded with blanks',
      { name: 'Ana', email: 'x@example.com', password: '  1234567  ' },
    ],
    ['an e-mail with a blank', { name: 'Ana', email: ' x@example.com', password: 'lozinka123' }],
    ['a missing name', { email: 'x@example.com', password: 'lozinka123' }],
    ['a number for the password', { name: 'Ana', email: 'x@example.com', password: 12345678 }],
    [
      'an unknown key',
      { name: 'Ana', email: 'x@example.com', password: 'lozinka123', admin: true },
    ],
  ])('refuses registration with %s (400) and stores nothing', async (_case, body) => {
    // The rows share one e-mail, so a registration stored by mistake would also disturb the rows
    // after it; the equal checksums rule that out.
    const before = await tableChecksum(server.config);
    const answer = await call(api('accounts/register-consumer/'), { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(await tableChecksum(server.config)).toBe(before);
  });

  it('answers a wrong password and an unknown e-mail alike with 401', async () => {
    await signUp(server.url, 'Ceca Cecić', 'ceca@example.com');
    for (const body of [
      { email: 'ceca@example.com', password: 'pogresna-lozinka' },
      { email: 'niko@example.com', password: 'lozinka123' },
      {},
    ]) {
      const answer = await call(api('accounts/login-consumer/'), { body });
      // The empty body is malformed and gets 400 before any password is compared; the other two
      // must not differ in status.
      expect(answer.status).toBe(body.email === undefined ? 400 : 401);
    }
  });

  it('makes one address wait after its failures, while the owner signs in from another', async () => {
    await signUp(server.url, 'Dejan Dejanić', 'dejan@example.com', 'tacna-lozinka');
    // `inject` can set the client's address, which a real request from the test could not choose.
    const attempt = (password: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/accounts/login-consumer/',
        remoteAddress,
        payload: { email: 'dejan@example.com', password },
      });
    for (let i = 0; i < 3; i += 1)
      expect((await attempt('netacno-1', '10.0.0.1')).statusCode).toBe(401);

    // The password is right this time, but the gate refuses before any hash is computed, so the
    // answer says nothing about the password.
    const waiting = await attempt('tacna-lozinka', '10.0.0.1');
    expect(waiting.statusCode).toBe(429);
    // The wait runs until the oldest of the three failures leaves the window. A lower bound is
    // enough, as the time the test has taken so far varies. A missing header becomes NaN and fails
    // too.
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThan(800);
    expect(waiting.json()).toEqual({ error: expect.any(String) });
    // The account has three failures, one below its own limit, so this address is let through
    // without the slow-down.
    expect((await attempt('tacna-lozinka', '10.0.0.2')).statusCode).toBe(200);

    // The failures are kept in the database: a restart forgives nothing.
    server = await server.restart();
    // The success from the other address deleted only that address's failures, so the three from
    // this one still count.
    expect((await attempt('tacna-lozinka', '10.0.0.1')).statusCode).toBe(429);
  });

  it('checks no more guesses than the limit from one address, however many arrive at once', async () => {
    await signUp(server.url, 'Gavrilo Gavrić', 'gavrilo@example.com', 'tacna-lozinka');
    // Three attempts are counted and the other five wait for them. When those three end as wrong
    // passwords their rows stay, so the five are refused without a hash.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/api/accounts/login-consumer/',
          remoteAddress: '10.2.0.1',
          payload: { email: 'gavrilo@example.com', password: `netacno-${i}` },
        }),
      ),
    );
    // LOGIN_FAILURE_LIMIT is 3 here.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      401, 401, 401, 429, 429, 429, 429, 429,
    ]);
  });

  it('slows an account tried from many addresses instead of locking its owner out', async () => {
    await signUp(server.url, 'Jelena Jelić', 'jelena@example.com', 'tacna-lozinka');
    const attempt = (password: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/accounts/login-consumer/',
        remoteAddress,
        payload: { email: 'jelena@example.com', password },
      });
    // ACCOUNT_FAILURE_LIMIT is 4 here: two addresses, two guesses each.
    for (const address of ['10.1.0.1', '10.1.0.1', '10.1.0.2', '10.1.0.2']) {
      // Neither address reaches 3 failures, so none is refused, and the fourth guess still finds
      // only three earlier ones on the account.
      expect((await attempt('netacno', address)).statusCode).toBe(401);
    }
    // This attempt finds four failures on the account and is slowed, but its own address has none,
    // so it is not refused.
    const owner = await attempt('tacna-lozinka', '10.1.0.3');
    expect(owner.statusCode).toBe(200);
  });
});

describe('tokens', () => {
  // A function, because the data folder is known only once `beforeAll` has started the server.
  const secret = (): Uint8Array =>
    new TextEncoder().encode(readFileSync(join(server.dataDir, secretFileName), 'utf8').trim());

  it('keeps a generated secret readable by the owner only', () => {
    // The mask drops the file-type bits of `mode` and keeps the permissions; 0o600 is read and
    // write for the owner alone.
    expect(statSync(join(server.dataDir, secretFileName)).mode & 0o777).toBe(0o600);
  });

  it('accepts its own token and refuses forged, expired, never-expiring and malformed ones with 401', async () => {
    const { id, token } = await signUp(server.url, 'Eva Ević', 'eva@example.com');
    // Apart from what a case changes, these tokens would pass: the issuer is right, and a token
    // without an audience is accepted. `setExpirationTime` takes a number as an absolute time and
    // a text such as '1d' as counted from now. The issue time lies two hours back, so the expired
    // token still ends after it was issued.
    const sign = (key: Uint8Array, expires: number | string, alg = 'HS256') =>
      new SignJWT({})
        .setProtectedHeader({ alg })
        .setIssuer('marvuna')
        .setSubject(String(id))
        .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
        .setExpirationTime(expires)
        .sign(key);
    const expired = await sign(secret(), Math.floor(Date.now() / 1000) - 3600);
    // Long enough to be a usable key, so the refusal comes from the signature and not from the
    // key's length.
    const forged = await sign(new TextEncoder().encode('x'.repeat(48)), '1d');
    // Signed with the right secret: only the list of accepted algorithms keeps it out.
    const otherAlgorithm = await sign(secret(), '1d', 'HS512');
    // Signature and issuer are right here as well, so the refusal rests on `exp` being a required
    // claim.
    const withoutExpiry = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('marvuna')
      .setSubject(String(id))
      .setIssuedAt()
      .sign(secret());
    // Header and payload are built by hand, and the final dot leaves the signature part empty.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: String(id), iss: 'marvuna' }),
    ).toString('base64url')}.`;

    // Shows first that the token itself is good, so the bare and `Bearer` forms below can fail
    // only for how the header is written.
    expect((await call(api('accounts/verify-consumer/'), { token })).status).toBe(200);
    for (const header of [
      `JWT ${expired}`,
      `JWT ${forged}`,
      `JWT ${otherAlgorithm}`,
      `JWT ${withoutExpiry}`,
      `JWT ${unsigned}`,
      `Bearer ${token}`,
      'JWT ',
      token,
    ]) {
      const answer = await call(api('accounts/verify-consumer/'), {
        headers: { authorization: header },
      });
      // The header is passed as the message, so a failure names the case it belongs to.
      expect(answer.status, header).toBe(401);
    }
    expect((await call(api('accounts/verify-consumer/'))).status).toBe(401);
  });
});

describe('follows', () => {
  it('toggles a follow and lists the followed stores and their posts', async () => {
    const { id, token } = await signUp(server.url, 'Filip Filipović', 'filip@example.com');
    const posts = (await call(api('promo/get-promo-posts/'))).body as {
      store: { id: number } | null;
    }[];
    // A post may have no store, so the first one that has a store supplies the id.
    const storeId = posts.find((post) => post.store !== null)?.store?.id ?? 0;

    const follow = () =>
      call(api('map-page/favorite-store-for-consumer/'), {
        token,
        body: { consumer_id: id, store_id: storeId },
      });
    // The same request follows and unfollows; the body tells which state it left behind.
    expect(await follow()).toMatchObject({ status: 200, body: { following: true } });

    const favorites = await call(api(`map-page/get-consumer-favorite-stores/?id=${id}`), { token });
    expect((favorites.body as { id: number }[]).map((store) => store.id)).toEqual([storeId]);
    const favoritePosts = await call(
      api(`promo/get-consumer-favorite-store-posts/?consumer_id=${id}`),
      { token },
    );
    // Counted from the unfiltered list, so the expected number follows the data the server holds.
    const ofStore = posts.filter((post) => post.store?.id === storeId).length;
    expect((favoritePosts.body as unknown[]).length).toBe(ofStore);
    // The token dates from before the follow, yet the answer lists the store: follows are read at
    // each call, not carried in the token.
    const verified = await call(api('accounts/verify-consumer/'), { token });
    expect(
      (verified.body as { consumer: { favorite_stores: { id: number }[] } }).consumer
        .favorite_stores,
    ).toHaveLength(1);

    expect(await follow()).toMatchObject({ status: 200, body: { following: false } });
    const none = await call(api(`map-page/get-consumer-favorite-stores/?id=${id}`), { token });
    expect(none.body).toEqual([]);
  });

  it('takes simultaneous toggles of one follow one after another', async () => {
    const { id, token } = await signUp(server.url, 'Tara Tarić', 'tara@example.com');
    const stores = (await call(api('map-page/get-stores-for-map/'))).body as { id: number }[];
    const storeId = stores[0]?.id ?? 0;
    const toggle = () =>
      call(api('map-page/favorite-store-for-consumer/'), {
        token,
        body: { consumer_id: id, store_id: storeId },
      });
    const rounds: string[] = [];
    for (let round = 0; round < 12; round += 1) {
      // Taken in turn from "not followed", four toggles answer true, false, true, false. Two that
      // read the same state would give the same answer and upset the two-and-two split.
      const answers = await Promise.all([toggle(), toggle(), toggle(), toggle()]);
      // Answers may arrive in any order, so they are sorted as text, which puts `false` before
      // `true`.
      rounds.push(
        answers
          .map((answer) => JSON.stringify(answer.body))
          .sort()
          .join(' '),
      );
    }
    const alternating =
      '{"following":false} {"following":false} {"following":true} {"following":true}';
    // Each round ends in the state it began with, so all rounds must give the same text.
    expect(rounds).toEqual(rounds.map(() => alternating));
    // An even number of toggles leaves the store as it was: not followed.
    const favorites = await call(api(`map-page/get-consumer-favorite-stores/?id=${id}`), { token });
    expect(favorites.body).toEqual([]);
  });

  it('answers 404 for an unknown store and changes nothing', async () => {
    const { id, token } = await signUp(server.url, 'Goran Gorić', 'goran@example.com');
    const before = await tableChecksum(server.config);
    const answer = await call(api('map-page/favorite-store-for-consumer/'), {
      token,
      body: { consumer_id: id, store_id: 999_999 },
    });
    expect(answer.status).toBe(404);
    // The refused toggle must not leave a follow that points to a store that does not exist.
    expect(await tableChecksum(server.config)).toBe(before);
  });
});

describe('password hashing under a burst', () => {
  it('serves the whole burst of sign-ins that one address is allowed', async () => {
    // The default limits: only the hash is cheaper, yet still slow enough for a queue to form.
    const burst = loadConfig({}).authRateLimit;
    // At 15, N is 32 768, and with r = 8 one hash takes 32 MiB instead of the 128 MiB needed at
    // 17.
    const busy = await startTestServer({ SCRYPT_LOG_N: '15' });
    try {
      await signUp(busy.url, 'Jana Janić', 'jana@example.com');
      const answers = await Promise.all(
        Array.from({ length: burst }, () =>
          call(`${busy.url}/api/accounts/login-consumer/`, {
            body: { email: 'jana@example.com', password: 'lozinka123' },
          }),
        ),
      );
      // The passwords are right, so attempts that find the failure count filled by unfinished ones
      // wait for those to end and then get in; none may be refused.
      expect(answers.map((answer) => answer.status)).toEqual(Array(burst).fill(200));
    } finally {
      await busy.close();
    }
  }, 60_000);

  it('turns sign-ins beyond the short hashing queue away with 503 and Retry-After', async () => {
    // One hash runs and two wait, so a fourth arriving meanwhile is turned away. The request limit
    // is raised to keep its 429 out of the answers.
    const busy = await startTestServer({
      AUTH_RATE_LIMIT: '1000',
      SCRYPT_LOG_N: '15',
      HASH_CONCURRENCY: '1',
      HASH_QUEUE_LIMIT: '2',
    });
    try {
      await signUp(busy.url, 'Ivan Ivić', 'ivan@example.com');
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          call(`${busy.url}/api/accounts/login-consumer/`, {
            body: { email: 'ivan@example.com', password: 'lozinka123' },
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // At least the running one and the two waiting succeed; more can, when a slot frees before
      // the last requests arrive.
      expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(3);
      expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
      const turnedAway = answers.filter((answer) => answer.status === 503);
      expect(turnedAway.length).toBeGreaterThan(0);
      for (const answer of turnedAway) {
        // The estimate is rounded up to whole seconds and is at least 1: with one running, two
        // waiting and 300 ms a hash, 900 ms becomes 1.
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await busy.close();
    }
  }, 30_000);
});

describe('limits per client address', () => {
  it('answers 429 with Retry-After once an address has used up its sign-in requests', async () => {
    const limited = await startTestServer({ AUTH_RATE_LIMIT: '3' });
    try {
      const statuses: number[] = [];
      let retryAfter: string | null = null;
      // Sent one after another, so the order of the statuses is fixed and the fourth is the one
      // refused.
      for (let i = 0; i < 4; i += 1) {
        const answer = await call(`${limited.url}/api/accounts/login-consumer/`, {
          body: { email: 'niko@example.com', password: 'lozinka123' },
        });
        statuses.push(answer.status);
        // Overwritten each time round, so after the loop it holds the header of the last answer.
        retryAfter = answer.headers.get('retry-after');
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      // `Number(null)` is 0, so a missing header fails here as well.
      expect(Number(retryAfter)).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});
