/*
 * Checks the console's upload and sign-in limits by calling one running server until it answers
 * 429. Both limits are set to 2, so the third call in a series is the one refused. All the tests
 * share that server, so each sends from addresses of its own and uses its own merchants.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  consoleCall,
  pictureForm,
  signedInMerchant,
} from '../../test_support/server/merchant_console';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
let picture: Buffer;

// TRUST_PROXY names the local address the calls come from, which is what lets the x-forwarded-for
// header in each call stand for the client's address.
beforeAll(async () => {
  server = await startTestServer({
    UPLOAD_RATE_LIMIT: '2',
    LOGIN_FAILURE_LIMIT: '2',
    TRUST_PROXY: '127.0.0.1',
  });
  picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => server.close());

const uploadAs = (token: string, address: string) =>
  consoleCall(`${server.url}/api/console/stores/1/pictures/?use=gallery`, {
    token,
    form: pictureForm(picture),
    headers: { 'x-forwarded-for': address },
  });

describe('the console limits', () => {
  it('uploads per merchant, from whatever address', async () => {
    const token = await signedInMerchant(server, 'brza@example.com', [1]);
    const statuses = [];
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      statuses.push((await uploadAs(token, address)).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  // Each merchant uploads just once here, so the shared address alone can bring the third to 429.
  it('uploads per address, whichever merchant sends them', async () => {
    const statuses = [];
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      const token = await signedInMerchant(server, email, [1]);
      statuses.push((await uploadAs(token, '10.0.1.1')).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('failed sign-ins per merchant and address, apart from the consumers', async () => {
    await signedInMerchant(server, 'zaboravna@example.com', [1]);
    const signIn = (password: string) =>
      consoleCall(`${server.url}/api/console/sign-in/`, {
        body: { email: 'zaboravna@example.com', password },
        headers: { 'x-forwarded-for': '10.0.2.1' },
      });
    const statuses = [];
    // Two 401s use up the limit, so the third try gets 429 instead of a verdict on its password.
    for (const password of ['pogresna-1', 'pogresna-2', 'tajna-lozinka-1']) {
      statuses.push((await signIn(password)).status);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });
});
