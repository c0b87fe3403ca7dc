/*
 * Creates and upgrades the tables of both databases from one set of definitions. `migrateToLatest`
 * hands Kysely's Migrator a provider built for the database kind; the Migrator runs, in order of
 * name, the migrations that the database has not yet recorded as done. The kind settles the column
 * types and how ids are generated, while the rest of each definition is shared. A migration that
 * has run is not run again, so editing it changes new databases only, and a change for existing
 * ones needs a further migration. The foreign keys take effect in SQLite because the connection
 * switches them on before it migrates.
 */
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseKind } from './database';
import { DatabaseUnavailable } from './database_errors';
import type { Database } from './schema';

/**
 * Column types per database. SQLite's integer and real are already 64-bit; PostgreSQL's are
 * not, and ids (up to 2^53) and coordinates need the wide ones there.
 */
function columnTypes(kind: DatabaseKind) {
  // PostgreSQL's integer ends at 2,147,483,647 and its real keeps only about six digits. SQLite
  // needs the word integer itself, as it refuses AUTOINCREMENT on a bigint key. `as const` keeps
  // the literal types that Kysely accepts as column types.
  return kind === 'postgres'
    ? ({ id: 'bigint', real: 'double precision' } as const)
    : ({ id: 'integer', real: 'real' } as const);
}

/**
 * Tables come after those they reference, because PostgreSQL refuses a foreign key to a table that
 * does not exist yet. Keep that order when adding one.
 */
