/*
 * Drives NetworkApi over real HTTP against a server on the loopback address. A test puts its
 * scripted answer in `respond` and then makes the call; the server records the request in
 * `received` once its body has ended, and only then runs the script. One table lists the
 * operations, another the scenarios, and each scenario works out from an operation's traits what
 * the call must come to. Script and record are shared by the whole suite, so the tests have to run
 * one after another.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  centerJson,
  consumerJson,
  postJson,
  storeJson,
  without,
} from '../../test_support/models/json_fixtures';
import { memoryStore, installStores } from '../platform/storage';
import { consumerTokenKey } from '../registry';
import { setPrefsString } from '../utils';
import { Store } from '../models/store';
import { NetworkApi } from './network_api';
import { RequestFailure, type RequestFailureKind } from './request_failure';
import { at } from '../../test_support/at';

/** A backend stand-in that answers as each test scripts it and records what it received. */
type Respond = (response: ServerResponse) => void;

interface Received {
  method: string | undefined;
  url: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
  /**
   * Taken when the request's body has ended, on the `performance` clock, so only the difference
   * between two requests means something.
   */
  arrivedMs: number;
}

/**
 * Looked up when a request is complete, not when it is sent. It keeps the last test's script, so a
 * test that expects an answer sets its own before calling.
 */
let respond: Respond;
let received: Received[] = [];
const server = createServer((request: IncomingMessage, response) => {
  let body = '';
  // Lets the stream decode across chunk borders, so a character cut in two by a chunk still
  // arrives whole in `body`.
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    received.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body,
      arrivedMs: performance.now(),
    });
    // Comes after the push, so a call that has its answer finds its request already recorded.
    respond(response);
  });
});

let baseUrl: string;
let refusedUrl: string;
/**
 * The three limits are set apart so that each can be hit alone: a silent server or a stalled body
 * fails after 200 ms, while an answer that keeps moving gets as far as 700 ms. The total counts
 * for one exchange; a second try starts a new one.
 */
const timeouts = { connectTimeoutMs: 200, receiveTimeoutMs: 200, totalTimeoutMs: 700 };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server listens. That is why `baseUrl` is filled in here and not where it is declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // Port 1 is below the ephemeral range, so no server of a parallel test can take it over
  // (a port freed by closing a server can be handed to another test's server at once).
  refusedUrl = 'http://127.0.0.1:1/api/';
});

afterAll(async () => {
  // Some scenarios never end their answer, and fetch may keep connections open for reuse; `close`
  // calls back only when the connections are gone, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // A new store for each test, so that a token saved by one is not sent by the next.
  installStores({ secrets: memoryStore() });
});

/**
 * A function because `baseUrl` has no value until `beforeAll` has run.
 */
const api = () => NetworkApi.withSettings({ baseUrl, ...timeouts });

function json(status: number, body: unknown): Respond {
  return (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(body));
  };
}

/** How an operation reads its answer, which decides what a scripted answer makes of it. */
type Reads = 'records' | 'consumer' | 'status';

