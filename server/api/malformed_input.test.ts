/*
 * Generates requests that are wrong in some respect for the entries of the route table and expects
 * a 4xx with a plain JSON error. The generators read the query and body schemas, so a route added
 * to the table is covered without a new test. `badAttempt` combines `badQuery` and `badBody` with
 * valid counterparts, and the property test sends the result in-process. A checksum taken after
 * sign-up is compared at the end, so the last test depends on the earlier ones having run.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, type SignedUp } from '../../test_support/server/api_client';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { routeTable, type JsonSchema, type RouteSpec } from './route_table';

let server: TestServer;
let consumer: SignedUp;
let before: string;

interface Attempt {
  readonly query: string;
  readonly payload?: string;
  readonly contentType?: string;
}

/**
 * Positive, without leading zeros, at most 15 digits; the largest, 999999999999999, is still below
 * 2^53 and so exact as a number. It serves to remove accidental valid ids, such as 12, from the
 * generated bad ones.
 */
const validId = /^[1-9][0-9]{0,14}$/;

const queryKeysOf = (route: RouteSpec): string[] =>
  Object.keys((route.querystring.properties ?? {}) as Record<string, JsonSchema>);

const bodyPropertiesOf = (route: RouteSpec): Record<string, JsonSchema> =>
  (route.body?.properties ?? {}) as Record<string, JsonSchema>;

const badIdText = fc
  .oneof(
    fc.string(),
    fc.integer().map(String),
    fc.double().map(String),
    fc.constantFrom('', '0', '01', '1e3', ' 1'),
  )
  .filter((text) => !validId.test(text));

const extraKey = fc.string({ minLength: 1, maxLength: 8 }).filter((key) => key !== '');

/** Query strings that no route accepts: a bad value, a missing, repeated or unknown key. */
function badQuery(route: RouteSpec): fc.Arbitrary<string> {
  const keys = queryKeysOf(route);
  const encode = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
  // The consumer's own id fills every key, so that a refusal comes from the one defect added below
  // and not from naming someone else.
  const good: [string, string][] = keys.map((key) => [key, String(consumer.id)]);
  const choices: fc.Arbitrary<string>[] = [
    fc
      .tuple(extraKey, fc.string())
      .filter(([key]) => !keys.includes(key))
      .map(([key, value]) => encode([...good, [key, value]])),
  ];
  if (keys.length > 0) {
    // Three ways to spoil a known key: replace its value, leave it out, or send it twice. With no
    // keys, an unknown one is the only defect possible.
    choices.push(
      fc
        .tuple(fc.constantFrom(...keys), badIdText)
        .map(([key, value]) => encode(good.map(([k, v]) => [k, k === key ? value : v]))),
      fc.constantFrom(...keys).map((key) => encode(good.filter(([k]) => k !== key))),
      fc.constantFrom(...keys).map((key) => encode([...good, [key, String(consumer.id)]])),
    );
  }
  return fc.oneof(...choices);
}

/**
 * Strings stay in even when they look like numbers: a body holding "12" where an integer belongs
 * has to be refused, not converted. 2 ** 60 is an integer to JavaScript but lies beyond the exact
 * range.
 */
const wrongForInteger = fc.oneof(
  fc.string(),
  fc.double().filter((n) => !Number.isInteger(n)),
  fc.integer({ max: 0 }),
  fc.constantFrom(null, true, [], {}, 2 ** 60),
);
const wrongForString = fc.oneof(
  fc.integer(),
  fc.constantFrom(null, false, [], {}),
  fc.string({ minLength: 1100, maxLength: 1200 }),
);

/** A body of the right shape; with a good query too it would be served. */
function goodBody(route: RouteSpec): Record<string, unknown> {
  const properties = bodyPropertiesOf(route);
  return Object.fromEntries(
    Object.keys(properties).map((key) => [
      key,
      properties[key]?.type === 'integer' ? consumer.id : 'valid@example.com',
    ]),
  );
}

const json = (value: unknown) => ({
  payload: JSON.stringify(value),
  contentType: 'application/json',
});

