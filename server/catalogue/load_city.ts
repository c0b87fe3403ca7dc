/**
 * Replaces the catalogue with a city, all in one transaction. Stores and centres keep their
 * ids, so follows of stores that are still there survive; follows of dropped stores go.
 */
import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { raiseCatalogueVersion } from './catalogue_version';
import { sortableDate } from './post_date';
import type { CityData, StoreRecord } from './records';

export interface LoadSummary {
  readonly categories: number;
  readonly shoppingCenters: number;
  readonly stores: number;
  readonly posts: number;
}

// Far below SQLite's limit on bound values per statement.
const rowsPerInsert = 200;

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

async function keepOnly(
  trx: Transaction<Database>,
  table: 'stores' | 'shopping_centers',
  ids: readonly number[],
) {
  await trx
    .deleteFrom(table)
    .where('id', 'not in', sql<number>`(SELECT value FROM json_each(${JSON.stringify(ids)}))`)
    .execute();
}

export async function loadCity(db: Db, city: CityData): Promise<LoadSummary> {
  const placed = [
    ...city.shoppingCenters.flatMap((centre) =>
      centre.stores.map((store) => ({ store, centreId: centre.id })),
    ),
    ...city.stores.map((store) => ({ store, centreId: null })),
  ];
  const stores = placed.map((entry) => entry.store);
  const categories = categoryOrder(city, stores);

  await db.kysely.transaction().execute(async (trx) => {
    await trx.deleteFrom('posts').execute();
    await trx.deleteFrom('gallery_media').execute();
    await trx.deleteFrom('store_categories').execute();
    await trx.deleteFrom('categories').execute();

    for (const [index, centre] of city.shoppingCenters.entries()) {
      const row = {
        id: centre.id,
        position: index,
        name: centre.name,
        address: centre.address,
        website_url: centre.websiteUrl,
        logo_url: centre.logoUrl,
        latitude: centre.latitude,
        longitude: centre.longitude,
        working_hours: centre.workingHours,
      };
      await trx
        .insertInto('shopping_centers')
        .values(row)
        .onConflict((c) => c.column('id').doUpdateSet(row))
        .execute();
    }
    for (const [index, { store, centreId }] of placed.entries()) {
      const row = storeRow(store, index, centreId);
      await trx
        .insertInto('stores')
        .values(row)
        .onConflict((c) => c.column('id').doUpdateSet(row))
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

    const categoryIds = new Map(categories.map((name, index) => [name, index + 1]));
    for (const rows of chunks(
      categories.map((name, index) => ({ id: index + 1, position: index, name })),
    )) {
      await trx.insertInto('categories').values(rows).execute();
    }
    const links = stores.flatMap((store) =>
      store.categories.map((name, position) => ({
        store_id: store.id,
        category_id: categoryIds.get(name) ?? 0,
        position,
      })),
    );
    for (const rows of chunks(links))
      await trx.insertInto('store_categories').values(rows).execute();
    const media = stores.flatMap((store) =>
      store.mediaUrls.map((url, position) => ({ store_id: store.id, position, url })),
    );
    for (const rows of chunks(media)) await trx.insertInto('gallery_media').values(rows).execute();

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
    for (const rows of chunks(posts)) await trx.insertInto('posts').values(rows).execute();

    if (city.sponsorLogoUrls !== undefined) {
      await trx.deleteFrom('sponsors').execute();
      const sponsors = city.sponsorLogoUrls.map((url, position) => ({ position, logo_url: url }));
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
