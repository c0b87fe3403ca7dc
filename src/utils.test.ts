/*
 * Runs the preference helpers with a secrets store that fails to open, then sends a real HTTP
 * request to a local server that records the authorization header. Together they show that a
 * missing store costs the token but does not stop requests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkApi } from './network/network_api';
import { installStores, protectedStoreOpens } from './platform/storage';
import { consumerTokenKey } from './registry';
import { getPrefsString, setPrefsString } from './utils';

const authorizations: (string | undefined)[] = [];
const server = createServer((request, response) => {
  authorizations.push(request.headers.authorization);
  response.writeHead(401).end();
});
let baseUrl: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // As Web Crypto is missing outside a secure context: the store never opens.
  const unopenable = Promise.reject(new Error('crypto.subtle is undefined'));
  // The early handler keeps Node from reporting an unhandled rejection; code that awaits the
  // promise later still sees it fail.
  unopenable.catch(() => undefined);
  installStores({ secrets: unopenable });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('preference helpers where protected storage cannot open', () => {
  it('read the token as "", keep nothing, and let the token requests run', async () => {
    expect(await protectedStoreOpens()).toBe(false);
    await expect(setPrefsString(consumerTokenKey, 'token')).resolves.toBeUndefined();
    // The write above resolved without an error, yet the read shows that nothing was kept.
    expect(await getPrefsString(consumerTokenKey)).toBe('');
    const api = NetworkApi.withSettings({
      baseUrl,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      totalTimeoutMs: 4000,
    });
    expect(await api.verifyConsumer()).toBeNull();
    // Exactly one request arrived, and its header held the scheme word with no token after it.
    expect(authorizations).toEqual(['JWT']);
  });
});
