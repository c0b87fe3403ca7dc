import { useMemo, useSyncExternalStore } from 'react';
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
 * One stream as an external store. The streams views bind to are the BLoCs' hot subjects, so
 * a replaying one can be read before React subscribes: the first render already has its value.
 */
class StreamStore<T> {
  private snapshot: StreamSnapshot<T> = noEvent;
  private peeked = false;
  /** True while a new subscription replays what the snapshot already holds. */
  private replaying = false;

  constructor(private readonly stream: Observable<T> | undefined) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this.stream === undefined) return () => undefined;
    this.replaying = true;
    const subscription = this.stream.subscribe({
      next: (data) => {
        if (this.replaying && this.snapshot.hasData && this.snapshot.data === data) return;
        this.record({ hasData: true, data, hasError: false, error: undefined });
        onChange();
      },
      error: (error: unknown) => {
        this.record({ hasData: false, data: undefined, hasError: true, error });
        onChange();
      },
    });
    this.replaying = false;
    return () => subscription.unsubscribe();
  };

  readonly getSnapshot = (): StreamSnapshot<T> => {
    if (!this.peeked && this.stream !== undefined) {
      this.peeked = true;
      this.stream
        .subscribe({
          next: (data) => this.record({ hasData: true, data, hasError: false, error: undefined }),
          error: (error: unknown) =>
            this.record({ hasData: false, data: undefined, hasError: true, error }),
        })
        .unsubscribe();
    }
    return this.snapshot;
  };

  private record(event: Omit<StreamSnapshot<T>, 'version'>): void {
    this.snapshot = { ...event, version: this.snapshot.version + 1 };
  }
}

/**
 * Binds a stream to a view. A new stream object starts from "no event", never from the old
 * stream's value; a replaying stream's latest value is there from the first render.
 */
export function useStream<T>(stream: Observable<T> | undefined): StreamSnapshot<T> {
  const store = useMemo(() => new StreamStore(stream), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
