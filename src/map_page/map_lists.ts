import { useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { mapBloc } from './bloc/map_bloc';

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
 * Follows one list stream. A new list object redraws the view at once (a store the view reads
 * synchronously, so the map has its new markers before the next frame); the same list again
 * changes nothing here: the BLoC's `distanceUpdates` redraw the shown markers.
 */
class ListFollower<T> {
  private latest: Latest<T> = nothing;

  constructor(private readonly stream: Observable<T>) {
    // A replaying stream hands over its latest list at once: the first render has it already,
    // so the cluster layer is not first built empty.
    stream.subscribe(this.observer(() => undefined)).unsubscribe();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.stream.subscribe(this.observer(onChange));
    return () => subscription.unsubscribe();
  };

  readonly snapshot = (): Latest<T> => this.latest;

  private observer(onChange: () => void) {
    return {
      next: (list: T) => {
        if (list === this.latest.list) return;
        this.latest = { list, failed: false };
        onChange();
      },
      error: () => {
        this.latest = { list: undefined, failed: true };
        onChange();
      },
    };
  }
}

function useList<T>(stream: Observable<T>): Latest<T> {
  const [follower] = useState(() => new ListFollower(stream));
  return useSyncExternalStore(follower.subscribe, follower.snapshot, follower.snapshot);
}

export function useMapLists(): MapLists | undefined {
  const stores = useList(mapBloc.stores);
  const centers = useList(mapBloc.shoppingCenters);
  if (stores.failed || centers.failed) return undefined;
  if (stores.list === undefined || centers.list === undefined) return undefined;
  return { stores: stores.list, centers: centers.list };
}

/** Both lists as the BLoC holds them now, or nothing while one is missing. */
export function currentMapLists(): MapLists | undefined {
  const stores = latestOf(mapBloc.stores);
  const centers = latestOf(mapBloc.shoppingCenters);
  if (stores === undefined || centers === undefined) return undefined;
  return { stores, centers };
}

/** A replaying stream hands over its latest value at once, or nothing. */
function latestOf<T>(stream: Observable<T>): T | undefined {
  let latest: T | undefined;
  stream.subscribe({ next: (value) => (latest = value), error: () => undefined }).unsubscribe();
  return latest;
}
