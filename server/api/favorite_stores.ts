import type { StoreRecord } from '../catalogue/records';
import type { CatalogueSnapshot } from './catalogue_answers';

/** The followed stores that the catalogue still has, in the order they were followed. */
export function favoriteStores(
  snapshot: CatalogueSnapshot,
  storeIds: readonly number[],
): StoreRecord[] {
  return storeIds.flatMap((id) => {
    const store = snapshot.catalogue.storesById.get(id);
    return store === undefined ? [] : [store];
  });
}
