/**
 * A merchant's posts. Publishing is one function over the caller's write transaction, so the
 * change log and the followers' push messages commit with the post.
 */
import { sql, type Kysely } from 'kysely';
import { raiseCatalogueVersion } from '../catalogue/catalogue_version';
import { displayDate } from '../catalogue/post_date';
import type { Database } from '../db/schema';
import { queuePostNotices } from '../push/push_queue';
import type { MerchantRow } from './merchants';
import { logChange } from './store_editing';

export interface NewPost {
  readonly storeId: number;
  readonly merchant: MerchantRow;
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  /** A path of an uploaded picture, or null. */
  readonly imageUrl: string | null;
}

export interface PublishedPost {
  readonly id: number;
  readonly storeId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly date: string;
}

const lastIdKey = 'last_merchant_post_id';

/**
 * The next post id: above every imported and published one and above any ever given out, so
 * a deleted post's id is never seen again. The counter's row lock makes publishers take turns.
 */
async function nextPostId(trx: Kysely<Database>): Promise<number> {
  await trx
    .insertInto('meta')
    .values({ key: lastIdKey, value: '0' })
    .onConflict((c) => c.column('key').doUpdateSet({ value: sql<string>`meta.value` }))
    .execute();
  const counter = await trx
    .selectFrom('meta')
    .select('value')
    .where('key', '=', lastIdKey)
    .executeTakeFirstOrThrow();
  const imported = await trx
    .selectFrom('posts')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const own = await trx
    .selectFrom('merchant_posts')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const id = Math.max(Number(counter.value), Number(imported?.id ?? 0), Number(own?.id ?? 0)) + 1;
  await trx
    .updateTable('meta')
    .set({ value: String(id) })
    .where('key', '=', lastIdKey)
    .execute();
  return id;
}

function today(): { display: string; sortable: string } {
  const now = new Date();
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  return {
    display: displayDate(year, month, day),
    sortable: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  };
}

/** Publishes the post in `trx`, with its change-log entry; shoppers see it once committed. */
export async function publishPost(trx: Kysely<Database>, post: NewPost): Promise<PublishedPost> {
  const id = await nextPostId(trx);
  const date = today();
  await trx
    .insertInto('merchant_posts')
    .values({
      id,
      store_id: post.storeId,
      merchant_id: post.merchant.id,
      title: post.title,
      subtitle: post.subtitle,
      image_url: post.imageUrl,
      body: post.body,
      date: date.display,
      published_on: date.sortable,
      created_at: new Date().toISOString(),
    })
    .execute();
  await logChange(trx, post.storeId, post.merchant, `Nova objava: ${post.title}`);
  await raiseCatalogueVersion(trx);
  await queuePostNotices(trx, { storeId: post.storeId, postId: id, title: post.title });
  return {
    id,
    storeId: post.storeId,
    title: post.title,
    subtitle: post.subtitle,
    body: post.body,
    imageUrl: post.imageUrl,
    date: date.display,
  };
}

/** Deletes one of the store's posts; false when the store has no such post. */
export async function deletePost(
  trx: Kysely<Database>,
  merchant: MerchantRow,
  storeId: number,
  postId: number,
): Promise<boolean> {
  const removed = await trx
    .deleteFrom('merchant_posts')
    .where('id', '=', postId)
    .where('store_id', '=', storeId)
    .returning('title')
    .executeTakeFirst();
  if (removed === undefined) return false;
  await logChange(trx, storeId, merchant, `Obrisana objava: ${removed.title}`);
  await raiseCatalogueVersion(trx);
  return true;
}
