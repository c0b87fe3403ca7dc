/*
 * Checks that publishing a post through the console queues push messages for the right devices.
 * Consumers, the follow and the post all go through the server's HTTP interface, while the queue
 * is read straight from the database over a second connection. That connection is opened from the
 * running server's config, so the server has to start first.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp } from '../../test_support/server/api_client';
import {
  consoleCall,
  postForm,
  signedInMerchant,
} from '../../test_support/server/merchant_console';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';
import { openDatabase, type Db } from '../db/database';

// A host that never resolves: what the sender does with the messages is not this test's.
const pushHost = 'push.invalid';
let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await startTestServer({ PUSH_ENDPOINT_HOSTS: pushHost });
  db = await openDatabase(server.config);
});
afterAll(async () => {
  await db.close();
  await server.close();
});

/**
 * Registers a made-up device with keys in the form Web Push expects: a P-256 public key and a
 * 16-byte secret, both in base64url. The random path gives each device its own endpoint.
 */
async function subscribedConsumer(email: string): Promise<{ id: number; token: string }> {
  const consumer = await signUp(server.url, 'Kupac Kupić', email);
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const answer = await call(`${server.url}/api/push/subscriptions/`, {
    token: consumer.token,
    body: {
      endpoint: `https://${pushHost}/send/${randomBytes(8).toString('hex')}`,
      expirationTime: null,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: randomBytes(16).toString('base64url'),
      },
    },
  });
  expect(answer.status).toBeLessThan(300);
  return consumer;
}

describe('a post published in the console', () => {
  it('queues one message for each device of the store’s followers, with the post in it', async () => {
    const storeId = 1;
    const follower = await subscribedConsumer('pratilac@example.com');
    // This consumer has a device but follows nothing, so a message sent to every subscription
    // would fail the test.
    await subscribedConsumer('neko@example.com');
    await call(`${server.url}/api/map-page/favorite-store-for-consumer/`, {
      token: follower.token,
      body: { consumer_id: follower.id, store_id: storeId },
    });
    const token = await signedInMerchant(server, 'objave@example.com', [storeId]);
    const published = await consoleCall(`${server.url}/api/console/stores/${storeId}/posts/`, {
      token,
      form: postForm({ title: 'Velika akcija' }),
    });
    expect(published.status).toBe(200);

    const queued = await db.kysely
      .selectFrom('push_messages')
      .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_messages.subscription_id')
      .select(['push_subscriptions.consumer_id', 'push_messages.payload'])
      .execute();
    // Comparing the whole list checks two things at once: the follower's one device gets exactly
    // one message, and nobody else gets any.
    expect(queued.map((row) => row.consumer_id)).toEqual([follower.id]);
    // `toMatchObject` lets the payload hold further fields.
    expect(JSON.parse(queued[0]?.payload ?? '{}')).toMatchObject({
      post_title: 'Velika akcija',
      url: `/prodavnica/${storeId}`,
    });
  });
});
