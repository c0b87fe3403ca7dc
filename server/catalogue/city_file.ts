/**
 * Decodes a city file (the shape is documented in server/import.ts) into `CityData`, refusing
 * the first bad value with its path, such as `stores[3].latitude: expected a number`; and
 * writes a catalogue back as such a file.
 */
import { JsonObjectReader, JsonShapeError, checkText, childPath } from './json_reader';
import { sortableDate } from './post_date';
import type { Catalogue } from './read_catalogue';
import type { CityData, PostRecord, ShoppingCenterRecord, StoreRecord } from './records';
import { workingHoursProblem } from './working_hours';

/**
 * The largest signed 32-bit integer, 2147483647.
 */
const maxId = 2 ** 31 - 1;

/** An image address: absolute http(s), or a path on this server. */
function imageUrl(reader: JsonObjectReader, key: string, value: string): string {
  // The empty string has to pass because it is the fallback for a missing logo. Paths are let
  // through here because `new URL` without a base throws on them.
  if (value === '' || value.startsWith('/')) return value;
  let url: URL | undefined;
  // A text such as `logo.png` makes `URL` throw; turning that into undefined lets the refusal
  // below name the field.
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // Parsing alone is not enough: `javascript:alert(1)` is a valid URL, and the protocol test is
  // what refuses it.
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    reader.refuse(key, 'expected an http(s) URL or a path starting with "/"');
  }
  return value;
}

/**
 * Read as multi-line because the days are separated by line breaks, which a single-line text may
 * not hold.
 */
function workingHours(reader: JsonObjectReader): string {
  const text = reader.string('working_hours', { lines: 'multi' });
  const problem = workingHoursProblem(text);
  if (problem !== undefined) reader.refuse('working_hours', problem);
  return text;
}

function categoryName(value: unknown, path: string): string {
  return JsonObjectReader.of(value, path).string('name', { nonEmpty: true });
}

/**
 * Names are compared exactly, so "A" and "a" may stand together. The later of two equal names is
 * reported: `A, A` in a store's list fails at `categories[1].name`. `loadCity` gives each name one
 * category id, so a repeat within a store would link the store to the same category twice.
 */
function noRepeats(names: readonly string[], path: string): void {
  const seen = new Set<string>();
  names.forEach((name, index) => {
    if (seen.has(name)) {
      throw new JsonShapeError(
        childPath(childPath(path, index), 'name'),
        `"${name}" is listed twice`,
      );
    }
    seen.add(name);
  });
}

/**
 * Serves both the free-standing stores and those inside a centre; `path` tells them apart in
 * messages. With several bad fields, the one reported is the first in the reading order here, not
 * in the file's order.
 */
function decodeStore(value: unknown, path: string): StoreRecord {
  const reader = JsonObjectReader.of(value, path);
  const categories = reader.array('categories', categoryName);
  noRepeats(categories, childPath(path, 'categories'));
  return {
    id: reader.integer('id', { min: 1, max: maxId }),
    name: reader.string('name', { nonEmpty: true }),
    logoUrl: imageUrl(reader, 'logo_url', reader.string('logo_url', { fallback: '' })),
    websiteUrl: reader.string('website_url', { fallback: '' }),
    address: reader.string('address', { fallback: '' }),
    contact: reader.string('contact', { fallback: '' }),
    description: reader.string('description', { fallback: '', lines: 'multi' }),
    activeSale: reader.has('active_sale') ? reader.integer('active_sale', { min: 0, max: 100 }) : 0,
    categories,
    mediaUrls: reader.array('media_urls', (item, itemPath) => {
      // Narrower than a logo: a gallery entry must be a path, so absolute URLs and empty strings
      // are both refused.
      if (typeof item !== 'string' || !item.startsWith('/')) {
        throw new JsonShapeError(itemPath, 'expected a path starting with "/"');
      }
      // Items come straight from the array and not through `reader.string`, so the check for
      // control characters has to be called here.
      checkText(item, itemPath);
      return item;
    }),
    workingHours: workingHours(reader),
    latitude: reader.number('latitude', { min: -90, max: 90 }),
    longitude: reader.number('longitude', { min: -180, max: 180 }),
  };
}

/**
 * `stores` is required even when the centre has none: an empty array passes, a missing one is
 * refused.
 */
function decodeShoppingCenter(value: unknown, path: string): ShoppingCenterRecord {
  const reader = JsonObjectReader.of(value, path);
  return {
    id: reader.integer('id', { min: 1, max: maxId }),
    name: reader.string('name', { nonEmpty: true }),
    address: reader.string('address', { fallback: '' }),
    websiteUrl: reader.string('website_url', { fallback: '' }),
    logoUrl: imageUrl(reader, 'logo_url', reader.string('logo_url', { fallback: '' })),
    latitude: reader.number('latitude', { min: -90, max: 90 }),
    longitude: reader.number('longitude', { min: -180, max: 180 }),
    workingHours: workingHours(reader),
    stores: reader.array('stores', decodeStore),
  };
}

/**
 * The date is kept as written; `sortableDate` serves here just to test it, and `loadCity` calls it
 * again for the sortable column. A missing or null `store` gives a null `storeId`. Whether a given
 * id exists can't be told yet, since that needs the whole file.
 */
