/*
 * Answers the promo routes with JSON text made from a catalogue snapshot: the sponsors' logo URLs,
 * and posts in three selections (all, one store's, or those of the stores a consumer follows). The
 * selections share `postsJson`, which joins each post to its store.
 */
import type { PostRecord } from '../catalogue/records';
import { ok, refusal, queryId, type HandlersUnder } from './api_call';
import type { ApiDeps } from './api_deps';
import type { CatalogueSnapshot } from './catalogue_answers';
import { absoluteUrl, arrayJson, postJson } from '../wire/wire_json';

function postsJson(
  snapshot: CatalogueSnapshot,
  posts: readonly PostRecord[],
  origin: string,
): string {
  return arrayJson(
    posts.map((post) => {
      // A post without a store and a post whose store is not in this snapshot end up alike:
      // `postJson` gets null for the store.
      const store =
        post.storeId === null ? undefined : snapshot.catalogue.storesById.get(post.storeId);
      return postJson(post, origin, store === undefined ? null : snapshot.storeJson(store, origin));
    }),
  );
}

export function promoHandlers({ answers, consumers }: ApiDeps): HandlersUnder<'promo/'> {
  return {
    'promo/get-promoted-store-urls': async ({ origin }) => {
      const snapshot = await answers.snapshot();
      return ok(
        snapshot.memo(`promoted ${origin}`, () => {
          const urls = snapshot.catalogue.sponsorLogoUrls.map((url) =>
            JSON.stringify(absoluteUrl(url, origin)),
          );
          return `{"urls":${arrayJson(urls)}}`;
        }),
      );
    },

    'promo/get-promo-posts/': async ({ origin }) => {
      const snapshot = await answers.snapshot();
      return ok(
        snapshot.memo(`posts ${origin}`, () =>
          postsJson(snapshot, snapshot.catalogue.posts, origin),
        ),
      );
    },

    'promo/get-store-posts/': async (call) => {
      const storeId = queryId(call, 'store_id');
      const snapshot = await answers.snapshot();
      // Checked before filtering, so that an unknown store gives 404 while a known store without
      // posts gives an empty list.
      if (!snapshot.catalogue.storesById.has(storeId)) return refusal(404, 'no such store');
      const posts = snapshot.catalogue.posts.filter((post) => post.storeId === storeId);
      return ok(postsJson(snapshot, posts, call.origin));
    },

    'promo/get-consumer-favorite-store-posts/': async (call) => {
      const followed = new Set(await consumers.followedStoreIds(call.consumerId()));
      const snapshot = await answers.snapshot();
      // Filtering keeps the catalogue's post order, not the order of following. Posts without a
      // store are left out, and a consumer who follows nothing gets an empty list.
      const posts = snapshot.catalogue.posts.filter(
        (post) => post.storeId !== null && followed.has(post.storeId),
      );
      return ok(postsJson(snapshot, posts, call.origin));
    },
  };
}
