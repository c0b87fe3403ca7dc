/*
 * Signs up a consumer over HTTP so that a test can start with a token. The random part of the
 * address lets one backend take many registrations, and a refused or malformed answer throws here,
 * not later in the test.
 */
import { randomUUID } from 'node:crypto';

/** Registers a new consumer on the backend at `base` and gives its token. */
export async function registerConsumer(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/accounts/register-consumer/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Test Korisnik',
      email: `e2e-${randomUUID()}@example.com`,
      password: 'lozinka-za-test',
    }),
  });
  if (!answer.ok) throw new Error(`registration failed with ${answer.status}`);
  const { token } = (await answer.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error('registration answer has no token');
  return token;
}