/** Bodies that are not JSON, not an object, or an object with one field missing, wrong or extra. */
function badBody(route: RouteSpec): fc.Arbitrary<Omit<Attempt, 'query'>> {
  const properties = bodyPropertiesOf(route);
  const keys = Object.keys(properties);
  const good = () => goodBody(route);
  // The arms cover unparsable text, JSON that is no object, a missing field, a wrong value, an
  // unknown field, a wrong content type and a body of over 17,408 bytes. Null and arrays are
  // tested by name because `typeof` calls them objects.
  return fc.oneof(
    fc
      .string()
      .filter((text) => {
        // Random text can happen to be JSON, such as 1 or null; only text that fails to parse
        // belongs in this arm.
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      })
      .map((text) => ({ payload: text, contentType: 'application/json' })),
    fc
      .jsonValue()
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
      .map(json),
    fc
      .constantFrom(...keys)
      .map((missing) =>
        json(Object.fromEntries(Object.entries(good()).filter(([key]) => key !== missing))),
      ),
    fc
      .constantFrom(...keys)
      .chain((key) =>
        (properties[key]?.type === 'integer' ? wrongForInteger : wrongForString).map((value) =>
          json({ ...good(), [key]: value }),
        ),
      ),
    fc
      .tuple(extraKey, fc.jsonValue())
      .filter(([key]) => !keys.includes(key))
      .map(([key, value]) => json({ ...good(), [key]: value })),
    fc.constant({ payload: JSON.stringify(good()), contentType: 'text/plain' }),
    fc.constant(json({ ...good(), padding: 'x'.repeat(17 * 1024) })),
  );
}

function badAttempt(route: RouteSpec): fc.Arbitrary<Attempt> {
  const goodQuery = new URLSearchParams(
    queryKeysOf(route).map((key) => [key, String(consumer.id)]),
  ).toString();
  if (route.body === undefined) return badQuery(route).map((query) => ({ query }));
  // Spoils the query or the body, never both, so that a refusal of one cannot hide that the other
  // was accepted.
  return fc.oneof(
    badQuery(route).map((query) => ({ query, ...json(goodBody(route)) })),
    badBody(route).map((body) => ({ query: goodQuery, ...body })),
  );
}

beforeAll(async () => {
  // A refusal for too many requests would also be a 4xx and would pass without the input being
  // looked at, hence the high limit.
  server = await startTestServer({ AUTH_RATE_LIMIT: '100000' });
  consumer = await signUp(server.url, 'Mira Mirić', 'mira@example.com');
  // Taken after sign-up, which itself adds a consumer; an earlier checksum could not match at the
  // end.
  before = await tableChecksum(server.config);
});
afterAll(() => server.close());

describe('malformed requests', () => {
  it.each(
    (routeTable as readonly RouteSpec[]).map(
      (route) => [`${route.method} ${route.path}`, route] as const,
    ),
  )('%s answers only 4xx with a short JSON error', async (_name, route) => {
    // The fixed seed repeats the same 30 attempts per route on every run, so a failure can be
    // reproduced. The valid token matters too: a 401 would satisfy the range below without testing
    // the input.
    await fc.assert(
      fc.asyncProperty(badAttempt(route), async (attempt) => {
        const answer = await server.app.inject({
          method: route.method,
          url: `/api/${route.path}${attempt.query === '' ? '' : `?${attempt.query}`}`,
          headers: {
            authorization: `JWT ${consumer.token}`,
            ...(attempt.contentType === undefined ? {} : { 'content-type': attempt.contentType }),
          },
          payload: attempt.payload,
        });
        expect(answer.statusCode).toBeGreaterThanOrEqual(400);
        expect(answer.statusCode).toBeLessThan(500);
        expect(answer.json()).toEqual({ error: expect.any(String) });
      }),
      { seed: 20261219, numRuns: 30 },
    );
  });

  it('left every table as it was', async () => {
    expect(await tableChecksum(server.config)).toBe(before);
  });
});
