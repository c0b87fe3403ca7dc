import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a small browser-state stream, `initial` until it has one. */
export function useObservedValue<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