function decodePost(value: unknown, path: string): PostRecord {
  const reader = JsonObjectReader.of(value, path);
  const date = reader.string('date');
  if (sortableDate(date) === undefined) reader.refuse('date', 'expected a date like 12.12.2026.');
  const image = reader.nullableString('image_url');
  return {
    id: reader.integer('id', { min: 1, max: maxId }),
    title: reader.string('title', { fallback: '' }),
    subtitle: reader.string('subtitle', { fallback: '', lines: 'multi' }),
    imageUrl: image === null ? null : imageUrl(reader, 'image_url', image),
    body: reader.string('body', { fallback: '', lines: 'multi' }),
    date,
    storeId: reader.has('store') ? reader.object('store').integer('id', { min: 1 }) : null,
  };
}

/**
 * Reports the second holder of an id. `path` is a function of the index because the stores checked
 * together come from several lists.
 */
function unique<T extends { id: number }>(
  items: readonly T[],
  path: (index: number) => string,
  what: string,
): void {
  const seen = new Set<number>();
  items.forEach((item, index) => {
    if (seen.has(item.id)) {
      throw new JsonShapeError(
        childPath(path(index), 'id'),
        `${item.id} is used by another ${what}`,
      );
    }
    seen.add(item.id);
  });
}

/**
 * Works in two stages: first each record is decoded on its own, then the rules between records are
 * checked, namely unique ids and posts that name a store in the file. The second stage relies on
 * the ids already being valid integers.
 */
export function decodeCityFile(value: unknown): CityData {
  const reader = JsonObjectReader.of(value, '');
  const categories = reader.array('categories', categoryName);
  noRepeats(categories, 'categories');
  const shoppingCenters = reader.array('shopping_centers', decodeShoppingCenter);
  const stores = reader.array('stores', decodeStore);
  const posts = reader.array('posts', decodePost);
  // Undefined and an empty list differ for `loadCity`: undefined keeps the sponsors there are, an
  // empty list removes them. A null counts as missing.
  const sponsorLogoUrls = reader.has('sponsor_logo_urls')
    ? reader.array('sponsor_logo_urls', (item, path) => {
        if (typeof item !== 'string' || !/^https?:\/\/|^\//.test(item)) {
          throw new JsonShapeError(path, 'expected an http(s) URL or a path starting with "/"');
        }
        checkText(item, path);
        return item;
      })
    : undefined;

  unique(shoppingCenters, (i) => `shopping_centers[${i}]`, 'shopping centre');
  // Stores share one id space across centres and the free-standing list, so they are flattened
  // with their paths. With id 1 in a centre and again as the first free-standing store, the
  // centre's comes first and the refusal names `stores[0].id`.
  const storePaths = [
    ...shoppingCenters.flatMap((centre, c) =>
      centre.stores.map((store, s) => ({ store, path: `shopping_centers[${c}].stores[${s}]` })),
    ),
    ...stores.map((store, s) => ({ store, path: `stores[${s}]` })),
  ];
  unique(
    storePaths.map((entry) => entry.store),
    (i) => storePaths[i]?.path ?? 'stores',
    'store',
  );
  unique(posts, (i) => `posts[${i}]`, 'post');
  const storeIds = new Set(storePaths.map((entry) => entry.store.id));
  // Posts may name a store inside a centre as well as a free-standing one; those without a store
  // are skipped.
  posts.forEach((post, index) => {
    if (post.storeId !== null && !storeIds.has(post.storeId)) {
      throw new JsonShapeError(
        `posts[${index}].store.id`,
        `no store with id ${post.storeId} in this file`,
      );
    }
  });

  return { categories, shoppingCenters, stores, posts, sponsorLogoUrls };
}

/** `decodeCityFile` over the file's text. */
export function parseCityFile(text: string): CityData {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonShapeError(
      '(file)',
      `not valid JSON (${error instanceof Error ? error.message : 'unreadable'})`,
    );
  }
  // Stands outside the `try`, so that a refused field keeps its own path and isn't reported as
  // invalid JSON.
  return decodeCityFile(value);
}

/**
 * The reverse of `decodeStore`, with category names wrapped back into objects. A field added to
 * one must be added to the other, or it is lost when a kept catalogue is loaded again.
 */
function storeFile(store: StoreRecord) {
  return {
    id: store.id,
    name: store.name,
    logo_url: store.logoUrl,
    website_url: store.websiteUrl,
    address: store.address,
    contact: store.contact,
    description: store.description,
    active_sale: store.activeSale,
    categories: store.categories.map((name) => ({ name })),
    media_urls: store.mediaUrls,
    working_hours: store.workingHours,
    latitude: store.latitude,
    longitude: store.longitude,
  };
}

/** The catalogue as a city file that loads it again as it is, ids and order included. */
export function cityFileOf(catalogue: Catalogue): Record<string, unknown> {
  // The keys must match those that `decodeCityFile` reads, because `loadCity` keeps this object as
  // JSON text for a later load.
  return {
    categories: catalogue.categories.map((name) => ({ name })),
    shopping_centers: catalogue.shoppingCenters.map((centre) => ({
      id: centre.id,
      name: centre.name,
      address: centre.address,
      website_url: centre.websiteUrl,
      logo_url: centre.logoUrl,
      latitude: centre.latitude,
      longitude: centre.longitude,
      working_hours: centre.workingHours,
      stores: centre.stores.map(storeFile),
    })),
    stores: catalogue.freeStandingStores.map(storeFile),
    // A merchant's posts stay where they are, so loading this file again must not copy them.
    posts: catalogue.posts
      .filter((post) => post.byMerchant !== true)
      .map((post) => ({
        id: post.id,
        title: post.title,
        subtitle: post.subtitle,
        image_url: post.imageUrl,
        body: post.body,
        date: post.date,
        store: post.storeId === null ? null : { id: post.storeId },
      })),
    sponsor_logo_urls: catalogue.sponsorLogoUrls,
  };
}
