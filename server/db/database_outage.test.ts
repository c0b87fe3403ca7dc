/*
 * Runs a real server against PostgreSQL and takes the database away from it, once by ending its
 * sessions and once by stopping the whole cluster. While the database is away, requests have to
 * get a 503 with a Retry-After header, and afterwards the same server process has to answer 200
 * again. The first suite needs TEST_DATABASE_URL and steers the failure from a session of its own;
 * the second needs the cluster tools and keeps a load running while `phase` tells the clients what
 * the database is doing.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, signUp, type JsonAnswer, type SignedUp } from '../../test_support/server/api_client';
import { pgClusterTools, startPgCluster } from '../../test_support/server/pg_cluster';
import {
  makeDataDir,
  startTestServer,
  type TestServer,
} from '../../test_support/server/test_server';

/**
 * A value of blanks counts as unset, because it trims to an empty string.
 */
const onPostgres = (process.env.TEST_DATABASE_URL?.trim() ?? '') !== '';
const tools = pgClusterTools();

const publicList = 'map-page/get-stores-for-map/';
const ownAccount = 'accounts/verify-consumer/';

/**
 * A missing Retry-After fails here too: `Number(null)` is 0, and a header in date form gives NaN.
 */
function expectUnavailable(answer: JsonAnswer): void {
  expect(answer.status).toBe(503);
  expect(answer.body).toEqual({ error: expect.any(String) });
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe.skipIf(!onPostgres)('a server whose database sessions are ended', () => {
  let server: TestServer;
  let consumer: SignedUp;
  let session: pg.Client;
  let database: string;
  beforeAll(async () => {
    server = await startTestServer({ AUTH_RATE_LIMIT: '1000' });
    consumer = await signUp(server.url, 'Vera Verić', 'vera@example.com');
    const url = server.processEnv.DATABASE_URL ?? '';
    // The path of the URL is the database name behind a slash, so '/shop' becomes 'shop'.
    database = new URL(url).pathname.slice(1);
    session = new pg.Client({ connectionString: url });
    await session.connect();
  });
  afterAll(async () => {
    await session.end();
    await server.close();
  });

  // `only` is spliced in as SQL, so it has to be a condition on pg_stat_activity. The test's own
  // session is left out, since ending it would also lose the lock and the means to go on.
  const serverSessions = async (only: string) =>
    (
      await session.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity
          WHERE datname = $1 AND pid <> pg_backend_pid() AND ${only}`,
        [database],
      )
    ).rows;

  it.each([
    ['a public list', publicList, 'meta', false],
    ['a request with a valid token', ownAccount, 'consumers', true],
  ])(
    'answers %s 503 when its session is ended, then answers as before',
    async (_, path, table, signedIn) => {
      const send = () =>
        call(`${server.url}/api/${path}`, signedIn ? { token: consumer.token } : {});
      expect((await send()).status).toBe(200);

      // The lock holds the server's query in its session until that session is ended. A
      // public list asks the database only now and then, so it is sent until one asks.
      await session.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts even with a plain SELECT, and the lock lasts until the
      // transaction ends.
      await session.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
      // Started without being awaited: the request hangs on the lock while the test goes on to end
      // its session. The loop returns the first answer that is not 200.
      const answer = (async () => {
        for (;;) {
          const sent = await send();
          if (sent.status !== 200) return sent;
        }
      })();
      // Ending the sessions before a query waits on the lock would test idle connections only.
      await vi.waitFor(
        async () => expect(await serverSessions("wait_event_type = 'Lock'")).not.toEqual([]),
        { timeout: 20_000, interval: 20 },
      );
      // Every session of the server's pool, the waiting one and the idle ones.
      await session.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [
        (await serverSessions('true')).map((row) => row.pid),
      ]);
      // Frees the table, which the requests below have to read again.
      await session.query('ROLLBACK');
      expectUnavailable(await answer);

      // A session ended while idle in the pool is noticed when its notice arrives; a request
      // that picked it up before then is refused as well, and the next one is answered.
      const after: number[] = [];
      // Stops at the first 200. Twenty tries are more than the 10 connections the pool can hold.
      for (let tries = 0; tries < 20 && after.at(-1) !== 200; tries += 1) {
        after.push((await send()).status);
      }
      expect(after.at(-1)).toBe(200);
      expect(after.filter((status) => status !== 503 && status !== 200)).toEqual([]);
    },
  );
});

type Phase = 'up' | 'stopping' | 'down' | 'starting' | 'back';
type Counted = Phase | 'between';

describe.skipIf(tools === undefined)('a server whose database restarts under load', () => {
  it('answers 503 while the database is down and as before once it is back, without a restart', async () => {
    if (tools === undefined) return;
    const cluster = await startPgCluster(tools);
    const server = await startTestServer({ AUTH_RATE_LIMIT: '1000' }, makeDataDir(), {
      url: cluster.url,
      // The cluster is removed as a whole in the `finally` block, so there is no single database
      // to drop.
      drop: () => Promise.resolve(),
    });
    try {
      const consumer = await signUp(server.url, 'Mila Milić', 'mila@example.com');
      let phase: Phase = 'up';
      const answers: { phase: Counted; path: string; status: number }[] = [];
      const backOk = new Set<string>();
      let stopLoad = false;
      // A bounded load: a few clients in a loop, each alternating a public and a signed-in
      // request, until told to stop or out of requests.
      const client = async (name: number) => {
        for (let sent = 0; sent < 4_000 && !stopLoad; sent += 1) {
          const path = sent % 2 === 0 ? publicList : ownAccount;
          // Taken before the call and compared after it: a request sent in 'stopping' and answered
          // in 'down' is counted as 'between'.
          const sentIn = phase;
          const answer = await call(`${server.url}/api/${path}`, {
            token: path === ownAccount ? consumer.token : undefined,
          });
          // A request that straddles a change belongs to neither phase.
          answers.push({
            phase: sentIn === phase ? sentIn : 'between',
            path,
            status: answer.status,
          });
          // Four clients with two paths each make 8 different entries, the number awaited after
          // the restart.
          if (sentIn === 'back' && answer.status === 200) backOk.add(`${name} ${path}`);
        }
      };
      const clients = [0, 1, 2, 3].map(client);
      const seen = (wanted: Phase, path: string, status: number) =>
        answers.some((a) => a.phase === wanted && a.path === path && a.status === status);

      // Makes sure that 'up' has answers to judge before the database goes away.
      await vi.waitFor(() => expect(seen('up', ownAccount, 200)).toBe(true), { timeout: 20_000 });
      phase = 'stopping';
      await cluster.stop();
      phase = 'down';
      await vi.waitFor(
        () => {
          expect(seen('down', publicList, 503)).toBe(true);
          expect(seen('down', ownAccount, 503)).toBe(true);
        },
        { timeout: 20_000 },
      );
      // The token is still checked first: a request without one needs no database.
      expect((await call(`${server.url}/api/${ownAccount}`)).status).toBe(401);
      expectUnavailable(await call(`${server.url}/api/${ownAccount}`, { token: consumer.token }));
      phase = 'starting';
      await cluster.start();
      phase = 'back';
      await vi.waitFor(() => expect(backOk.size).toBe(8), { timeout: 20_000 });
      // The clients finish their last requests before `answers` is judged, so nothing is added
      // meanwhile.
      stopLoad = true;
      await Promise.all(clients);

      const statuses = (wanted: Counted) =>
        new Set(answers.filter((a) => a.phase === wanted).map((a) => a.status));
      expect(statuses('up')).toEqual(new Set([200]));
      expect(statuses('down')).toEqual(new Set([503]));
      // Around a change both outcomes are right, but no other status is, such as a 500.
      for (const wanted of ['stopping', 'starting', 'back', 'between'] as const) {
        expect([...statuses(wanted)].filter((status) => status !== 200 && status !== 503)).toEqual(
          [],
        );
      }
      for (const path of [publicList, ownAccount]) {
        expect((await call(`${server.url}/api/${path}`, { token: consumer.token })).status).toBe(
          200,
        );
      }
    } finally {
      await server.close();
      await cluster.remove();
    }
  }, 60_000);
});
