/** Small fetch helpers for tests that talk to a running server over its real port. */

export interface JsonAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

/**
 * A failed status is returned like any other, so callers must check `status`; only a failure of
 * the request itself rejects.
 */
export async function call(
  url: string,
  options: {
    method?: string;
    body?: unknown;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `JWT ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  // Without a method, a body makes the request a POST. Only undefined counts as no body, so null
  // is sent as JSON null.
  const answer = await fetch(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards; an
  // empty answer stays an empty string.
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: answer.status, headers: answer.headers, body };
}

export interface SignedUp {
  readonly id: number;
  readonly token: string;
}

export async function signUp(
  base: string,
  name: string,
  email: string,
  password = 'lozinka123',
): Promise<SignedUp> {
  const answer = await call(`${base}/api/accounts/register-consumer/`, {
    body: { name, email, password },
  });
  // `call` does not throw on an error status, so without this check the cast below would hide an
  // answer that has no consumer.
  if (answer.status !== 200) throw new Error(`registration failed with ${answer.status}`);
  const body = answer.body as { consumer: { id: number }; token: string };
  return { id: body.consumer.id, token: body.token };
}
