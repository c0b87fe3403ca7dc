import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** What a view knows of a stream: its latest value or error. */
export interface StreamSnapshot<T> {
  readonly hasData: boolean;
  readonly data: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** Bumped on every event, so that the same object emitted again still redraws. */
  readonly version: number;
}

const noEvent: StreamSnapshot<never> = {
  hasData: false,
  data: undefined,
  hasError: false,
  error: undefined,
  version: 0,
};

/**
 * Binds a stream to a view. It subscribes again whenever the stream object changes; a
 * replaying stream hands its latest value at once, so the first render after the
 * subscription already has it.
 */
export function useStream<T>(stream: Observable<T> | undefined): StreamSnapshot<T> {
  const [state, setState] = useState<{
    source: Observable<T> | undefined;
    snap: StreamSnapshot<T>;
  }>({ source: stream, snap: noEvent });
  // A new stream object starts from "no event", never from the old stream's value.
  const snapshot = state.source === stream ? state.snap : noEvent;
  if (state.source !== stream) setState({ source: stream, snap: noEvent });

  useEffect(() => {
    if (stream === undefined) return undefined;
    let version = 0;
    const subscription = stream.subscribe({
      next: (data) => {
        version += 1;
        const snap = { hasData: true, data, hasError: false, error: undefined, version };
        setState({ source: stream, snap });
      },
      error: (error: unknown) => {
        version += 1;
        const snap = { hasData: false, data: undefined, hasError: true, error, version };
        setState({ source: stream, snap });
      },
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  return snapshot;
}
