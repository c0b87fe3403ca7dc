import { BehaviorSubject, type Observable } from 'rxjs';

const fromCache = new BehaviorSubject<boolean>(false);
let listening = false;

/**
 * True while the catalogue's last answer came from the service worker's cache because the
 * network failed or was too slow: the screens may show old data.
 */
export const savedDataShown: Observable<boolean> = fromCache.asObservable();

/** Starts hearing the worker's word on where the catalogue came from; early, to miss none. */
export function watchCatalogueSource(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const type =
      typeof event.data === 'object' && event.data !== null && 'type' in event.data
        ? event.data.type
        : undefined;
    // The worker's side of these names is in the build's caching rules.
    if (type === 'marvuna:catalogue-saved') fromCache.next(true);
    else if (type === 'marvuna:catalogue-fresh') fromCache.next(false);
  });
}
