import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * A redraw count that marker views read by themselves, bumped on each of the BLoC's distance
 * updates: the cluster layer keeps its tree and its boxes, and just the marker views that are
 * shown redraw, with their new texts. It follows `updates` until they complete.
 */
export class MarkerRedraws {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  constructor(updates: Observable<void>) {
    updates.subscribe(() => this.bump());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): number => this.count;

  private bump(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useRedrawCount(redraws: MarkerRedraws): number {
  return useSyncExternalStore(redraws.subscribe, redraws.current, redraws.current);
}
