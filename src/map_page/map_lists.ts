import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { mapBloc } from './bloc/map_bloc';
import type { MarkerRedraws } from './marker_redraws';

/** What the map draws: both lists, or nothing while one is missing or has failed. */
export interface MapLists {
  readonly stores: readonly Store[];
  readonly centers: readonly ShoppingCenter[];
}

interface Latest<T> {
  readonly list: T | undefined;
  readonly failed: boolean;
}

const nothing = { list: undefined, failed: false };

/**
 * Follows one list stream. A new list object redraws the view; the same list again (the
 * distance texts rewritten in place after a position sample) only redraws the shown markers,
 * so the page and the cluster layer are left as they are.
 */
function useList<T>(stream: Observable<T>, redraws: MarkerRedraws): Latest<T> {
  const [latest, setLatest] = useState<Latest<T>>(nothing);
  useEffect(() => {
    let current: T | undefined;
    const subscription = stream.subscribe({
      next: (list) => {
        if (list === current) {
          redraws.bump();
          return;
        }
        current = list;
        setLatest({ list, failed: false });
      },
      error: () => setLatest({ list: undefined, failed: true }),
    });
    return () => subscription.unsubscribe();
  }, [stream, redraws]);
  return latest;
}

export function useMapLists(redraws: MarkerRedraws): MapLists | undefined {
  const stores = useList(mapBloc.stores, redraws);
  const centers = useList(mapBloc.shoppingCenters, redraws);
  if (stores.failed || centers.failed) return undefined;
  if (stores.list === undefined || centers.list === undefined) return undefined;
  return { stores: stores.list, centers: centers.list };
}
