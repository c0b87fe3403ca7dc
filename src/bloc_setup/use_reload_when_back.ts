import { useEffect, useRef } from 'react';
import { distinctUntilChanged, EMPTY, exhaustMap, switchMap, type Observable } from 'rxjs';
import { retrySignals } from '../platform/connectivity';

/**
 * While `failed` says a load failed, runs `reload` again when the backend seems back and now
 * and then otherwise, one try at a time, for as long as the view is shown.
 */
export function useReloadWhenBack(
  failed: Observable<boolean>,
  reload: () => Promise<unknown>,
): void {
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  useEffect(() => {
    const subscription = failed
      .pipe(
        distinctUntilChanged(),
        switchMap((isFailed) =>
          isFailed
            ? retrySignals().pipe(exhaustMap(() => reloadRef.current().catch(() => undefined)))
            : EMPTY,
        ),
      )
      .subscribe();
    return () => subscription.unsubscribe();
  }, [failed]);
}
