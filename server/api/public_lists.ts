/**
 * The public lists every shopper's start asks for, each built once per catalogue (filled in per
 * origin), and made ready (compressed) for an origin before requests are answered from it.
 */
import type { PostRecord } from '../catalogue/records';
import type { CachedBody, Encoding } from './cached_body';
import type { CatalogueSnapshot } from './catalogue_answers';
import { arrayJson, postJson, shoppingCenterJson, urlJson } from '../wire/wire_json';

/** What browsers pick of ours (brotli) and what the rest take. */
const readyEncodings: readonly Encoding[] = ['br', 'gzip'];

/**
 * `origin` may also be the slot a memo builder receives, as in `promoPostsBody`; it is passed on
 * unchanged to the post and to its store.
 */
export function postsJson(
  snapshot: CatalogueSnapshot,
  posts: readonly PostRecord[],
  origin: string,
): string {
  return arrayJson(
    posts.map((post) => {
      const store =
        post.storeId === null ? undefined : snapshot.catalogue.storesById.get(post.storeId);
      return postJson(post, origin, store === undefined ? null : snapshot.storeJson(store, origin));
    }),
  );
}

export function storesForMapBody(snapshot: CatalogueSnapshot, origin: string): CachedBody {
  // The builder writes `slot`, not `origin`, wherever an address goes. The text is built once and
  // filled in per origin, so using `origin` in here would fix one caller's address into what
  // others receive.
  return snapshot.memo('stores-for-map', origin, (slot) =>
    arrayJson(
      snapshot.catalogue.freeStandingStores.map((store) => snapshot.storeJson(store, slot)),
    ),
  );
}

export function allStoresBody(snapshot: CatalogueSnapshot, origin: string): CachedBody {
  return snapshot.memo('all-stores', origin, (slot) =>
    arrayJson(snapshot.catalogue.stores.map((store) => snapshot.storeJson(store, slot))),
  );
}

export function shoppingCentersBody(snapshot: CatalogueSnapshot, origin: string): CachedBody {
  // The callback passes the same slot to the stores nested in a centre, so their addresses are
  // filled in together with the centre's own.
  return snapshot.memo('shopping-centers', origin, (slot) =>
    arrayJson(
      snapshot.catalogue.shoppingCenters.map((centre) =>
        shoppingCenterJson(centre, slot, (store) => snapshot.storeJson(store, slot)),
      ),
    ),
  );
}

export function promotedStoreUrlsBody(snapshot: CatalogueSnapshot, origin: string): CachedBody {
  return snapshot.memo('promoted', origin, (slot) => {
    const urls = snapshot.catalogue.sponsorLogoUrls.map((url) => urlJson(url, slot));
    return `{"urls":${arrayJson(urls)}}`;
  });
}

export function promoPostsBody(snapshot: CatalogueSnapshot, origin: string): CachedBody {
  return snapshot.memo('posts', origin, (slot) =>
    postsJson(snapshot, snapshot.catalogue.posts, slot),
  );
}

/**
 * The lists that `warmPublicLists` prepares; one left out here is not compressed ahead of
 * requests.
 */
const publicBodies = [
  promotedStoreUrlsBody,
  storesForMapBody,
  shoppingCentersBody,
  allStoresBody,
  promoPostsBody,
];

export async function warmPublicLists(snapshot: CatalogueSnapshot, origin: string): Promise<void> {
  // Awaited before the loop, because four of the five bodies take store JSON from the snapshot
  // while they are built.
  await snapshot.prepareStoreJson();
  const compressed: Promise<unknown>[] = [];
  for (const body of publicBodies) {
    const ready = body(snapshot, origin);
    // Compressions are started here and awaited together below: five bodies in two encodings make
    // ten entries. Where `encoded` gives nothing to wait for, a resolved promise takes its place.
    for (const encoding of readyEncodings)
      compressed.push(ready.encoded(encoding) ?? Promise.resolve());
  }
  // Rejects as soon as one compression fails, so the caller learns that the lists are not all
  // ready.
  await Promise.all(compressed);
}
