import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';

const fromCache = new BehaviorSubject<boolean>(false);
const fresh = new Subject<void>();
let listening = false;

/**
 * True while the catalogue's last answer came from the service worker's cache because the
 * network failed or was too slow: the screens may show old data. The next answer that comes
 * straight from the backend, whatever it was for, ends it.
 */
export const savedDataShown: Observable<boolean> = fromCache.pipe(distinctUntilChanged());

/** Every answer known to have come straight from the backend. */
export const freshAnswers: Observable<void> = fresh.asObservable();

function answeredFresh(): void {
  fromCache.next(false);
  fresh.next();
}

/**
 * The network layer's word on a successful answer. One the worker may have served from its
 * cache counts as fresh only when no worker controls the page; the worker says so otherwise.
 */
export function reportAnswer(workerMaySave: boolean): void {
  const worker =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker.controller
      : null;
  if (!workerMaySave || worker === null) answeredFresh();
}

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
    else if (type === 'marvuna:catalogue-fresh') answeredFresh();
  });
}