interface Operation {
  name: string;
  call: (api: NetworkApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Path and query below the base URL. */
  url: string;
  /**
   * The object the body must be the JSON of; undefined when the request must have no body.
   */
  sent?: unknown;
  /**
   * Whether the request carries the Authorization header. It does so even when no token is stored.
   */
  token: boolean;
  /**
   * What becomes of a RequestFailure: 'absent' resolves to null, 'passed on' rejects with it. It
   * covers the request alone. An answer that arrived but does not decode rejects with a TypeError
   * for 'absent' operations too, as `getStoresForMap` does with its broken list.
   */
  onRequestFailure: 'absent' | 'passed on';
  /**
   * Decides what a success status means. With 201 and a good body, 'records' decodes as usual,
   * 'consumer' gives null and 'status' gives false.
   */
  reads: Reads;
  /**
   * A body that decodes. The scenarios with a failing status send it as well, to show that the
   * status alone decides there.
   */
  answer: unknown;
  /**
   * Makes its own expectations on the result and returns nothing to check.
   */
  decoded: (result: unknown) => void;
  /** An answer with one element that does not decode. */
  broken?: unknown;
}

/**
 * Checks ids and order only, which is why centres and posts can share it. The rows that pass a
 * bare `storeJson()` rely on that fixture having id 7.
 */
const storeIds = (result: unknown) =>
  expect((result as { id: number }[]).map((item) => item.id)).toEqual([7, 8]);

/**
 * Each row meets the scenarios below and also the request tests further down, so an API call added
 * here is checked for its method, URL, body, token and failures at once.
 */
const operations: Operation[] = [
  {
    name: 'getStoresForMap',
    call: (a) => a.getStoresForMap(),
    method: 'GET',
    url: 'map-page/get-stores-for-map/',
    token: false,
    onRequestFailure: 'absent',
    reads: 'records',
    answer: [storeJson(), storeJson({ id: 8 })],
    decoded: storeIds,
    broken: [storeJson(), storeJson({ latitude: 'x' })],
  },
  {
    name: 'getShoppingCenters',
    // The broken answer has its bad value one level down, a fractional id of a store inside the
    // centre, so a decoder that looked only at the centre's own fields would not pass.
    call: (a) => a.getShoppingCenters(),
    method: 'GET',
    url: 'map-page/get-shopping-centers/',
    token: false,
    onRequestFailure: 'absent',
    reads: 'records',
    answer: [centerJson({ id: 7 }), centerJson({ id: 8 })],
    decoded: storeIds,
    broken: [centerJson({ stores: [storeJson({ id: 1.5 })] })],
  },
  {
    name: 'getAllStores',
    call: (a) => a.getAllStores(),
    method: 'GET',
    url: 'map-page/get-all-stores/',
    token: false,
    onRequestFailure: 'passed on',
    reads: 'records',
    answer: [storeJson(), storeJson({ id: 8 })],
    decoded: storeIds,
    broken: [without(storeJson(), 'categories')],
  },
  {
    name: 'getPromoStoreUrls',
    call: (a) => a.getPromoStoreUrls(),
    method: 'GET',
    url: 'promo/get-promoted-store-urls',
    token: false,
    onRequestFailure: 'absent',
    reads: 'records',
    answer: { urls: ['https://x/1.svg', 'https://x/2.svg'] },
    // The answer wraps the list in an object under `urls`; the result is the bare list.
    decoded: (result) => expect(result).toEqual(['https://x/1.svg', 'https://x/2.svg']),
    broken: { pictures: [] },
  },
  {
    name: 'getStorePosts',
    call: (a) => a.getStorePosts(12),
    method: 'GET',
    url: 'promo/get-store-posts/?store_id=12',
    token: false,
    onRequestFailure: 'passed on',
    reads: 'records',
    answer: [postJson({ id: 7 }), postJson({ id: 8, store: null })],
    decoded: storeIds,
    broken: [postJson({ store: { id: 1 } })],
  },
  {
    name: 'getInfoPosts',
    call: (a) => a.getInfoPosts(),
    method: 'GET',
    url: 'promo/get-promo-posts/',
    token: false,
    onRequestFailure: 'passed on',
    reads: 'records',
    answer: [postJson({ id: 7 }), postJson({ id: 8 })],
    decoded: storeIds,
    broken: [postJson({ id: '7' })],
  },
  {
    name: 'getStoresForConsumer',
    call: (a) => a.getStoresForConsumer(4),
    method: 'GET',
    url: 'map-page/get-consumer-favorite-stores/?id=4',
    token: true,
    onRequestFailure: 'passed on',
    reads: 'records',
    answer: [storeJson(), storeJson({ id: 8 })],
    decoded: storeIds,
    broken: [storeJson({ media_urls: [1] })],
  },
  {
    name: 'getStorePostsForConsumer',
    call: (a) => a.getStorePostsForConsumer(4),
    method: 'GET',
    url: 'promo/get-consumer-favorite-store-posts/?consumer_id=4',
    token: true,
    onRequestFailure: 'passed on',
    reads: 'records',
    answer: [postJson({ id: 7 }), postJson({ id: 8 })],
    decoded: storeIds,
    broken: [postJson({ title: 3 })],
  },
  {
    name: 'favoriteStore',
    call: (a) => a.favoriteStore(4, 9),
    method: 'POST',
    url: 'map-page/favorite-store-for-consumer/',
    sent: { consumer_id: 4, store_id: 9 },
    token: true,
    onRequestFailure: 'passed on',
    reads: 'status',
    answer: { following: true },
    // True stands for status 200, not for the `following` field: the scenario that answers 200
    // with an HTML page expects true as well. With no body to decode, this row has no `broken`.
    decoded: (result) => expect(result).toBe(true),
  },
  {
    name: 'loginConsumer',
    call: (a) => a.loginConsumer('ana@example.test', 'tajna lozinka'),
    method: 'POST',
    url: 'accounts/login-consumer/',
    sent: { email: 'ana@example.test', password: 'tajna lozinka' },
    token: false,
    onRequestFailure: 'absent',
    reads: 'consumer',
    answer: { consumer: consumerJson(), token: 'new-token' },
    // The token stands beside the consumer in the answer and ends up as a field of the decoded
    // consumer.
    decoded: (result) => expect(result).toMatchObject({ id: 1, token: 'new-token' }),
    broken: { consumer: without(consumerJson(), 'favorite_stores'), token: 't' },
  },
  {
    name: 'registerConsumer',
    call: (a) => a.registerConsumer('Ana', 'ana@example.test', 'tajna lozinka'),
    method: 'POST',
    url: 'accounts/register-consumer/',
    sent: { name: 'Ana', email: 'ana@example.test', password: 'tajna lozinka' },
    token: false,
    onRequestFailure: 'absent',
    reads: 'consumer',
    answer: { consumer: consumerJson(), token: 'new-token' },
    decoded: (result) => expect(result).toMatchObject({ id: 1, mail: 'ana@example.test' }),
    broken: { consumer: consumerJson({ id: null }) },
  },
  {
    name: 'verifyConsumer',
    call: (a) => a.verifyConsumer(),
    method: 'GET',
    url: 'accounts/verify-consumer/',
    token: true,
    onRequestFailure: 'absent',
    reads: 'consumer',
    answer: { consumer: consumerJson() },
    // This answer brings no token, so the decoded consumer's is undefined.
    decoded: (result) => expect(result).toMatchObject({ id: 1, token: undefined }),
    broken: { consumer: consumerJson({ favorite_stores: [storeJson({ active_sale: 0.5 })] }) },
  },
];

/**
 * 'decoded' leaves the check to the operation's `decoded`; null and booleans are compared as they
 * are. A rejection is told by its failure kind, or by 'TypeError' when the answer itself was
 * unusable.
 */
type Outcome =
  { resolves: 'decoded' | null | boolean } | { rejects: RequestFailureKind | 'TypeError' };

interface Scenario {
  name: string;
  /**
   * Given the operation because many scripts send that operation's own `answer` or `broken`.
   */
  respond: (operation: Operation) => Respond;
  /**
   * Points the client at the port nobody listens on, so the script is not reached.
   */
  refused?: true;
  /**
   * Undefined leaves the pair of this operation and scenario out of the table.
   */
  outcome: (operation: Operation) => Outcome | undefined;
}

/**
 * For a 401, `loginConsumer` resolves to null while `getAllStores` rejects with kind 'status'.
 */
function requestFailure(operation: Operation, kind: RequestFailureKind): Outcome {
  return operation.onRequestFailure === 'absent' ? { resolves: null } : { rejects: kind };
}

/** What a success status other than 200 gives: consumers need exactly 200, the rest read on. */
function otherSuccess(operation: Operation, withBody: boolean): Outcome {
  if (operation.reads === 'consumer') return { resolves: null };
  if (operation.reads === 'status') return { resolves: false };
  // Without a body the answer's data is an empty string, which is no list of records. Since the
  // request itself succeeded, this rejects even where a request failure would give null.
  return withBody ? { resolves: 'decoded' } : { rejects: 'TypeError' };
}

/**
 * Leaves the response open with nothing written, so the client gets neither headers nor an error
 * and has to give up by itself.
 */
const noAnswer: Respond = () => undefined;

const scenarios: Scenario[] = [
  {
    name: 'a refused connection',
    respond: () => noAnswer,
    refused: true,
    outcome: (op) => requestFailure(op, 'connection'),
  },
  {
    name: 'no answer headers in time',
    respond: () => noAnswer,
    // The connect, receive and total time-outs share the kind 'timeout', so this scenario and the
    // next two expect the same and differ in the limit they run into.
    outcome: (op) => requestFailure(op, 'timeout'),
  },
  {
    name: 'a body that stalls mid-way',
    // Headers and a first piece go out and `end` is never called: the connect time-out is met, and
    // the wait for the next chunk runs into the 200 ms receive limit.
    respond: () => (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[{"id": 7,');
    },
    outcome: (op) => requestFailure(op, 'timeout'),
  },
  {
    name: 'an answer that trickles past the overall deadline',
    respond: () => (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Each byte comes well within the receive time-out; the whole never does.
      const trickle = setInterval(() => response.write(' '), 50);
      // When the client gives up, its abort closes the connection. Without this the timer would go
      // on writing to a dead response and outlive the test.
      response.once('close', () => clearInterval(trickle));
    },
    // The abort reaches the pending read as a connection error; `exchange` reports a time-out
    // instead because it knows that its deadline has passed.
    outcome: (op) => requestFailure(op, 'timeout'),
  },
  {
    name: 'status 401',
    respond: (op) => json(401, op.answer),
    outcome: (op) => requestFailure(op, 'status'),
  },
  {
    name: 'status 500',
    respond: (op) => json(500, op.answer),
    outcome: (op) => requestFailure(op, 'status'),
  },
  {
    name: 'status 201',
    respond: (op) => json(201, op.answer),
    outcome: (op) => otherSuccess(op, true),
  },
  {
    name: 'status 204',
    // Node sends no body with a 204 or a 304 whatever `end` is given, so `op.answer` does not
    // arrive in this scenario or the next.
    respond: (op) => json(204, op.answer),
    outcome: (op) => otherSuccess(op, false),
  },
  {
    name: 'status 304',
    // A 304 is no failure to the client, whose `isSuccess` accepts it next to 200 to 299.
    respond: (op) => json(304, op.answer),
    outcome: (op) => otherSuccess(op, false),
  },
  {
    name: 'a body that is not JSON',
    respond: () => (response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<h1>Održavanje</h1>');
    },
    // As the type is not JSON, the client hands over the page as a plain string and it is the
    // decoding that fails. An operation that reads only the status does not notice.
    outcome: (op) => (op.reads === 'status' ? { resolves: true } : { rejects: 'TypeError' }),
  },
  {
    name: 'broken JSON that claims to be JSON',
    respond: () => (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('[{"id": 7,');
    },
    // Here the client's own JSON parse fails, before any record is decoded. It throws a TypeError
    // too, so callers see one type of error for both kinds of unusable answer.
    outcome: (op) => (op.reads === 'status' ? { resolves: true } : { rejects: 'TypeError' }),
  },
  {
    name: 'an element that does not decode',
    respond: (op) => json(200, op.broken),
    // `favoriteStore` has no broken answer and is left out, so the script above is not run with an
    // undefined body.
    outcome: (op) => (op.broken === undefined ? undefined : { rejects: 'TypeError' }),
  },
  {
    name: 'a good answer',
    respond: (op) => json(200, op.answer),
    outcome: () => ({ resolves: 'decoded' }),
  },
];

/**
 * 12 operations by 13 scenarios make 156 pairs; one has no outcome, which leaves 155 tests.
 */
const failureTable = operations.flatMap((operation) =>
  scenarios.flatMap((scenario) => {
    const outcome = scenario.outcome(operation);
    return outcome === undefined ? [] : [{ operation, scenario, outcome }];
  }),
);

describe('NetworkApi failure mapping', () => {
  it.each(failureTable)(
    '$operation.name with $scenario.name',
    async ({ operation, scenario, outcome }) => {
      respond = scenario.respond(operation);
      const client = scenario.refused
        ? NetworkApi.withSettings({ baseUrl: refusedUrl, ...timeouts })
        : api();
      // Not awaited yet, because the branches differ in whether they want the value or the
      // rejection. Each awaits it at once, so a rejection does not go unhandled.
      const settled = operation.call(client);
      if ('resolves' in outcome) {
        const result = await settled;
        if (outcome.resolves === 'decoded') operation.decoded(result);
        else expect(result).toBe(outcome.resolves);
      } else if (outcome.rejects === 'TypeError') {
        await expect(settled).rejects.toBeInstanceOf(TypeError);
      } else {
        // Turned into a value so that it can be checked twice. Had the call resolved, its result
        // would land here and fail the instance check.
        const error: unknown = await settled.catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(RequestFailure);
        expect(error).toMatchObject({ kind: outcome.rejects });
      }
    },
  );
});

describe('NetworkApi long lists', () => {
  // Long enough to be decoded over several tasks.
  const stores = Array.from({ length: 1234 }, (_, i) => storeJson({ id: i + 1, name: `S${i}` }));

  it('decode to the records of one decode, in order', async () => {
    respond = json(200, stores);
    const decoded = await api().getStoresForMap();
    // Compared with the same list decoded in one go, so a record lost, doubled or moved where two
    // batches meet would show.
    expect(decoded).toEqual(stores.map((store) => Store.fromJson(store)));
  });

  // The first record, one in the middle and the last of the 1234.
  it.each([0, 600, 1233])('fail as one decode does at record %i', async (broken) => {
    // Spoils a copy of the one record; `stores` is shared by these tests and must stay whole.
    const answer = stores.map((store, i) => (i === broken ? { ...store, latitude: 'x' } : store));
    // The expected error comes from decoding the same list directly, so the test holds no wording
    // of its own.
    const atOnce = (() => {
      try {
        answer.map((store) => Store.fromJson(store));
      } catch (error) {
        return error;
      }
      // Stands after the try block on purpose: inside it, this error would be caught and returned
      // as the expected one.
      throw new Error('the list decodes');
    })();
    respond = json(200, answer);
    await expect(api().getAllStores()).rejects.toEqual(atOnce);
    // This operation gives null for a failed request, but a bad record must still reject.
    await expect(api().getStoresForMap()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('NetworkApi requests', () => {
  it.each(operations)('$name sends $method $url', async (operation) => {
    respond = json(200, operation.answer);
    await operation.call(api());
    // Exactly one request: a good answer must cause no second try.
    expect(received).toHaveLength(1);
    const request = at(received, 0);
    expect(request.method).toBe(operation.method);
    expect(request.url).toBe(`/api/${operation.url}`);
    if (operation.sent === undefined) {
      expect(request.body).toBe('');
    } else {
      expect(request.contentType).toBe('application/json; charset=utf-8');
      // Compared as text, so the order of the keys counts too.
      expect(request.body).toBe(JSON.stringify(operation.sent));
    }
  });

  it.each(operations)('$name carries the stored token only on a token path', async (operation) => {
    // Stored for the operations without a token path as well; only then does the missing header
    // show that the token was held back.
    await setPrefsString(consumerTokenKey, 'secret-token');
    respond = json(200, operation.answer);
    await operation.call(api());
    expect(received[0]?.authorization).toBe(operation.token ? 'JWT secret-token' : undefined);
  });

  it.each(operations.filter((operation) => operation.token))(
    '$name sends the header without a stored token',
    async (operation) => {
      respond = json(200, operation.answer);
      // Only what was sent matters here, so the call's own outcome is ignored.
      await operation.call(api()).catch(() => undefined);
      // fetch strips the trailing blank of "JWT " from the header value.
      expect(received[0]?.authorization).toBe('JWT');
    },
  );

  it('encodes query values', async () => {
    respond = json(200, []);
    // Minus sign and point are left as they are by URLSearchParams, so the value reads the same in
    // the URL.
    await api().getStorePosts(-1.5);
    expect(received[0]?.url).toBe('/api/promo/get-store-posts/?store_id=-1.5');
  });

  // The 'absent' operations resolve to null and have no error to look into.
  it.each(operations.filter((operation) => operation.onRequestFailure === 'passed on'))(
    '$name keeps the token out of a passed-on failure',
    async (operation) => {
      await setPrefsString(consumerTokenKey, 'secret-token');
      respond = json(500, { detail: 'nope' });
      const error: unknown = await operation.call(api()).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(RequestFailure);
      // `showHidden` brings in non-enumerable properties as well, so a token kept in a message, a
      // cause or a nested request would turn up within five levels.
      expect(inspect(error, { depth: 5, showHidden: true })).not.toContain('secret-token');
    },
  );
});

describe('NetworkApi sign-in answers', () => {
  const signIns = [
    (a: NetworkApi) => a.loginConsumerAnswer('ana@example.test', 'tajna lozinka'),
    (a: NetworkApi) => a.registerConsumerAnswer('Ana', 'ana@example.test', 'tajna lozinka'),
  ];

  // A 201 is refused although the request succeeded, as only 200 brings a consumer. The 503 has no
  // Retry-After, so it is not tried again.
  it.each([
    { answer: 'status 401', respond: json(401, {}), expected: 'refused' },
    { answer: 'status 409', respond: json(409, {}), expected: 'refused' },
    { answer: 'status 429', respond: json(429, {}), expected: 'refused' },
    { answer: 'status 201', respond: json(201, {}), expected: 'refused' },
    { answer: 'status 500', respond: json(500, {}), expected: 'unreachable' },
    { answer: 'status 503', respond: json(503, {}), expected: 'unreachable' },
    { answer: 'no answer in time', respond: () => undefined, expected: 'unreachable' },
  ])('tell $answer as $expected', async ({ respond: scripted, expected }) => {
    respond = scripted;
    for (const signIn of signIns) expect(await signIn(api())).toBe(expected);
  });

  it('tell a refused connection as unreachable', async () => {
    const nowhere = NetworkApi.withSettings({ baseUrl: refusedUrl, ...timeouts });
    for (const signIn of signIns) expect(await signIn(nowhere)).toBe('unreachable');
  });
});

describe('NetworkApi after a busy server', () => {
  const busy =
    (status: number, retryAfter?: string): Respond =>
    (response) => {
      // Without a value the header is left off entirely, which is a case of its own for the
      // client.
      const headers = retryAfter === undefined ? {} : { 'Retry-After': retryAfter };
      response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      response.end('{"error": "busy"}');
    };
  const signedIn = json(200, { consumer: consumerJson(), token: 'new-token' });
  /** Answers the first request with one script and every later one with the other. */
  const firstThen = (first: Respond, later: Respond): Respond => {
    let answered = 0;
    // The count is raised after the comparison: request one sees 0 and gets `first`, the following
    // see 1 and up and get `later`.
    return (response) => (answered++ === 0 ? first : later)(response);
  };
  const signIns = {
    login: (a: NetworkApi) => a.loginConsumerAnswer('ana@example.test', 'tajna lozinka'),
    registration: (a: NetworkApi) =>
      a.registerConsumerAnswer('Ana', 'ana@example.test', 'tajna lozinka'),
  };

  // The client tries once more only for a 503 whose Retry-After is a plain number up to 5. So 5 is
  // retried and 6 is not, a date counts as no number, and the header on a 500 is not read. After a
  // second 503 it gives up, which keeps `sent` at 2.
  it.each([
    { answer: '503, Retry-After 0, then 200', first: busy(503, '0'), signedIn: true, sent: 2 },
    { answer: '503, Retry-After 5, then 200', first: busy(503, '5'), signedIn: true, sent: 2 },
    { answer: '503, Retry-After 0 twice', first: busy(503, '0'), later: busy(503, '0'), sent: 2 },
    { answer: '503, Retry-After 6', first: busy(503, '6'), sent: 1 },
    { answer: '503 without Retry-After', first: busy(503), sent: 1 },
    { answer: '503, Retry-After as a date', first: busy(503, new Date().toUTCString()), sent: 1 },
    { answer: '500, Retry-After 0', first: busy(500, '0'), sent: 1 },
  ])(
    'sign in after $answer, with $sent request(s)',
    async ({ first, later, signedIn: ok, sent }) => {
      // Rows without `later` would sign in on a second request, so an unwanted retry shows in the
      // outcome as well as in the count.
      respond = firstThen(first, later ?? signedIn);
      // Waits in real time: the row with Retry-After 5 takes over five seconds, hence the longer
      // limit given to this test.
      const outcome = await signIns.login(api());
      if (ok === true) expect(outcome).toMatchObject({ id: 1, token: 'new-token' });
      else expect(outcome).toBe('unreachable');
      expect(received).toHaveLength(sent);
      // One distinct body over all tries: the second sends the same credentials as the first.
      expect(new Set(received.map((request) => request.body)).size).toBe(1);
    },
    30_000,
  );

  it('registers on the second try as well', async () => {
    respond = firstThen(busy(503, '0'), signedIn);
    expect(await signIns.registration(api())).toMatchObject({ id: 1, token: 'new-token' });
    expect(received).toHaveLength(2);
  });

  it('waits as long as the server asked before the second try', async () => {
    respond = firstThen(busy(503, '1'), json(200, [storeJson()]));
    expect(await api().getStoresForMap()).toHaveLength(1);
    const [firstTry, secondTry] = received.map((request) => request.arrivedMs);
    // Of the 1000 ms asked for, 50 are left as slack for timers. Should the second request be
    // missing, the difference is negative and the test fails.
    expect((secondTry ?? 0) - (firstTry ?? 0)).toBeGreaterThanOrEqual(950);
  });
});

describe('NetworkApi token check answers', () => {
  // Differs from the sign-in table at 429, which is 'refused' there and 'unreachable' here. A 204
  // is refused: the request succeeded but confirmed no consumer.
  it.each([
    { answer: 'status 401', respond: json(401, {}), expected: 'refused' },
    { answer: 'status 403', respond: json(403, {}), expected: 'refused' },
    { answer: 'status 204', respond: json(204, {}), expected: 'refused' },
    // A busy or failing backend says nothing about the token.
    { answer: 'status 429', respond: json(429, {}), expected: 'unreachable' },
    { answer: 'status 500', respond: json(500, {}), expected: 'unreachable' },
    { answer: 'status 503', respond: json(503, {}), expected: 'unreachable' },
    { answer: 'no answer in time', respond: () => undefined, expected: 'unreachable' },
  ])('tell $answer as $expected', async ({ respond: scripted, expected }) => {
    await setPrefsString(consumerTokenKey, 'a-token');
    respond = scripted;
    expect(await api().verifyConsumerAnswer()).toBe(expected);
  });

  it('tell a refused connection as unreachable, and a token no header may hold as refused', async () => {
    await setPrefsString(consumerTokenKey, 'a-token');
    const nowhere = NetworkApi.withSettings({ baseUrl: refusedUrl, ...timeouts });
    expect(await nowhere.verifyConsumerAnswer()).toBe('unreachable');
    // A line feed may not stand in a header value, so the client fails before it connects. The
    // same dead address therefore gives 'refused' now, not 'unreachable'.
    await setPrefsString(consumerTokenKey, 'a\ntoken');
    expect(await nowhere.verifyConsumerAnswer()).toBe('refused');
  });
});

describe('NetworkApi.instance', () => {
  it('is one object for the whole process', () => {
    expect(NetworkApi.instance()).toBe(NetworkApi.instance());
  });

  // Each of the four values holds one character the client's header check turns down: a line feed,
  // a carriage return, a letter beyond Latin-1 and a NUL. With four token operations that makes 16
  // tests.
  it.each(
    operations
      .filter((operation) => operation.token)
      .flatMap((operation) =>
        ['tajni-token\nX-Other: 1', 'tajni-token\r', 'tajni-token-ž', 'tajni\u0000token'].map(
          (token) => ({ operation, token }),
        ),
      ),
  )('$operation.name never quotes a damaged stored token $token', async ({ operation, token }) => {
    await setPrefsString(consumerTokenKey, token);
    respond = json(200, operation.answer);
    const outcome: unknown = await operation.call(api()).catch((caught: unknown) => caught);
    // The script would have answered well, so nothing but the check ahead of fetch can have
    // stopped the call.
    expect(received).toHaveLength(0);
    if (operation.onRequestFailure === 'absent') {
      expect(outcome).toBeNull();
    } else {
      expect(outcome).toMatchObject({ kind: 'request' });
    }
    // Looks for the beginning that all four tokens share, so a token quoted only in part is found
    // too.
    expect(inspect(outcome, { depth: 5, showHidden: true })).not.toContain('tajni');
  });
});
