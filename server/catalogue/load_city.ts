/**
 * Replaces the catalogue with a city, all in one transaction (the whole file or nothing). Stores and centres keep their
 * ids, so follows of stores that are still there survive; follows of dropped stores go.
 */
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write_transaction';
import { raiseCatalogueVersion } from './catalogue_version';
import { sortableDate } from './post_date';
import type { CityData, StoreRecord } from './records';

export interface LoadSummary {
  readonly categories: number;
  readonly shoppingCenters: number;
  readonly stores: number;
  readonly posts: number;
}

// 200 rows of 13 columns stay far below SQLite's and PostgreSQL's limits on bound values.
const rowsPerInsert = 200;
/** Any fixed number; it names the lock that one load of a city holds. */
const loadLockKey = 7_261_212;

function chunks<T>(rows: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    result.push(rows.slice(start, start + rowsPerInsert));
  }
  return result;
}

function categoryOrder(city: CityData, stores: readonly StoreRecord[]): string[] {
  const names = new Set(city.categories);
  for (const store of stores) for (const name of store.categories) names.add(name);
  return [...names];
}

function storeRow(store: StoreRecord, position: number, centreId: number | null) {
  return {
    id: store.id,
    position,
    shopping_center_id: centreId,
    name: store.name,
    logo_url: store.logoUrl,
    website_url: store.websiteUrl,
    address: store.address,
    contact: store.contact,
    description: store.description,
    active_sale: store.activeSale,
    working_hours: store.workingHours,
    latitude: store.latitude,
    longitude: store.longitude,
  };
}

/** Deletes the rows whose id the city no longer has (in batches, for any database). */
async function keepOnly(
  trx: Kysely<Database>,
  table: 'stores' | 'shopping_centers',
  ids: readonly number[],
) {
  const kept = new Set(ids);
  const present = await trx.selectFrom(table).select('id').execute();
  const gone = present.map((row) => row.id).filter((id) => !kept.has(id));
  for (const rows of chunks(gone)) await trx.deleteFrom(table).where('id', 'in', rows).execute();
}

/** An upsert's "take the new value" for every column but the id. */
function fromExcluded<Row extends object>(row: Row) {
  return Object.fromEntries(
    Object.keys(row)
      .filter((column) => column !== 'id')
      .map((column) => [column, sql.ref(`excluded.${column}`)]),
  );
}

/**
 * Every row is built before the write transaction opens, so the exclusive write is only the
 * batched statements: other writers wait for a moment, not for the whole file.
 */
export async function loadCity(db: Db, city: CityData): Promise<LoadSummary> {
  const placed = [
    ...city.shoppingCenters.flatMap((centre) =>
      centre.stores.map((store) => ({ store, centreId: centre.id })),
    ),
    ...city.stores.map((store) => ({ store, centreId: null })),
  ];
  const stores = placed.map((entry) => entry.store);
  const categories = categoryOrder(city, stores);
  const centreRows = city.shoppingCenters.map((centre, index) => ({
    id: centre.id,
    position: index,
    name: centre.name,
    address: centre.address,
    website_url: centre.websiteUrl,
    logo_url: centre.logoUrl,
    latitude: centre.latitude,
    longitude: centre.longitude,
    working_hours: centre.workingHours,
  }));
  const storeRows = placed.map(({ store, centreId }, index) => storeRow(store, index, centreId));
  const categoryIds = new Map(categories.map((name, index) => [name, index + 1]));
  const categoryRows = categories.map((name, index) => ({ id: index + 1, position: index, name }));
  const links = stores.flatMap((store) =>
    store.categories.map((name, position) => ({
      store_id: store.id,
      category_id: categoryIds.get(name) ?? 0,
      position,
    })),
  );
  const media = stores.flatMap((store) =>
    store.mediaUrls.map((url, position) => ({ store_id: store.id, position, url })),
  );
  const posts = city.posts.map((post) => ({
    id: post.id,
    store_id: post.storeId,
    title: post.title,
    subtitle: post.subtitle,
    image_url: post.imageUrl,
    body: post.body,
    date: post.date,
    published_on: sortableDate(post.date) ?? '0000-00-00',
  }));
  const sponsors = city.sponsorLogoUrls?.map((url, position) => ({ position, logo_url: url }));

  await writeTransaction(db, async (trx) => {
    // PostgreSQL: servers seeding an empty database at once, or an import meanwhile, take
    // turns. (SQLite's write lock already lets one writer in at a time.)
    if (db.kind === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${loadLockKey})`.execute(trx);
    await trx.deleteFrom('posts').execute();
    await trx.deleteFrom('gallery_media').execute();
    await trx.deleteFrom('store_categories').execute();
    await trx.deleteFrom('categories').execute();

    for (const rows of chunks(centreRows)) {
      const [first] = rows;
      if (first === undefined) continue;
      await trx
        .insertInto('shopping_centers')
        .values(rows)
        .onConflict((c) => c.column('id').doUpdateSet(fromExcluded(first)))
        .execute();
    }
    for (const rows of chunks(storeRows)) {
      const [first] = rows;
      if (first === undefined) continue;
      await trx
        .insertInto('stores')
        .values(rows)
        .onConflict((c) => c.column('id').doUpdateSet(fromExcluded(first)))
        .execute();
    }
    await keepOnly(
      trx,
      'stores',
      stores.map((store) => store.id),
    );
    await keepOnly(
      trx,
      'shopping_centers',
      city.shoppingCenters.map((centre) => centre.id),
    );

    for (const rows of chunks(categoryRows))
      await trx.insertInto('categories').values(rows).execute();
    for (const rows of chunks(links))
      await trx.insertInto('store_categories').values(rows).execute();
    for (const rows of chunks(media)) await trx.insertInto('gallery_media').values(rows).execute();
    for (const rows of chunks(posts)) await trx.insertInto('posts').values(rows).execute();

    if (sponsors !== undefined) {
      await trx.deleteFrom('sponsors').execute();
      for (const rows of chunks(sponsors)) await trx.insertInto('sponsors').values(rows).execute();
    }
    await raiseCatalogueVersion(trx);
  });

  return {
    categories: categories.length,
    shoppingCenters: city.shoppingCenters.length,
    stores: stores.length,
    posts: city.posts.length,
  };
}
