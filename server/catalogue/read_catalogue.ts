import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { GalleryMediaTable, StoreCategoryTable, StoreTable } from '../db/schema';
import { catalogueVersionIn } from './catalogue_version';
import type { PostRecord, ShoppingCenterRecord, StoreRecord } from './records';

/** Everything the public answers are made of, read at one catalogue version. */
export interface Catalogue {
  /** The catalogue version these rows were read at (0 before any city was loaded). */
  readonly version: number;
  /** Every category name, in the order of the last load. */
  readonly categories: readonly string[];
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

// Rows per query: a large catalogue is read in pieces, with the event loop free between them.
const pageSize = 1_000;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Every row, page after page along the table's primary key: each page is one short index
 * walk, where an offset would sort the whole table again for every page.
 */
async function allPages<Row>(page: (after: Row | undefined) => Promise<Row[]>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let after: Row | undefined; ;) {
    const batch = await page(after);
    for (const row of batch) rows.push(row);
    if (batch.length < pageSize) return rows;
    after = batch[batch.length - 1];
    await nextTurn();
  }
}

const byPosition = (a: { position: number }, b: { position: number }) => a.position - b.position;

/** A few paged queries for the whole catalogue, whatever its size, in one read transaction. */
export async function readCatalogue(db: Db): Promise<Catalogue> {
  // Repeatable read keeps PostgreSQL's queries on one version, as SQLite's transaction does.
  return db.kysely
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const storeRows = (
        await allPages<Selectable<StoreTable>>((after) =>
          trx
            .selectFrom('stores')
            .selectAll()
            .$if(after !== undefined, (q) => q.where('id', '>', after?.id ?? 0))
            .orderBy('id')
            .limit(pageSize)
            .execute(),
        )
      ).sort(byPosition);
      const links = await allPages<StoreCategoryTable>((after) =>
        trx
          .selectFrom('store_categories')
          .select(['store_id', 'category_id', 'position'])
          .$if(after !== undefined, (q) =>
            q.where((eb) =>
              eb.or([
                eb('store_id', '>', after?.store_id ?? 0),
                eb.and([
                  eb('store_id', '=', after?.store_id ?? 0),
                  eb('category_id', '>', after?.category_id ?? 0),
                ]),
              ]),
            ),
          )
          .orderBy('store_id')
          .orderBy('category_id')
          .limit(pageSize)
          .execute(),
      );
      const categoryRows = await trx
        .selectFrom('categories')
        .select(['id', 'name'])
        .orderBy('position')
        .execute();
      const categoryNames = new Map(categoryRows.map((row) => [row.id, row.name]));
      // A store's own order of its categories is the link's position.
      const categoriesOf = new Map<number, string[]>();
      for (const [storeId, group] of groupBy(links, (link) => link.store_id)) {
        categoriesOf.set(
          storeId,
          group.sort(byPosition).map((link) => categoryNames.get(link.category_id) ?? ''),
        );
      }
      await nextTurn();
      const mediaRows = await allPages<Pick<GalleryMediaTable, 'store_id' | 'position' | 'url'>>(
        (after) =>
          trx
            .selectFrom('gallery_media')
            .select(['store_id', 'position', 'url'])
            .$if(after !== undefined, (q) =>
              q.where((eb) =>
                eb.or([
                  eb('store_id', '>', after?.store_id ?? 0),
                  eb.and([
                    eb('store_id', '=', after?.store_id ?? 0),
                    eb('position', '>', after?.position ?? 0),
                  ]),
                ]),
              ),
            )
            .orderBy('store_id')
            .orderBy('position')
            .limit(pageSize)
            .execute(),
      );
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
      const version = await catalogueVersionIn(trx);
      const sponsorRows = await trx
        .selectFrom('sponsors')
        .select('logo_url')
        .orderBy('position')
        .execute();

      const mediaOf = groupBy(mediaRows, (row) => row.store_id);
      await nextTurn();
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
          categories: categoriesOf.get(row.id) ?? [],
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
        version,
        categories: categoryRows.map((row) => row.name),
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
