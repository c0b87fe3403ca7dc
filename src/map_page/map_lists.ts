import { useState, useSyncExternalStore } from 'react';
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
 * Follows one list stream. A new list object redraws the view at once (a store the view reads
 * synchronously, so the map has its new markers before the next frame); the same list again
 * (the distance texts rewritten in place after a position sample) only redraws the shown
 * markers, and the page and the cluster layer are left as they are.
 */
class ListFollower<T> {
  private latest: Latest<T> = nothing;

  constructor(
    private readonly stream: Observable<T>,
    private readonly redraws: MarkerRedraws,
  ) {
    // A replaying stream hands over its latest list at once: the first render has it already,
    // so the cluster layer is not first built empty.
    const peek = this.observer(
      () => undefined,
      () => true,
    );
    stream.subscribe(peek).unsubscribe();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    let replaying = true;
    const subscription = this.stream.subscribe(this.observer(onChange, () => replaying));
    replaying = false;
    return () => subscription.unsubscribe();
  };

  readonly snapshot = (): Latest<T> => this.latest;

  /** A replayed list is what the view has already; only later emissions redraw. */
  private observer(onChange: () => void, isReplay: () => boolean) {
    return {
      next: (list: T) => {
        if (list === this.latest.list) {
          if (!isReplay()) this.redraws.bump();
          return;
        }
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

function useList<T>(stream: Observable<T>, redraws: MarkerRedraws): Latest<T> {
  const [follower] = useState(() => new ListFollower(stream, redraws));
  return useSyncExternalStore(follower.subscribe, follower.snapshot, follower.snapshot);
}

export function useMapLists(redraws: MarkerRedraws): MapLists | undefined {
  const stores = useList(mapBloc.stores, redraws);
  const centers = useList(mapBloc.shoppingCenters, redraws);
  if (stores.failed || centers.failed) return undefined;
  if (stores.list === undefined || centers.list === undefined) return undefined;
  return { stores: stores.list, centers: centers.list };
}
