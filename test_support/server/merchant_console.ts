/**
 * Merchants for API tests: invited through the same accounts code the command uses, over a
 * connection of the test's own, and the console's requests with the merchant's token.
 */
import { openDatabase } from '../../server/db/database';
import { Merchants } from '../../server/merchant/merchants';
import type { JsonAnswer } from './api_client';
import type { TestServer } from './test_server';

export const merchantPassword = 'tajna-lozinka-1';

/** Runs `work` with the accounts of the server's database. */
export async function withMerchants<T>(
  server: TestServer,
  work: (merchants: Merchants) => Promise<T>,
  now?: () => number,
): Promise<T> {
  const db = await openDatabase(server.config);
  try {
    return await work(new Merchants(db, now));
  } finally {
    await db.close();
  }
}

export const invite = (server: TestServer, email: string, storeIds: readonly number[]) =>
  withMerchants(server, (merchants) => merchants.invite(email, undefined, storeIds));

export interface ConsoleRequest {
  readonly method?: string;
  readonly token?: string;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as multipart/form-data. */
  readonly form?: FormData;
  readonly headers?: Record<string, string>;
}

export async function consoleCall(url: string, request: ConsoleRequest = {}): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  let body: string | FormData | undefined = request.form;
  if (request.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  const answer = await fetch(url, {
    method: request.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await answer.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: answer.status, headers: answer.headers, body: parsed };
}

/** Invites the merchant for the stores and takes the invitation up: its console token. */
export async function signedInMerchant(
  server: TestServer,
  email: string,
  storeIds: readonly number[],
): Promise<string> {
  const token = await invite(server, email, storeIds);
  const answer = await consoleCall(`${server.url}/api/console/accept-invitation/`, {
    body: { token, password: merchantPassword },
  });
  if (answer.status !== 200) throw new Error(`invitation failed with ${answer.status}`);
  return (answer.body as { token: string }).token;
}

export function pictureForm(bytes: Uint8Array, name = 'slika.jpg', type = 'image/jpeg'): FormData {
  const form = new FormData();
  form.append('picture', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

export function postForm(
  fields: Record<string, string>,
  picture?: { bytes: Uint8Array; name?: string; type?: string },
): FormData {
  const form =
    picture === undefined ? new FormData() : pictureForm(picture.bytes, picture.name, picture.type);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}
