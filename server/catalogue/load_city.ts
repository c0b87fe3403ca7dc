/**
 * Replaces the catalogue with a city, all in one transaction (the whole file or nothing).
 * Nothing is lost that cannot come back: stores and centres keep their ids; the follows of a
 * store that leaves are parked and return with its id; the replaced catalogue is kept as a
 * city file for one command to load again; and a city that would remove most of the
 * catalogue is refused unless the caller allows it.
 */
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write_transaction';
import { cityFileOf } from './city_file';
import { catalogueVersionIn, raiseCatalogueVersion } from './catalogue_version';
import { sortableDate } from './post_date';
import { readCatalogue } from './read_catalogue';
import type { CityData, StoreRecord } from './records';

export interface LoadSummary {
  readonly categories: number;
  readonly shoppingCenters: number;
  readonly stores: number;
  readonly posts: number;
  readonly change: CatalogueChange;
}

export interface Tally {
  readonly shoppingCenters: number;
  readonly stores: number;
}

/** What a load does to the centres and stores there were, counted by id. */
export interface CatalogueChange {
  readonly before: Tally;
  readonly removed: Tally;
  readonly added: Tally;
}

export interface LoadOptions {
  /** Loads a city even when it removes most of the centres or of the stores there are. */
  readonly allowShrink?: boolean;
}

/** The city would remove most of the catalogue, and that was not allowed. */
export class ShrinkRefused extends Error {
  override readonly name = 'ShrinkRefused';

  constructor(readonly change: CatalogueChange) {
    super(
      `the import would remove ${change.removed.shoppingCenters} of ${change.before.shoppingCenters} ` +
        `shopping centres and ${change.removed.stores} of ${change.before.stores} stores ` +
        `(and add ${change.added.shoppingCenters} centres and ${change.added.stores} stores)`,
    );
  }
}

/** Removing more than half of either is taken for a mistake (an empty or a truncated file). */
function shrinks({ before, removed }: CatalogueChange): boolean {
  return removed.shoppingCenters * 2 > before.shoppingCenters || removed.stores * 2 > before.stores;
}

/** Another load committed between reading the catalogue and writing the new one. */
class CatalogueMoved extends Error {}
const attempts = 3;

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

async function presentIds(
  trx: Kysely<Database>,
  table: 'stores' | 'shopping_centers',
): Promise<number[]> {
  return (await trx.selectFrom(table).select('id').execute()).map((row) => row.id);
}

function without(ids: readonly number[], others: readonly number[]): number[] {
  const excluded = new Set(others);
  return ids.filter((id) => !excluded.has(id));
}

/** Moves the follows of stores about to be deleted aside, before the delete cascades to them. */
async function parkFollows(trx: Kysely<Database>, storeIds: readonly number[]): Promise<void> {
  await trx
    .insertInto('parked_follows')
    .columns(['consumer_id', 'store_id', 'created_at'])
    .expression(
      trx
        .selectFrom('follows')
        .select(['consumer_id', 'store_id', 'created_at'])
        .where('store_id', 'in', storeIds),
    )
    .onConflict((c) => c.doNothing())
    .execute();
}

/** Gives back the parked follows of every store that is there again. */
async function unparkFollows(trx: Kysely<Database>): Promise<void> {
  const present = trx.selectFrom('stores').select('id');
  await trx
    .insertInto('follows')
    .columns(['consumer_id', 'store_id', 'created_at'])
    .expression(
      trx
        .selectFrom('parked_follows')
        .select(['consumer_id', 'store_id', 'created_at'])
        .where('store_id', 'in', present),
    )
    .onConflict((c) => c.doNothing())
    .execute();
  await trx.deleteFrom('parked_follows').where('store_id', 'in', present).execute();
}

async function keepPrevious(trx: Kysely<Database>, city: string): Promise<void> {
  await trx
    .insertInto('previous_catalogue')
    .values({ id: 1, replaced_at: new Date().toISOString(), city })
    .onConflict((c) =>
      c.column('id').doUpdateSet({
        replaced_at: sql.ref('excluded.replaced_at'),
        city: sql.ref('excluded.city'),
      }),
    )
    .execute();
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
export async function loadCity(
  db: Db,
  city: CityData,
  options: LoadOptions = {},
): Promise<LoadSummary> {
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

  const newStoreIds = stores.map((store) => store.id);
  const newCentreIds = city.shoppingCenters.map((centre) => centre.id);

  for (let attempt = 1; ; attempt += 1) {
    // Read outside the write, so the exclusive part stays short; the version check below
    // makes sure it is the catalogue being replaced.
    const previous = await readCatalogue(db);
    // A database that never had a city has nothing to keep.
    const previousFile = previous.version === 0 ? undefined : JSON.stringify(cityFileOf(previous));
    try {
      const change = await writeTransaction(db, async (trx) => {
        // PostgreSQL: servers seeding an empty database at once, or an import meanwhile, take
        // turns. (SQLite's write lock already lets one writer in at a time.)
        if (db.kind === 'postgres')
          await sql`SELECT pg_advisory_xact_lock(${loadLockKey})`.execute(trx);
        if ((await catalogueVersionIn(trx)) !== previous.version) throw new CatalogueMoved();
        const presentStores = await presentIds(trx, 'stores');
        const presentCentres = await presentIds(trx, 'shopping_centers');
        const goneStores = without(presentStores, newStoreIds);
        const goneCentres = without(presentCentres, newCentreIds);
        const change: CatalogueChange = {
          before: { shoppingCenters: presentCentres.length, stores: presentStores.length },
          removed: { shoppingCenters: goneCentres.length, stores: goneStores.length },
          added: {
            shoppingCenters: without(newCentreIds, presentCentres).length,
            stores: without(newStoreIds, presentStores).length,
          },
        };
        if (shrinks(change) && options.allowShrink !== true) throw new ShrinkRefused(change);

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
        for (const ids of chunks(goneStores)) {
          await parkFollows(trx, ids);
          await trx.deleteFrom('stores').where('id', 'in', ids).execute();
        }
        for (const ids of chunks(goneCentres))
          await trx.deleteFrom('shopping_centers').where('id', 'in', ids).execute();
        await unparkFollows(trx);

        for (const rows of chunks(categoryRows))
          await trx.insertInto('categories').values(rows).execute();
        for (const rows of chunks(links))
          await trx.insertInto('store_categories').values(rows).execute();
        for (const rows of chunks(media))
          await trx.insertInto('gallery_media').values(rows).execute();
        for (const rows of chunks(posts)) await trx.insertInto('posts').values(rows).execute();

        if (sponsors !== undefined) {
          await trx.deleteFrom('sponsors').execute();
          for (const rows of chunks(sponsors))
            await trx.insertInto('sponsors').values(rows).execute();
        }
        if (previousFile !== undefined) await keepPrevious(trx, previousFile);
        await raiseCatalogueVersion(trx);
        return change;
      });
      return {
        categories: categories.length,
        shoppingCenters: city.shoppingCenters.length,
        stores: stores.length,
        posts: city.posts.length,
        change,
      };
    } catch (error) {
      if (!(error instanceof CatalogueMoved) || attempt >= attempts) throw error;
    }
  }
}

/** The catalogue that the last load replaced, as a city file; undefined before a second load. */
export async function previousCityFile(db: Db): Promise<string | undefined> {
  const row = await db.kysely.selectFrom('previous_catalogue').select('city').executeTakeFirst();
  return row?.city;
}
