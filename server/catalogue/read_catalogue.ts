import type { Db } from '../db/database';
import type { PostRecord, ShoppingCenterRecord, StoreRecord } from './records';

/** Everything the public answers are made of, read at one catalogue version. */
export interface Catalogue {
  /** Every store, in the order of the last load. */
  readonly stores: readonly StoreRecord[];
  readonly storesById: ReadonlyMap<number, StoreRecord>;
  /** Stores that are not inside a centre, in order. */
  readonly freeStandingStores: readonly StoreRecord[];
  readonly shoppingCenters: readonly ShoppingCenterRecord[];
  /** Newest first. */
  readonly posts: readonly PostRecord[];
  readonly sponsorLogoUrls: readonly string[];
}

function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group === undefined) groups.set(key(row), [row]);
    else group.push(row);
  }
  return groups;
}

/** A handful of queries for the whole catalogue, whatever its size, in one read transaction. */
export async function readCatalogue(db: Db): Promise<Catalogue> {
  // Repeatable read keeps PostgreSQL's queries on one version, as SQLite's transaction does.
  return db.kysely
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const storeRows = await trx.selectFrom('stores').selectAll().orderBy('position').execute();
      const categoryRows = await trx
        .selectFrom('store_categories')
        .innerJoin('categories', 'categories.id', 'store_categories.category_id')
        .select(['store_categories.store_id', 'categories.name'])
        .orderBy('store_categories.store_id')
        .orderBy('store_categories.position')
        .execute();
      const mediaRows = await trx
        .selectFrom('gallery_media')
        .select(['store_id', 'url'])
        .orderBy('store_id')
        .orderBy('position')
        .execute();
      const centreRows = await trx
        .selectFrom('shopping_centers')
        .selectAll()
        .orderBy('position')
        .execute();
      const postRows = await trx
        .selectFrom('posts')
        .selectAll()
        .orderBy('published_on', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const sponsorRows = await trx
        .selectFrom('sponsors')
        .select('logo_url')
        .orderBy('position')
        .execute();

      const categoriesOf = groupBy(categoryRows, (row) => row.store_id);
      const mediaOf = groupBy(mediaRows, (row) => row.store_id);
      const placed = storeRows.map((row) => ({
        centreId: row.shopping_center_id,
        store: {
          id: row.id,
          name: row.name,
          logoUrl: row.logo_url,
          websiteUrl: row.website_url,
          address: row.address,
          contact: row.contact,
          description: row.description,
          activeSale: row.active_sale,
          categories: (categoriesOf.get(row.id) ?? []).map((category) => category.name),
          mediaUrls: (mediaOf.get(row.id) ?? []).map((media) => media.url),
          workingHours: row.working_hours,
          latitude: row.latitude,
          longitude: row.longitude,
        } satisfies StoreRecord,
      }));
      const storesOf = groupBy(
        placed.filter((entry) => entry.centreId !== null),
        (entry) => entry.centreId ?? 0,
      );
      const stores = placed.map((entry) => entry.store);

      return {
        stores,
        storesById: new Map(stores.map((store) => [store.id, store])),
        freeStandingStores: placed
          .filter((entry) => entry.centreId === null)
          .map((entry) => entry.store),
        shoppingCenters: centreRows.map((row) => ({
          id: row.id,
          name: row.name,
          address: row.address,
          websiteUrl: row.website_url,
          logoUrl: row.logo_url,
          latitude: row.latitude,
          longitude: row.longitude,
          workingHours: row.working_hours,
          stores: (storesOf.get(row.id) ?? []).map((entry) => entry.store),
        })),
        posts: postRows.map((row) => ({
          id: row.id,
          title: row.title,
          subtitle: row.subtitle,
          imageUrl: row.image_url,
          body: row.body,
          date: row.date,
          storeId: row.store_id,
        })),
        sponsorLogoUrls: sponsorRows.map((row) => row.logo_url),
      };
    });
}
