/**
 * The push routes under "/api/push/": the VAPID public key, and a consumer's subscriptions,
 * saved and deleted with the browser's PushSubscription as JSON. Only endpoints on the listed
 * push hosts over HTTPS are taken, since the server will send requests to them.
 */
import { createPublicKey } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pushRoutes } from '../../src/network/api_routes';
import { consumerAuthentication, signedInConsumer } from '../api/register_api';
import type { ApiDeps } from '../api/api_deps';
import { errorJson } from '../wire/wire_json';
import type { Db } from '../db/database';
import { writeTransaction } from '../db/write_transaction';
import { endpointAllowed } from './endpoint_guard';
import type { VapidKeys } from './vapid_keys';

/** Devices a consumer may have subscribed at once; a further one replaces the oldest. */
export const devicesPerConsumer = 10;

/**
 * The pattern checks the alphabet and up to two padding signs, not the decoded size. The subscribe
 * handler decodes the text and checks the exact lengths: 65 bytes take 87 characters and 16 bytes
 * take 22, so both limits leave room.
 */
const base64url = (maxLength: number) =>
  ({ type: 'string', pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength }) as const;
const endpoint = { type: 'string', minLength: 1, maxLength: 1024 } as const;
/**
 * Named in the schema because a browser's PushSubscription JSON carries it. The handlers neither
 * read nor store it.
 */
const expirationTime = { type: ['number', 'null'] } as const;

const subscriptionBody = {
  type: 'object',
  properties: {
    endpoint,
    expirationTime,
    keys: {
      type: 'object',
      properties: { p256dh: base64url(200), auth: base64url(100) },
      required: ['p256dh', 'auth'],
      additionalProperties: false,
    },
  },
  required: ['endpoint', 'keys'],
  additionalProperties: false,
} as const;

/** Deleting needs only the endpoint, though the whole subscription may come. */
const unsubscribeBody = {
  ...subscriptionBody,
  required: ['endpoint'],
} as const;

/**
 * What the subscribe handler reads once the schema has accepted the body, which is why the cast
 * there holds.
 */
interface SubscriptionBody {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** A P-256 point as browsers send it (uncompressed, 65 bytes), and on the curve. */
function isP256Point(text: string): boolean {
  const raw = Buffer.from(text, 'base64url');
  // 65 bytes are the prefix byte 4, which marks an uncompressed point, then 32 bytes of x and 32
  // of y. The prefix is left out of the two slices below.
  if (raw.length !== 65 || raw[0] !== 4) return false;
  try {
    // The key object is thrown away: the call is made because it throws when x and y are no point
    // of the curve.
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

const json = 'application/json; charset=utf-8';

/**
 * The body arrives as finished JSON text, so the content type has to be set here. no-store keeps
 * caches from holding an answer that belongs to one consumer.
 */
function answer(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type(json).send(body);
}

export interface PushRouteOptions {
  readonly db: Db;
  readonly vapid: VapidKeys;
  readonly endpointHosts: readonly string[];
  readonly deps: Pick<ApiDeps, 'tokens' | 'consumers'>;
}

export function registerPushRoutes(app: FastifyInstance, options: PushRouteOptions): void {
  const { db, vapid, endpointHosts } = options;
  const authenticate = consumerAuthentication(options.deps);
  // Serialised once at registration, so every request for the key gets the same text.
  const keyJson = JSON.stringify({ public_key: vapid.publicKey });

  // Has no authentication hook, unlike the two routes below: the key is public, and a browser
  // needs it before it can subscribe.
  app.get(`/api/${pushRoutes.vapidPublicKey.path}`, (_request, reply) =>
    answer(reply, 200, keyJson),
  );

  // Fastify runs onRequest hooks before it parses and validates the body, so authentication comes
  // ahead of the schema check.
  app.post(
    `/api/${pushRoutes.subscribe.path}`,
    { onRequest: authenticate, schema: { body: subscriptionBody } },
    async (request, reply) => {
      const consumerId = signedInConsumer(request);
      // Reaching this means the hook let a request through without a consumer. That is a fault in
      // the server's wiring, so it throws instead of answering 400.
      if (consumerId === undefined) throw new Error('push subscription without a consumer');
      const { endpoint: url, keys } = request.body as SubscriptionBody;
      if (!endpointAllowed(url, endpointHosts)) {
        return answer(reply, 400, errorJson('body/endpoint is not a push service we send to'));
      }
      // The pattern cannot tell a real key from other base64url text, so the sizes and the curve
      // are checked before anything is stored. The auth secret of a subscription is 16 bytes.
      if (!isP256Point(keys.p256dh) || Buffer.from(keys.auth, 'base64url').length !== 16) {
        return answer(reply, 400, errorJson('body/keys are not the keys of a push subscription'));
      }
      // Saving and pruning share one transaction, so the new row and the removal of surplus ones
      // take effect together or not at all.
      await writeTransaction(db, async (trx) => {
        const row = {
          consumer_id: consumerId,
          endpoint: url,
          p256dh: keys.p256dh,
          auth: keys.auth,
          updated_at: Date.now(),
        };
        // An endpoint has one row. Subscribing again refreshes its keys and time, and if another
        // consumer held the endpoint, the row moves to the one signed in now. The conflict clause
        // relies on a unique index on endpoint.
        await trx
          .insertInto('push_subscriptions')
          .values(row)
          .onConflict((conflict) =>
            conflict.column('endpoint').doUpdateSet({
              consumer_id: row.consumer_id,
              p256dh: row.p256dh,
              auth: row.auth,
              updated_at: row.updated_at,
            }),
          )
          .execute();
        // Read after the upsert so that the new row counts. With ten devices saved, an eleventh
        // makes eleven rows: the ten latest are kept and the one refreshed longest ago goes. The
        // id settles ties within a millisecond.
        const kept = await trx
          .selectFrom('push_subscriptions')
          .select('id')
          .where('consumer_id', '=', consumerId)
          .orderBy('updated_at', 'desc')
          .orderBy('id', 'desc')
          .limit(devicesPerConsumer)
          .execute();
        // The kept list holds at least one id, since the upsert has just written a row for this
        // consumer. At or below the limit it names all the consumer's rows and nothing is deleted.
        await trx
          .deleteFrom('push_subscriptions')
          .where('consumer_id', '=', consumerId)
          .where(
            'id',
            'not in',
            kept.map((k) => k.id),
          )
          .execute();
      });
      return answer(reply, 200, '{"subscribed":true}');
    },
  );

  app.delete(
    `/api/${pushRoutes.unsubscribe.path}`,
    { onRequest: authenticate, schema: { body: unsubscribeBody } },
    async (request, reply) => {
      const consumerId = signedInConsumer(request);
      if (consumerId === undefined) throw new Error('push subscription without a consumer');
      const { endpoint: url } = request.body as { endpoint: string };
      // Matching the consumer as well as the endpoint keeps one consumer from deleting another's
      // row. When nothing matches, the answer is the same, so a repeated delete does no harm.
      await writeTransaction(db, (trx) =>
        trx
          .deleteFrom('push_subscriptions')
          .where('consumer_id', '=', consumerId)
          .where('endpoint', '=', url)
          .execute(),
      );
      return answer(reply, 200, '{"subscribed":false}');
    },
  );
}
