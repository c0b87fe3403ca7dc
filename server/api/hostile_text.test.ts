/*
 * Posts awkward Unicode to the registration and sign-in routes of a test server and checks what is
 * refused and what is accepted. The first suite takes its fields from the route table and crosses
 * them with control characters, which the body schema must turn down. The second sends texts that
 * pass the schema and meet a later check, which counts visible characters. The cases share one
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { routeTable, type JsonSchema, type RouteSpec } from './route_table';

let server: TestServer;
beforeAll(async () => {
  // The auth routes are limited per client address and minute, and the cases post to them dozens
  // of times; a low limit would refuse some for the wrong reason.
  server = await startTestServer({ AUTH_RATE_LIMIT: '100000' });
});
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  server.app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });

/** A value that the field takes, with `inserted` put inside it. */
function valueWith(field: string, inserted: string): string {
  if (field === 'email') return `mi${inserted}ra@example.com`;
  if (field === 'password') return `lozinka${inserted}123`;
  return `Mi${inserted}ra`;
}

/**
 * Only body properties typed `string` count, so the favourite route's integer ids and the query
 * values drop out; a route without a body yields nothing.
 */
const textFields = (routeTable as readonly RouteSpec[]).flatMap((route) =>
  Object.entries((route.body?.properties ?? {}) as Record<string, JsonSchema>)
    .filter(([, schema]) => schema.type === 'string')
    .map(([field]) => ({ route, field })),
);

const hostile: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['an escape sequence', '\u001b[2J'],
  ['DEL', '\u007f'],
  ['a C1 next-line', '\u0085'],
  ['a line break', '\r\n'],
  ['a tab', '\t'],
  ['an unpaired surrogate', '\ud83d'],
];

describe('texts with control characters', () => {
  it('reach every text field the API takes', () => {
    expect(textFields.map(({ route, field }) => `${route.path} ${field}`)).toEqual([
      'accounts/register-consumer/ name',
      'accounts/register-consumer/ email',
      'accounts/register-consumer/ password',
      'accounts/login-consumer/ email',
      'accounts/login-consumer/ password',
    ]);
  });

  it.each(
    textFields.flatMap(({ route, field }) =>
      hostile.map(([what, text]) => [route.path, field, what, text] as const),
    ),
  )(
    '%s refuses the %s field with %s (400 naming it) and stores nothing',
    async (path, field, _what, text) => {
      const before = await tableChecksum(server.config);
      // `name` goes only to registration, as the login schema refuses unknown keys. `[field]`
      // comes last so that it replaces the valid value.
      const body: Record<string, string> = {
        email: 'mira@example.com',
        password: 'lozinka123',
        ...(path.includes('register') ? { name: 'Mira Mirić' } : {}),
        [field]: valueWith(field, text),
      };
      const answer = await post(path, body);
      expect(answer.statusCode).toBe(400);
      // Schema errors start with `body/name `, those of the later length check with `name: `, so
      // the prefix shows which check refused the text.
      expect(answer.json<{ error: string }>().error).toMatch(new RegExp(`^body/${field} `));
      expect(await tableChecksum(server.config)).toBe(before);
    },
  );
});

describe('name and password lengths count what a person sees', () => {
  let serial = 0;
  const register = (name: string, password: string) => {
    // Each attempt gets its own address; the sign-in below rebuilds it from `serial`, which works
    // while cases run one after another.
    serial += 1;
    return post('accounts/register-consumer/', {
      name,
      email: `vidljivo${serial}@example.com`,
      password,
    });
  };

  it.each([
    ['two zero-width spaces', '\u200b\u200b', 'name'],
    ['two lone combining accents', '\u0301\u0301', 'name'],
    ['one letter and a zero-width joiner', 'A\u200d', 'name'],
    ['one letter with its accent as a second code point', 'A\u0301', 'name'],
    ['two Hangul fillers', '\u3164\u3164', 'name'],
    ['two soft hyphens around blanks', ' \u00ad \u00ad ', 'name'],
    ['one letter in a byte-order mark and a word joiner', '\ufeffA\u2060', 'name'],
  ])('refuses a name of %s', async (_case, name) => {
    const answer = await register(name, 'lozinka123');
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'name: expected at least 2 characters' });
  });

  // Seven visible characters must fail whatever their stored size: the family emoji is five code
  // points or eight UTF-16 units, so seven of them make 56 units.
  it.each([
    ['eight zero-width spaces', '\u200b'.repeat(8)],
    ['eight variation selectors', '\ufe0f'.repeat(8)],
    ['seven letters and a zero-width space', 'lozinka\u200b'],
    ['seven letters with combining marks after each', 'lozinka'.replace(/./g, '$&\u0308')],
    ['seven emoji (fourteen UTF-16 units)', '😀'.repeat(7)],
    ['seven family emoji joined by zero-width joiners', '👨‍👩‍👧'.repeat(7)],
  ])('refuses a password of %s', async (_case, password) => {
    const answer = await register('Mira Mirić', password);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'password: expected at least 8 characters' });
  });

  it.each([
    ['two letters', 'Đo', 'lozinka1'],
    ['two letters, each with a combining accent', 'e\u0301e\u0301', 'šifra123'],
    ['two ideographs', '李明', 'lozinka1'],
    ['two emoji, and a password of eight', '🙂🙂', '😀'.repeat(8)],
    ['a name with a joiner inside a word', 'Ana\u200dMarija', 'lozinka1'],
  ])('registers %s and signs in with the same password', async (_case, name, password) => {
    const answer = await register(name, password);
    expect(answer.statusCode).toBe(200);
    // The name must come back exactly as sent: joiners and combining accents add nothing to the
    // count, yet they are not stripped.
    expect(answer.json<{ consumer: { name: string } }>().consumer.name).toBe(name);
    const login = await post('accounts/login-consumer/', {
      email: `vidljivo${serial}@example.com`,
      password,
    });
    expect(login.statusCode).toBe(200);
  });
});