const initial = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    const { id, real } = columnTypes(kind);
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // The ids are given by whoever inserts the row: PostgreSQL has no default for them and refuses
    // a row without one.
    await db.schema
      .createTable('shopping_centers')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('website_url', 'text', (c) => c.notNull())
      .addColumn('logo_url', 'text', (c) => c.notNull())
      .addColumn('latitude', real, (c) => c.notNull())
      .addColumn('longitude', real, (c) => c.notNull())
      .addColumn('working_hours', 'text', (c) => c.notNull())
      .execute();

    // A store may have no shopping centre, and deleting a centre leaves its stores in place with a
    // null there. The check includes both ends, so 0 and 100 are accepted while -1 and 101 fail
    // the insert.
    await db.schema
      .createTable('stores')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('shopping_center_id', id, (c) =>
        c.references('shopping_centers.id').onDelete('set null'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('logo_url', 'text', (c) => c.notNull())
      .addColumn('website_url', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('active_sale', 'integer', (c) =>
        c.notNull().check(sql`active_sale BETWEEN 0 AND 100`),
      )
      .addColumn('working_hours', 'text', (c) => c.notNull())
      .addColumn('latitude', real, (c) => c.notNull())
      .addColumn('longitude', real, (c) => c.notNull())
      .execute();
    // Neither database indexes the referencing side of a foreign key by itself; without this,
    // deleting a centre would scan all stores.
    await db.schema
      .createIndex('stores_by_shopping_center')
      .on('stores')
      .column('shopping_center_id')
      .execute();

    await db.schema
      .createTable('categories')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .execute();

    // The key allows a category once per store and also serves lookups by store, as `store_id`
    // comes first. Deleting either side removes the link and leaves the other side alone.
    await db.schema
      .createTable('store_categories')
      .addColumn('store_id', id, (c) => c.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('category_id', id, (c) =>
        c.notNull().references('categories.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('store_categories_pk', ['store_id', 'category_id'])
      .execute();

    // Two entries of a store cannot share a position, so reordering a gallery row by row can
    // collide with a position still in use. The same URL may appear twice.
    await db.schema
      .createTable('gallery_media')
      .addColumn('store_id', id, (c) => c.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('gallery_media_pk', ['store_id', 'position'])
      .execute();

    // A post without a store is allowed and is untouched by the removal of stores; the others go
    // with their store.
    await db.schema
      .createTable('posts')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('store_id', id, (c) => c.references('stores.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('published_on', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('posts_by_store').on('posts').column('store_id').execute();

    // The position is the key itself, so two sponsors cannot hold the same place.
    await db.schema
      .createTable('sponsors')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('logo_url', 'text', (c) => c.notNull())
      .execute();

    // The database generates these ids. AUTOINCREMENT keeps SQLite from giving a deleted row's id
    // to a new one. PostgreSQL accepts an explicit id as well, but that does not advance its
    // sequence, so a later generated id can collide with it. The unique e-mail is compared
    // exactly, so spellings that differ in case count as two.
    await db.schema
      .createTable('consumers')
      .addColumn('id', id, (c) =>
        kind === 'postgres'
          ? c.primaryKey().generatedByDefaultAsIdentity()
          : c.primaryKey().autoIncrement(),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // A repeated follow violates the key instead of adding a second row. Deleting a store deletes
    // its follows, so those to be kept have to be copied elsewhere first.
    await db.schema
      .createTable('follows')
      .addColumn('consumer_id', id, (c) =>
        c.notNull().references('consumers.id').onDelete('cascade'),
      )
      .addColumn('store_id', id, (c) => c.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('follows_pk', ['consumer_id', 'store_id'])
      .execute();
    // The primary key starts with `consumer_id` and cannot serve a search by store alone.
    await db.schema.createIndex('follows_by_store').on('follows').column('store_id').execute();
  },
});

/** Failed sign-ins, kept in the database so a restart forgives nothing and servers share them. */
const loginFailures: Migration = {
  // Needs no database kind: SQLite treats a bigint column as an integer, and no id is generated
  // here.
  async up(db: Kysely<unknown>): Promise<void> {
    // There is no key, so two failures with the same account, address and time stay two rows and
    // both count.
    await db.schema
      .createTable('login_failures')
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('failed_at', 'bigint', (c) => c.notNull())
      .execute();
    // Serves one account's failures from a given time on: equal on the first column, a range on
    // the second.
    await db.schema
      .createIndex('login_failures_by_account')
      .on('login_failures')
      .columns(['account', 'failed_at'])
      .execute();
    // The index above starts with the account, so a search by time across accounts needs its own.
    await db.schema
      .createIndex('login_failures_by_time')
      .on('login_failures')
      .column('failed_at')
      .execute();
  },
};

/**
 * What an import must not lose: the follows of stores that leave the catalogue (no foreign key
 * to the store, so they outlive it and return with its id), and the catalogue it replaced.
 */
const importSafety = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    const { id } = columnTypes(kind);
    // Deleting a consumer still removes the parked follows. The store id is not checked against
    // `stores`, so a row may name a store that is gone.
    await db.schema
      .createTable('parked_follows')
      .addColumn('consumer_id', id, (c) =>
        c.notNull().references('consumers.id').onDelete('cascade'),
      )
      .addColumn('store_id', id, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('parked_follows_pk', ['consumer_id', 'store_id'])
      .execute();
    await db.schema
      .createIndex('parked_follows_by_store')
      .on('parked_follows')
      .column('store_id')
      .execute();
    // The key and the check together allow a single row: a second row with id 1 breaks the key,
    // and one with id 2 breaks the check. A newer entry therefore has to replace the old one.
    await db.schema
      .createTable('previous_catalogue')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('replaced_at', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .execute();
  },
});

/**
 * Merchants keep their own stores. Grants, edits and posts name the store without a foreign
 * key: a store that an import removes keeps them aside, and they return with its id.
 */
const merchants = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    const { id } = columnTypes(kind);
    // The null in `password_hash` is the state before a first password, so code that compares
    // passwords has to handle it.
    await db.schema
      .createTable('merchants')
      .addColumn('id', id, (c) =>
        kind === 'postgres'
          ? c.primaryKey().generatedByDefaultAsIdentity()
          : c.primaryKey().autoIncrement(),
      )
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      // Empty until the invitation is taken up.
      .addColumn('password_hash', 'text')
      // Raised when the password is set again, which ends the tokens issued before.
      .addColumn('session', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The token's hash is the key, so an invitation is found by hashing the token presented.
    // `merchant_id` is not unique: a merchant may have several invitations, and they go when the
    // merchant is deleted.
    await db.schema
      .createTable('merchant_invitations')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('merchant_id', id, (c) =>
        c.notNull().references('merchants.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    // A merchant may hold several stores and a store may have several merchants, but each pair
    // exists once. Deleting the merchant ends the grants; deleting the store does not.
    await db.schema
      .createTable('store_grants')
      .addColumn('merchant_id', id, (c) =>
        c.notNull().references('merchants.id').onDelete('cascade'),
      )
      .addColumn('store_id', id, (c) => c.notNull())
      .addPrimaryKeyConstraint('store_grants_pk', ['merchant_id', 'store_id'])
      .execute();
    await db.schema
      .createIndex('store_grants_by_store')
      .on('store_grants')
      .column('store_id')
      .execute();

    // One row per store, so a second edit has to update the first. Every column is required: the
    // row holds the full set of editable fields, not just the changed ones. The sale stops at 99
    // here, so a value of 100, which `stores` accepts, cannot be copied in.
    await db.schema
      .createTable('store_edits')
      .addColumn('store_id', id, (c) => c.primaryKey())
      .addColumn('active_sale', 'integer', (c) =>
        c.notNull().check(sql`active_sale BETWEEN 0 AND 99`),
      )
      .addColumn('working_hours', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('website_url', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('logo_url', 'text', (c) => c.notNull())
      // The gallery's paths in order, as a JSON array.
      .addColumn('media_urls', 'text', (c) => c.notNull())
      .addColumn('edited_at', 'text', (c) => c.notNull())
      .execute();

    // The id has no generator, unlike that of `merchants`, so the insert has to bring one. A post
    // outlives its merchant with a null `merchant_id`, and it outlives its store because nothing
    // references `stores`.
    await db.schema
      .createTable('merchant_posts')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('store_id', id, (c) => c.notNull())
      .addColumn('merchant_id', id, (c) => c.references('merchants.id').onDelete('set null'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('published_on', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('merchant_posts_by_store')
      .on('merchant_posts')
      .column('store_id')
      .execute();

    // No column refers to `merchants` or `stores`, so deleting either leaves the log as it is.
    await db.schema
      .createTable('store_changes')
      .addColumn('id', id, (c) =>
        kind === 'postgres'
          ? c.primaryKey().generatedByDefaultAsIdentity()
          : c.primaryKey().autoIncrement(),
      )
      .addColumn('store_id', id, (c) => c.notNull())
      // The e-mail as it was: the log outlives a revoked merchant.
      .addColumn('merchant_email', 'text', (c) => c.notNull())
      .addColumn('what', 'text', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    // With the id second, one store's changes can be read in the order of their ids without
    // sorting.
    await db.schema
      .createIndex('store_changes_by_store')
      .on('store_changes')
      .columns(['store_id', 'id'])
      .execute();

    // The same file name may be recorded for several stores, once for each. Deleting the merchant
    // clears the reference but keeps the row.
    await db.schema
      .createTable('uploads')
      .addColumn('file_name', 'text', (c) => c.notNull())
      .addColumn('store_id', id, (c) => c.notNull())
      .addColumn('merchant_id', id, (c) => c.references('merchants.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('uploads_pk', ['file_name', 'store_id'])
      .execute();
  },
});

/**
 * Web push: each device's subscription (its endpoint is unique: a browser that signs in as
 * another consumer moves over), and the queue of messages still to send, which servers take
 * from with a lease, so a crash loses none and two servers never take one message together.
 */
const push = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    const { id } = columnTypes(kind);
    // Returns an unfinished builder: nothing reaches the database until the caller has added its
    // columns and called `execute`.
    const serial = (name: string) =>
      db.schema
        .createTable(name)
        .addColumn('id', id, (c) =>
          kind === 'postgres'
            ? c.primaryKey().generatedByDefaultAsIdentity()
            : c.primaryKey().autoIncrement(),
        );
    // A consumer may have several subscriptions. Deleting the consumer removes them, and with them
    // their queued messages through the next table's foreign key.
    await serial('push_subscriptions')
      .addColumn('consumer_id', id, (c) =>
        c.notNull().references('consumers.id').onDelete('cascade'),
      )
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_by_consumer')
      .on('push_subscriptions')
      .column('consumer_id')
      .execute();
    // Both lease columns may be null, which leaves room for a message that nobody has taken.
    // `attempts` and `not_before` have no default, so queuing a message has to set them.
    await serial('push_messages')
      .addColumn('subscription_id', id, (c) =>
        c.notNull().references('push_subscriptions.id').onDelete('cascade'),
      )
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('not_before', 'bigint', (c) => c.notNull())
      .addColumn('lease_until', 'bigint')
      .addColumn('lease_owner', 'text')
      .addColumn('queued_at', 'bigint', (c) => c.notNull())
      .execute();
    // Lets a server find the messages whose time has come without reading those set for later.
    await db.schema
      .createIndex('push_messages_due')
      .on('push_messages')
      .column('not_before')
      .execute();
    // Used when a subscription is deleted and its messages have to be found.
    await db.schema
      .createIndex('push_messages_by_subscription')
      .on('push_messages')
      .column('subscription_id')
      .execute();
  },
});

/** The migrations live in code, so the server needs no migration folder at run time. */
function provider(kind: DatabaseKind): MigrationProvider {
  // The names are what the database records, and they set the order. Renaming or removing one that
  // has run makes the Migrator refuse to go on, and a new one has to sort after the last. The
  // leading zeros keep text order equal to number order: '0010' follows '0009', while '10' would
  // precede '9'.
  return {
    getMigrations: () =>
      Promise.resolve({
        '0001_initial': initial(kind),
        '0002_login_failures': loginFailures,
        '0003_import_safety': importSafety(kind),
        '0004_merchants': merchants(kind),
        '0005_push': push(kind),
      }),
  };
}

export async function migrateToLatest(db: Kysely<Database>, kind: DatabaseKind): Promise<void> {
  // The Migrator returns a failure in `error` instead of throwing it, so leaving that unchecked
  // would let the server start on a half-made schema.
  const { error, results } = await new Migrator({ db, provider: provider(kind) }).migrateToLatest();
  if (error !== undefined) {
    // Not the migration's fault: the start says so in one line.
    if (error instanceof DatabaseUnavailable) throw error;
    // `results` is undefined when the failure came before any migration was run, and the message
    // then carries no name. Otherwise it reads, for example, 'database migration 0004_merchants
    // failed', with the database's own error as the cause.
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed`, { cause: error });
  }
}
