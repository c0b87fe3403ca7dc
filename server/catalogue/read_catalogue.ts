import { sql, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database';
import type {
  Database,
  GalleryMediaTable,
  PostTable,
  StoreEditTable,
  StoreTable,
} from '../db/schema';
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
  /**
   * In position order; the stores nested here also appear in `stores`, as the same objects.
   */
  readonly shoppingCenters: readonly ShoppingCenterRecord[];
  /** Newest first. */
  readonly posts: readonly PostRecord[];
  readonly sponsorLogoUrls: readonly string[];
}

/**
 * Rows keep their input order within a group, which the callers rely on for media and for the
 * stores of a centre. A key without rows has no entry, hence the `?? []` at the lookups.
 */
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
/**
 * setImmediate lets waiting I/O run before the read goes on; awaiting an already resolved promise
 * would only queue a microtask and keep the event loop busy.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** The tables read in pages, each with its primary key's columns (all numbers). */
const pagedKeys = {
  stores: ['id'],
  store_categories: ['store_id', 'category_id'],
  gallery_media: ['store_id', 'position'],
} as const;

type PagedTable = keyof typeof pagedKeys;
type KeyColumn<T extends PagedTable> = (typeof pagedKeys)[T][number];

/**
 * Every row of `rows` (a query of `table`, selecting at least its key), page after page along
 * the table's primary key: each page is one short index walk, where an offset would sort the
 * whole table again for every page.
 */
async function allPages<T extends PagedTable, Row extends Record<KeyColumn<T>, number>>(
  table: T,
  rows: SelectQueryBuilder<Database, T, Row>,
): Promise<Row[]> {
  const key: readonly KeyColumn<T>[] = pagedKeys[table];
  const all: Row[] = [];
  for (let after: Row | undefined; ;) {
    const page = key
      .reduce((query, column) => query.orderBy(sql.ref(column)), pastKey(rows, key, after))
      .limit(pageSize);
    const batch = await page.execute();
    for (const row of batch) all.push(row);
    if (batch.length < pageSize) return all;
    after = batch[batch.length - 1];
    await nextTurn();
  }
}

/**
 * The rows whose key comes after `after`'s, as (a > x) or (a = x and b > y): each term is a
 * range on the key's index in SQLite and PostgreSQL alike.
 */
function pastKey<T extends PagedTable, Row extends Record<KeyColumn<T>, number>>(
  rows: SelectQueryBuilder<Database, T, Row>,
  key: readonly KeyColumn<T>[],
  after: Row | undefined,
): SelectQueryBuilder<Database, T, Row> {
  if (after === undefined) return rows;
  return rows.where((eb) =>
    eb.or(
      key.map((column, i) =>
        eb.and([
          ...key
            .slice(0, i)
            .map((earlier) => sql<boolean>`${sql.ref(earlier)} = ${after[earlier]}`),
          sql<boolean>`${sql.ref(column)} > ${after[column]}`,
        ]),
      ),
    ),
  );
}

const byPosition = (a: { position: number }, b: { position: number }) => a.position - b.position;

/**
 * A store as shoppers see it: the imported row, with the merchant's own values over it once a
 * merchant has saved the store (an import changes the rest of the store, never these).
 */
function storeOf(
  row: Selectable<StoreTable>,
  edit: Selectable<StoreEditTable> | undefined,
  media: readonly Pick<GalleryMediaTable, 'url'>[],
): Omit<StoreRecord, 'categories'> {
  return {
    id: row.id,
    name: row.name,
    logoUrl: edit?.logo_url ?? row.logo_url,
    websiteUrl: edit?.website_url ?? row.website_url,
    address: row.address,
    contact: edit?.contact ?? row.contact,
    description: edit?.description ?? row.description,
    activeSale: edit?.active_sale ?? row.active_sale,
    mediaUrls: edit === undefined ? media.map((entry) => entry.url) : galleryOf(edit),
    workingHours: edit?.working_hours ?? row.working_hours,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export function galleryOf(edit: Pick<StoreEditTable, 'media_urls'>): string[] {
  const urls: unknown = JSON.parse(edit.media_urls);
  return Array.isArray(urls) ? urls.filter((url) => typeof url === 'string') : [];
}

type PostRow = Pick<
  PostTable,
  'id' | 'store_id' | 'title' | 'subtitle' | 'image_url' | 'body' | 'date' | 'published_on'
>;

const newestFirst = (a: PostRow, b: PostRow) =>
  a.published_on === b.published_on ? b.id - a.id : a.published_on < b.published_on ? 1 : -1;

/**
 * The imported posts and the merchants' posts of the stores there are, newest first. A
 * merchant's post stands for an imported one of the same id (an answer of the API imported
 * back).
 */
function mergedPosts(
  imported: readonly PostRow[],
  merchants: readonly PostRow[],
  stores: ReadonlyMap<number, StoreRecord>,
): PostRecord[] {
  const ownIds = new Set(merchants.map((post) => post.id));
  const shown = merchants.filter((post) => post.store_id !== null && stores.has(post.store_id));
  return [...imported.filter((post) => !ownIds.has(post.id)), ...shown]
    .sort(newestFirst)
    .map((row) => ({
      id: row.id,
      title: row.title,
      subtitle: row.subtitle,
      imageUrl: row.image_url,
      body: row.body,
      date: row.date,
      storeId: row.store_id,
      ...(ownIds.has(row.id) ? { byMerchant: true } : {}),
    }));
}

/** A few paged queries for the whole catalogue, whatever its size, in one read transaction. */
export async function readCatalogue(db: Db): Promise<Catalogue> {
  // Repeatable read keeps PostgreSQL's queries on one version, as SQLite's transaction does.
  return db.kysely
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const storeRows = (await allPages('stores', trx.selectFrom('stores').selectAll())).sort(
        byPosition,
      );
      const links = await allPages(
        'store_categories',
        trx.selectFrom('store_categories').select(['store_id', 'category_id', 'position']),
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
      const mediaRows = await allPages(
        'gallery_media',
        trx.selectFrom('gallery_media').select(['store_id', 'position', 'url']),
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
      const edits = new Map(
        (await trx.selectFrom('store_edits').selectAll().execute()).map((edit) => [
          edit.store_id,
          edit,
        ]),
      );
      const merchantPostRows = await trx
        .selectFrom('merchant_posts')
        .select([
          'id',
          'store_id',
          'title',
          'subtitle',
          'image_url',
          'body',
          'date',
          'published_on',
        ])
        .execute();
      const version = await catalogueVersionIn(trx);
      const sponsorRows = await trx
        .selectFrom('sponsors')
        .select('logo_url')
        .orderBy('position')
        .execute();

      const mediaOf = groupBy(mediaRows, (row) => row.store_id);
      await nextTurn();
      const placed = storeRows.map((imported) => ({
        centreId: imported.shopping_center_id,
        store: {
          ...storeOf(imported, edits.get(imported.id), mediaOf.get(imported.id) ?? []),
          categories: categoriesOf.get(imported.id) ?? [],
        } satisfies StoreRecord,
      }));
      const storesOf = groupBy(
        placed.filter((entry) => entry.centreId !== null),
        (entry) => entry.centreId ?? 0,
      );
      const stores = placed.map((entry) => entry.store);
      const storesById = new Map(stores.map((store) => [store.id, store]));

      return {
        version,
        categories: categoryRows.map((row) => row.name),
        stores,
        storesById,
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
        posts: mergedPosts(postRows, merchantPostRows, storesById),
        sponsorLogoUrls: sponsorRows.map((row) => row.logo_url),
      };
    });
}
