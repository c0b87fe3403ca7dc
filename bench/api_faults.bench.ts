// The backend under the loads that once stalled it, each against a fresh server process:
// compressed map answers at 50 connections, a burst of sign-ins beside token checks, and a
// 20k-store import beside reads and writes.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { report, startServerProcess, type ServerProcess } from './support/server_process';

/**
 * The id goes out as `consumer_id` in the favourite writes, the token behind `JWT ` in the
 * authorization header.
 */
interface Signed {
  readonly id: number;
  readonly token: string;
}

/**
 * Sorts a copy, so the caller's list keeps its order, and picks by rank without interpolating: 200
 * values at 0.99 give index 198. A share of 1 would point one past the end, so the index is
 * clamped to the last value, the maximum. An empty list gives 0.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * Turns autocannon's callback into a promise. Answers outside 2xx do not reject; they are counted
 * in the result, so callers must look at `non2xx` themselves.
 */
function runLoad(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** A POST from a chosen loopback address, so one machine can act as several clients. */
function postFrom(url: string, body: unknown, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Serialized once, because the length header must count the bytes of exactly the text that is
    // sent.
    const text = JSON.stringify(body);
    const sent = request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (answer) => {
        // Without a consumer the body would stay unread, `end` would not fire and the promise
        // would never settle.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    // Only a broken connection rejects. An HTTP refusal such as 503 resolves with its status, so
    // that the caller can count it.
    sent.on('error', reject);
    sent.end(text);
  });
}

