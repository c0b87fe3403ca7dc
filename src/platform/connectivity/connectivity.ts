import { combineLatest, defer, fromEvent, map, merge, type Observable, of, startWith } from 'rxjs';
import { savedDataShown } from './saved_data';

/**
 * Whether the device has a network, as the browser reports it: false means answers can only
 * come from the service worker's cache.
 */
export const online: Observable<boolean> = defer(() =>
  typeof window === 'undefined'
    ? of(true)
    : merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
        map(() => navigator.onLine),
        startWith(navigator.onLine),
      ),
);

/** Without a network, or with answers coming from the cache since it failed: no connection. */
export const connectionLost: Observable<boolean> = combineLatest([online, savedDataShown]).pipe(
  map(([connected, saved]) => !connected || saved),
);
