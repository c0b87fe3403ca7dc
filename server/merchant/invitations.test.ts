/*
 * Follows an invitation from its making to the password it sets, through the console's HTTP calls
 * and through the merchant command run as a process of its own. Both sides work on the same test
 * server's data, so a token printed by the command can be accepted over HTTP. The tests share one
 * server and keep apart by using a different e-mail address for each merchant they invite.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  consoleCall,
  invite,
  merchantPassword,
  withMerchants,
} from '../../test_support/server/merchant_console';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { openDatabase } from '../db/database';
import { invitationLifetimeMs } from './invitation_token';

let server: TestServer;
const accept = (token: string, password = merchantPassword) =>
  consoleCall(`${server.url}/api/console/accept-invitation/`, { body: { token, password } });

/**
 * Runs the command to its end and splits its output into lines. The environment is layered: the
 * server's settings override this process's, and `env` overrides both, so a test can change one
 * variable and still reach the test server's data.
 */
function merchantCommand(env: Record<string, string>, ...args: string[]) {
  const result = spawnSync('npx', ['tsx', 'server/merchant.ts', ...args], {
    env: { ...process.env, ...server.processEnv, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, lines: result.stdout.trim().split('\n'), stderr: result.stderr };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('an invitation', () => {
  it('sets the password once and signs the merchant in', async () => {
    const token = await invite(server, 'nova@example.com', [1]);
    const first = await accept(token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      token: expect.any(String),
      merchant: { email: 'nova@example.com' },
    });
    // A different password is sent on purpose: had the second call taken effect, the sign-in below
    // with the first password would fail.
    const again = await accept(token, 'druga-lozinka-2');
    expect(again.status).toBe(410);
    // The second try set nothing: the first password still signs in.
    const signIn = await consoleCall(`${server.url}/api/console/sign-in/`, {
      body: { email: 'nova@example.com', password: merchantPassword },
    });
    expect(signIn.status).toBe(200);
  });

  it('is refused once expired', async () => {
    // The invitation is issued by a clock set back seven days and one second, so it is one second
    // past its lifetime when the server checks it against the present.
    const issued = Date.now() - invitationLifetimeMs - 1000;
    const token = await withMerchants(
      server,
      (merchants) => merchants.invite('kasni@example.com', undefined, [1]),
      () => issued,
    );
    const answer = await accept(token);
    expect(answer.status).toBe(410);
    expect(answer.body).toMatchObject({ message: expect.stringMatching(/istekao/) });
  });

  // A real token is 32 bytes in base64url, which makes 43 characters. The first case has that
  // shape and fails as not found; the second, six characters long, is turned down as malformed.
  it.each([
    ['an unknown token', 'x'.repeat(43), 404],
    ['a token that is no token', 'kratak', 400],
  ])('is refused for %s', async (_, token, status) => {
    expect((await accept(token)).status).toBe(status);
  });

  it('keeps only the hash of its token', async () => {
    const token = await invite(server, 'hes@example.com', [1]);
    const db = await openDatabase(server.config);
    const stored = await db.kysely
      .selectFrom('merchant_invitations')
      .select('token_hash')
      .execute()
      .finally(() => db.close());
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
  });

  it('asks for a password of ten characters or more', async () => {
    const token = await invite(server, 'kratka@example.com', [1]);
    // With its spaces this is eleven characters, without them seven, so the 400 shows that spaces
    // around a password don't count towards the ten.
    const short = await accept(token, '  kratka1  ');
    expect(short.status).toBe(400);
    // A refused password leaves the invitation usable.
    expect((await accept(token)).status).toBe(200);
  });
});

describe('the merchant command', () => {
  it('invites with an address on PUBLIC_URL as its last line, which then works', () => {
    const run = merchantCommand(
      { PUBLIC_URL: 'https://marvuna.example' },
      'invite',
      'lanac@example.com',
      '1',
      '2',
      '--name',
      'Lanac d.o.o.',
    );
    expect(run.status).toBe(0);
    const address = run.lines.at(-1) ?? '';
    expect(address).toMatch(/^https:\/\/marvuna\.example\/trgovac\/poziv\/[A-Za-z0-9_-]{43}$/);
    // The promise is returned so that the test waits for the answer.
    return accept(address.split('/').at(-1) ?? '').then((answer) => {
      expect(answer.body).toMatchObject({ merchant: { name: 'Lanac d.o.o.' } });
    });
  });

  it('falls back to localhost and the port without PUBLIC_URL', () => {
    const run = merchantCommand({ PORT: '8123' }, 'invite', 'lokalna@example.com', '3');
    expect(run.lines.at(-1)).toMatch(/^http:\/\/localhost:8123\/trgovac\/poziv\//);
  });

  // Store 4 comes from the invitation and store 5 from the grant. The merchant is listed as
  // invited because nobody has accepted the invitation.
  it('grants, lists and revokes', async () => {
    expect(merchantCommand({}, 'invite', 'lista@example.com', '4').status).toBe(0);
    expect(merchantCommand({}, 'grant', 'lista@example.com', '5').status).toBe(0);
    const listed = merchantCommand({}, 'list');
    expect(listed.lines.find((entry) => entry.startsWith('lista@example.com'))).toMatch(
      /invited\tstores 4, 5$/,
    );
    expect(merchantCommand({}, 'revoke', 'lista@example.com').status).toBe(0);
    expect(merchantCommand({}, 'list').lines.join('\n')).not.toContain('lista@example.com');
  });

  it.each([
    [
      'a store that is not there',
      ['invite', 'x@example.com', '999999'],
      /no store with the id 999999/,
    ],
    ['a merchant that is not there', ['grant', 'niko@example.com', '1'], /no merchant/],
    ['no store at all', ['invite', 'x@example.com'], /at least one store/],
  ])('refuses %s', (_, args, message) => {
    const run = merchantCommand({}, ...args);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