async function signUp(server: ServerProcess, email: string, password: string): Promise<Signed> {
  const answer = await fetch(`${server.url}/api/accounts/register-consumer/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench Bench', email, password }),
  });
  const body = (await answer.json()) as { consumer: { id: number }; token: string };
  return { id: body.consumer.id, token: body.token };
}

async function compressedMapAnswers(): Promise<void> {
  const connections = 50;
  const server = await startServerProcess();
  try {
    const result = await runLoad({
      url: `${server.url}/api/map-page/get-stores-for-map/`,
      connections,
      duration: 10,
      headers: { 'accept-encoding': 'br' },
    });
    // The rounded figure is also the one judged, so an average of 3999.5 passes as 4000. Errors
    // can be answered quickly, so a high rate counts only when no answer was outside 2xx.
    const reqPerS = Math.round(result.requests.average);
    report(
      'api-stores-for-map-br',
      connections,
      { req_per_s: reqPerS, p99_ms: result.latency.p99, median_ms: result.latency.p50 },
      'at least 4000 req/s',
      reqPerS >= 4000 && result.non2xx === 0,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Four loops check one consumer's token back to back while 40 sign-ins for the same account arrive
 * together. The verdict rests on the latency of the checks and on the server's memory, not on how
 * many sign-ins succeed.
 */
async function signInBurst(): Promise<void> {
  const signIns = 40;
  const addresses = 8;
  const server = await startServerProcess();
  try {
    const password = 'lozinka123';
    const consumer = await signUp(server, 'bench@example.com', password);
    const latencies: number[] = [];
    // Shared with the loops below, which look at it only between requests, so a check under way
    // when it falls is still finished and timed.
    let bursting = true;
    const checkTokens = async () => {
      while (bursting) {
        const started = performance.now();
        await fetch(`${server.url}/api/accounts/verify-consumer/`, {
          headers: { authorization: `JWT ${consumer.token}`, 'accept-encoding': 'gzip' },
        }).then((answer) => answer.arrayBuffer());
        // Taken after the whole body has arrived, not just the headers.
        latencies.push(performance.now() - started);
      }
    };
    // Each call runs up to its first `fetch` at once, so four checks are already started before
    // the first sign-in is sent.
    const checkers = Array.from({ length: 4 }, checkTokens);
    const statuses = await Promise.all(
      Array.from({ length: signIns }, (_, index) =>
        postFrom(
          `${server.url}/api/accounts/login-consumer/`,
          { email: 'bench@example.com', password },
          `127.0.0.${2 + (index % addresses)}`,
        ),
      ),
    );
    // Must come before the wait for the checkers, whose loops would otherwise never end.
    bursting = false;
    await Promise.all(checkers);
    const p99 = percentile(latencies, 0.99);
    const memory = server.peakMemoryMb();
    report(
      'api-verify-during-sign-in-burst',
      signIns,
      {
        p99_ms: Math.round(p99),
        median_ms: Math.round(percentile(latencies, 0.5)),
        peak_memory_mb: memory,
        signed_in: statuses.filter((status) => status === 200).length,
        busy_503: statuses.filter((status) => status === 503).length,
      },
      'verify-consumer p99 under 100 ms, server memory under 400 MB',
      p99 < 100 && memory < 400,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Names just the fields used here. The parsed objects keep all the others, and the spread in
 * `bigCityFile` carries them into the copies.
 */
interface StoreJson {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Pads the stores the server already serves with shifted copies up to `stores` in total, and keeps
 * the served ones under their own ids. At least one served store is needed as a model.
 */
async function bigCityFile(server: ServerProcess, stores: number): Promise<string> {
  const get = async (path: string) => (await fetch(`${server.url}/api/${path}`)).json();
  const free = (await get('map-page/get-stores-for-map/')) as StoreJson[];
  const centres = (await get('map-page/get-shopping-centers/')) as unknown[];
  const posts = (await get('promo/get-promo-posts/')) as unknown[];
  // The shifts keep copies of one model apart: index 100 moves 3e-4 in latitude and 11e-4 in
  // longitude. As 97 and 89 share no factor, a pair of shifts repeats only after 8,633 copies.
  const copies = Array.from({ length: stores - free.length }, (_, index) => {
    const model = free[index % free.length];
    return {
      ...model,
      id: 1_000_000 + index,
      latitude: model.latitude + (index % 97) * 1e-4,
      longitude: model.longitude + (index % 89) * 1e-4,
    };
  });
  const file = join(server.dataDir, 'big-city.json');
  writeFileSync(
    file,
    JSON.stringify({
      categories: [],
      shopping_centers: centres,
      stores: [...free, ...copies],
      posts,
    }),
  );
  return file;
}

/**
 * Runs the import as a second process on the live server's data folder. The script path is
 * relative, so the benchmark must be started from the project root. Resolves with the exit code,
 * or null when a signal ended the process.
 */
function runImport(server: ServerProcess, file: string): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/import.ts', file], {
    env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve) => child.once('exit', resolve));
}

async function importUnderLoad(): Promise<void> {
  const stores = 20_000;
  const server = await startServerProcess({ AUTH_RATE_LIMIT: '1000', SCRYPT_LOG_N: '12' });
  try {
    const consumer = await signUp(server, 'uvoz@example.com', 'lozinka123');
    const file = await bigCityFile(server, stores);
    const demoStores = (
      (await (await fetch(`${server.url}/api/map-page/get-stores-for-map/`)).json()) as StoreJson[]
    ).map((store) => store.id);

    // Each writer toggles stores of its own, so the last acknowledged answer is the truth.
    const expected = new Map<number, boolean>();
    let failedWrites = 0;
    let writing = true;
    // Waits for each answer before the next toggle, so two toggles of one store never overlap.
    // `expected` keeps the state the server reported last, and a refused write leaves it
    // unchanged.
    const write = async (own: readonly number[]) => {
      for (let turn = 0; writing; turn += 1) {
        const storeId = own[turn % own.length];
        const answer = await fetch(`${server.url}/api/map-page/favorite-store-for-consumer/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `JWT ${consumer.token}` },
          body: JSON.stringify({ consumer_id: consumer.id, store_id: storeId }),
        });
        if (answer.status !== 200) failedWrites += 1;
        else expected.set(storeId, ((await answer.json()) as { following: boolean }).following);
      }
    };
    // Dealt out by index modulo 4: writer 1 gets the stores at 1, 5, 9 and so on.
    const writers = [0, 1, 2, 3].map((writer) =>
      write(demoStores.filter((_, index) => index % 4 === writer)),
    );

    // Open loop: a read every 5 ms whatever the answers do, so a stall shows in every read
    // it holds up, not only in the few a closed loop would have in flight.
    const readLatencies: number[] = [];
    const reads: Promise<void>[] = [];
    const paths = [
      '/styles/v1/o/s/tiles/256/14/9100/5900@2x',
      '/api/promo/get-promoted-store-urls',
    ];
    // `reads.length` is read before the push, so it numbers the reads from 0 and alternates the
    // two paths.
    const reader = setInterval(() => {
      const started = performance.now();
      reads.push(
        fetch(`${server.url}${paths[reads.length % paths.length]}`)
          .then((answer) => answer.arrayBuffer())
          .then(() => void readLatencies.push(performance.now() - started)),
      );
    }, 5);
    const status = await runImport(server, file);
    // Beyond the commit: the first answers after it read the new catalogue.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Stopped before the wait, so that `reads` no longer grows while its promises are collected.
    clearInterval(reader);
    await Promise.all(reads);
    if (status !== 0) throw new Error(`import failed with ${status}`);
    // The writers run on past the import and the pause after it, so toggles made on the new
    // catalogue are compared too.
    writing = false;
    // The last answers have to be in `expected` before the favourites are fetched, or a late
    // toggle would look like a lost one.
    await Promise.all(writers);

    const favorites = (await (
      await fetch(`${server.url}/api/map-page/get-consumer-favorite-stores/?id=${consumer.id}`, {
        headers: { authorization: `JWT ${consumer.token}` },
      })
    ).json()) as StoreJson[];
    const followed = new Set(favorites.map((store) => store.id));
    // Counts mismatches both ways: a store followed but not listed, and one unfollowed but still
    // listed. Stores without an acknowledged toggle are not compared.
    const lostWrites = [...expected].filter(([id, following]) => followed.has(id) !== following);
    report(
      'api-reads-during-import',
      stores,
      {
        read_p99_ms: Math.round(percentile(readLatencies, 0.99)),
        read_max_ms: Math.round(percentile(readLatencies, 1)),
        median_ms: Math.round(percentile(readLatencies, 0.5)),
        reads: readLatencies.length,
        failed_writes: failedWrites,
        lost_writes: lostWrites.length,
      },
      'read p99 under 100 ms, no write lost or failed',
      percentile(readLatencies, 0.99) < 100 && failedWrites === 0 && lostWrites.length === 0,
    );
  } finally {
    await server.stop();
  }
}

/**
 * One argument picks a single load; without it all three run one after another, so they do not
 * compete for the machine.
 */
const only = process.argv[2];
if (only === undefined || only === 'br') await compressedMapAnswers();
if (only === undefined || only === 'sign-in') await signInBurst();
if (only === undefined || only === 'import') await importUnderLoad();
