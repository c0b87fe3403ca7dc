/**
 * The queue of push messages in the database. Publishing adds one message per subscribed
 * device of every follower inside its own transaction, so a post and its messages commit
 * together; senders take due messages under a lease (see push_sender.ts) and settle each.
 */
import { sql, type Kysely } from 'kysely';
import { pageAddresses } from '../../src/app/page_addresses';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write_transaction';

/** What the service worker receives for a new post. */
export interface PostNotice {
  readonly store_name: string;
  readonly post_title: string;
  /** The store's logo as the catalogue keeps it (the worker resolves a relative one). */
  readonly logo_url: string;
  /** The store page's own address. */
  readonly url: string;
  readonly post_id: number;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` whenever this process queues messages; returns the way to stop. */
export function onMessagesQueued(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Queues the messages for a post just published, within the publishing transaction `trx`:
 * one for every device subscribed by a follower of the store. Gives how many were queued.
 * A city import does not call this: it reloads the whole catalogue and is no news.
 */
export async function queuePostNotices(
  trx: Kysely<Database>,
  {
    storeId,
    postId,
    title,
  }: { readonly storeId: number; readonly postId: number; readonly title: string },
): Promise<number> {
  // The store as shoppers see it: a merchant's own logo over the imported one.
  const store = await trx
    .selectFrom('stores')
    .leftJoin('store_edits', 'store_edits.store_id', 'stores.id')
    .select(['stores.name', 'stores.logo_url', 'store_edits.logo_url as edited_logo_url'])
    .where('stores.id', '=', storeId)
    .executeTakeFirst();
  if (store === undefined) throw new Error(`no store ${storeId}`);
  const post = { title, name: store.name, logo_url: store.edited_logo_url ?? store.logo_url };
  const notice: PostNotice = {
    store_name: post.name,
    post_title: post.title,
    logo_url: post.logo_url,
    url: pageAddresses.store.of(storeId),
    post_id: postId,
  };
  const now = Date.now();
  const result = await trx
    .insertInto('push_messages')
    .columns(['subscription_id', 'payload', 'attempts', 'not_before', 'queued_at'])
    .expression((eb) =>
      eb
        .selectFrom('push_subscriptions as s')
        .innerJoin('follows as f', 'f.consumer_id', 's.consumer_id')
        .where('f.store_id', '=', storeId)
        // PostgreSQL types a bare parameter in a select list as text.
        .select([
          's.id',
          sql<string>`cast(${JSON.stringify(notice)} as text)`.as('payload'),
          sql<number>`cast(0 as integer)`.as('attempts'),
          sql<number>`cast(${now} as bigint)`.as('not_before'),
          sql<number>`cast(${now} as bigint)`.as('queued_at'),
        ]),
    )
    .executeTakeFirst();
  const queued = Number(result.numInsertedOrUpdatedRows ?? 0);
  // A sender of this process looks once the transaction has had its moment to commit; one of
  // another process finds the messages at its next look.
  if (queued > 0) setImmediate(() => listeners.forEach((listener) => listener()));
  return queued;
}

export interface ClaimedMessage {
  readonly id: number;
  readonly payload: string;
  readonly attempts: number;
  readonly subscriptionId: number;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** Takes up to `limit` due messages for `owner` until `leaseUntil`. */
export async function claimMessages(
  db: Db,
  owner: string,
  limit: number,
  leaseUntil: number,
): Promise<ClaimedMessage[]> {
  return writeTransaction(db, async (trx) => {
    const now = Date.now();
    const taken = await trx
      .updateTable('push_messages')
      .set({ lease_until: leaseUntil, lease_owner: owner })
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('push_messages')
          .select('id')
          .where('not_before', '<=', now)
          .where((w) => w.or([w('lease_until', 'is', null), w('lease_until', '<=', now)]))
          .orderBy('not_before')
          .orderBy('id')
          .limit(limit)
          // Two servers' claims pass each other by instead of waiting or taking the same rows.
          .$if(db.kind === 'postgres', (q) => q.forUpdate().skipLocked()),
      )
      .returning(['id', 'payload', 'attempts', 'subscription_id'])
      .execute();
    if (taken.length === 0) return [];
    const subscriptions = await trx
      .selectFrom('push_subscriptions')
      .select(['id', 'endpoint', 'p256dh', 'auth'])
      .where(
        'id',
        'in',
        taken.map((row) => row.subscription_id),
      )
      .execute();
    const byId = new Map(subscriptions.map((row) => [row.id, row]));
    return taken.flatMap((row) => {
      const subscription = byId.get(row.subscription_id);
      if (subscription === undefined) return [];
      return [
        {
          id: row.id,
          payload: row.payload,
          attempts: row.attempts,
          subscriptionId: row.subscription_id,
          endpoint: subscription.endpoint,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
        },
      ];
    });
  });
}

/** How a send ended, as the queue records it. */
export type Settlement =
  | { readonly kind: 'sent' | 'dropped' | 'gone' }
  | { readonly kind: 'retry'; readonly notBefore: number }
  /** The server stopped mid-send: the message is free for the next taker at once. */
  | { readonly kind: 'released' };

export interface Outcome {
  readonly message: ClaimedMessage;
  readonly settlement: Settlement;
}

/** Records how the sends of one batch ended, in one transaction. */
export async function settleMessages(
  db: Db,
  owner: string,
  outcomes: readonly Outcome[],
): Promise<void> {
  if (outcomes.length === 0) return;
  const ids = (...kinds: Settlement['kind'][]) =>
    outcomes.filter((o) => kinds.includes(o.settlement.kind)).map((o) => o.message.id);
  const done = ids('sent', 'dropped');
  const released = ids('released');
  const gone = outcomes
    .filter((o) => o.settlement.kind === 'gone')
    .map((o) => o.message.subscriptionId);
  await writeTransaction(db, async (trx) => {
    if (done.length > 0) await trx.deleteFrom('push_messages').where('id', 'in', done).execute();
    // The push service forgot the device: its other messages go with it (cascade).
    if (gone.length > 0) {
      await trx.deleteFrom('push_subscriptions').where('id', 'in', gone).execute();
    }
    // Only while the lease is still this server's: after it ran out, the message is another's.
    const mine = () => trx.updateTable('push_messages').where('lease_owner', '=', owner);
    if (released.length > 0) {
      await mine()
        .set({ lease_until: null, lease_owner: null })
        .where('id', 'in', released)
        .execute();
    }
    for (const { message, settlement } of outcomes) {
      if (settlement.kind !== 'retry') continue;
      await mine()
        .set({
          attempts: message.attempts + 1,
          not_before: settlement.notBefore,
          lease_until: null,
          lease_owner: null,
        })
        .where('id', '=', message.id)
        .execute();
    }
  });
}
