import type { Filter } from '../../models/filter';
import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import type { Coordinates } from '../distance';
import { removeWhere } from './remove_where';

export interface FilteredLists {
  readonly stores: Store[];
  readonly centres: ShoppingCenter[];
}

/** A centre's name filters the centres alone: the stores need not be loaded for it. */
export function filtersCentresOnly(filter: Filter): boolean {
  return filter.resultName.trim() !== '' && filter.resultIsShoppingCenter;
}

/**
 * The map filter's rules over freshly loaded lists, which it trims in place: the name, the
 * distance from `here` (a centre's stores go with their centre), open at `now`, and the
 * categories. Undefined when nothing is left, so the map keeps what it shows. Without a
 * position it throws only once an item has to be measured: a name that matches nothing needs
 * no position to say so. `metresBetween` measures (the geodesics, which the caller loads).
 */
export function applyFilter(
  filter: Filter,
  stores: Store[],
  centres: ShoppingCenter[],
  here: Coordinates | null,
  now: Date,
  metresBetween: (from: Coordinates, to: Coordinates) => number,
): FilteredLists | undefined {
  const isFarther = (place: { coordinates: Coordinates }) => {
    if (here === null) throw new Error('No position known to filter by distance');
    return metresBetween(here, place.coordinates) > filter.maxDistance;
  };

  if (filtersCentresOnly(filter)) {
    removeWhere(centres, (centre) => centre.name !== filter.resultName);
    removeWhere(centres, isFarther);
    if (filter.displayOnlyOpenShops) removeWhere(centres, (centre) => !centre.isOpen(now));
    return centres.length === 0 ? undefined : { stores: [], centres };
  }

  const inEveryList = (drop: (store: Store) => boolean) => {
    removeWhere(stores, drop);
    for (const centre of centres) removeWhere(centre.stores, drop);
  };
  if (filter.resultName.trim() !== '') inEveryList((store) => store.name !== filter.resultName);
  removeWhere(stores, isFarther);
  removeWhere(centres, isFarther);
  if (filter.displayOnlyOpenShops) inEveryList((store) => !store.isOpen(now));
  inEveryList((store) => !store.categories.some((c) => filter.categories.get(c) === true));
  removeWhere(centres, (centre) => centre.stores.length === 0);
  return stores.length === 0 && centres.length === 0 ? undefined : { stores, centres };
}
