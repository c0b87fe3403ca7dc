import { ok, refusal, queryId, type HandlersUnder } from './api_call';
import type { ApiDeps } from './api_deps';
import { postsJson, promoPostsBody, promotedStoreUrlsBody } from './public_lists';

export function promoHandlers({ answers, consumers }: ApiDeps): HandlersUnder<'promo/'> {
  return {
    'promo/get-promoted-store-urls': async ({ origin }) =>
      ok(promotedStoreUrlsBody(await answers.snapshot(), origin)),

    'promo/get-promo-posts/': async ({ origin }) =>
      ok(promoPostsBody(await answers.snapshot(), origin)),

    'promo/get-store-posts/': async (call) => {
      const storeId = queryId(call, 'store_id');
      const snapshot = await answers.snapshot();
      if (!snapshot.catalogue.storesById.has(storeId)) return refusal(404, 'no such store');
      const posts = snapshot.catalogue.posts.filter((post) => post.storeId === storeId);
      return ok(postsJson(snapshot, posts, call.origin));
    },

    'promo/get-consumer-favorite-store-posts/': async (call) => {
      const followed = new Set(await consumers.followedStoreIds(call.consumerId()));
      const snapshot = await answers.snapshot();
      const posts = snapshot.catalogue.posts.filter(
        (post) => post.storeId !== null && followed.has(post.storeId),
      );
      return ok(postsJson(snapshot, posts, call.origin));
    },
  };
}
