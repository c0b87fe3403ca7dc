/*
 * Answers the map page's routes from the catalogue snapshot and the consumers' follow records. The
 * three public lists are bodies kept by the snapshot, while the favourites list is put together on
 * each call from the caller's followed ids. The toggle route changes a follow and needs no
 * snapshot.
 */
import { ok, refusal, type HandlersUnder } from './api_call';
import type { ApiDeps } from './api_deps';
import { favoriteStores } from './favorite_stores';
import type { FavoriteBody } from './route_table';
import { allStoresBody, shoppingCentersBody, storesForMapBody } from './public_lists';
import { arrayJson } from '../wire/wire_json';

export function mapPageHandlers({ answers, consumers }: ApiDeps): HandlersUnder<'map-page/'> {
  return {
    'map-page/get-stores-for-map/': async ({ origin }) =>
      ok(storesForMapBody(await answers.snapshot(), origin)),

    'map-page/get-all-stores/': async ({ origin }) =>
      ok(allStoresBody(await answers.snapshot(), origin)),

    'map-page/get-shopping-centers/': async ({ origin }) =>
      ok(shoppingCentersBody(await answers.snapshot(), origin)),

    'map-page/get-consumer-favorite-stores/': async (call) => {
      const ids = await consumers.followedStoreIds(call.consumerId());
      const snapshot = await answers.snapshot();
      return ok(
        arrayJson(
          favoriteStores(snapshot, ids).map((store) => snapshot.storeJson(store, call.origin)),
        ),
      );
    },

    'map-page/favorite-store-for-consumer/': async (call) => {
      const { store_id: storeId } = call.body as FavoriteBody;
      const following = await consumers.toggleFollow(call.consumerId(), storeId);
      // Compared with `undefined` because `false` is a valid result: it means the store is no
      // longer followed and is answered as `{"following":false}`.
      if (following === undefined) return refusal(404, 'no such store');
      return ok(`{"following":${following}}`);
    },
  };
}
