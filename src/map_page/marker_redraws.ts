import { useSyncExternalStore } from 'react';

/**
 * A redraw count that marker views read by themselves. A position sample changes the distance
 * texts in place and keeps the marker list, so the cluster layer keeps its tree and its boxes;
 * bumping this count redraws just the marker views that are shown, with their new texts.
 */
export class MarkerRedraws {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): number => this.count;

  bump(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useRedrawCount(redraws: MarkerRedraws): number {
  return useSyncExternalStore(redraws.subscribe, redraws.current, redraws.current);
}
