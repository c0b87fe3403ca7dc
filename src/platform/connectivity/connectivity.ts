import { defer, fromEvent, map, merge, type Observable, of, startWith } from 'rxjs';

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
