/**
 * Keeps the browser's session history one entry per route of the stack, so that the back
 * button and the back gesture pop the top route. Each entry we own records its depth and shows
 * the address of its route (or of the nearest route below that has one). A traversal we start
 * ourselves is awaited before the next change, so that the entries never drift from the stack.
 */
const depthKey = 'marvunaDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export class HistorySync {
  /** Depth of the browser's current entry, as far as we know. */
  private depth = 0;
  /** The address each depth of the stack shows, bottom first; undefined leaves it as it is. */
  private paths: readonly (string | undefined)[] = [undefined];
  private traversing = false;
  private started = false;
  private claimed = false;
  private launchPathValue: string | undefined;

  /** `onBack` pops that many routes after the user went back through history. */
  constructor(
    private readonly win: Window,
    private readonly onBack: (levels: number) => void,
  ) {}

  /** The address the app was opened at, before any route changed it. */
  get launchPath(): string | undefined {
    return this.launchPathValue;
  }

  private get target(): number {
    return this.paths.length - 1;
  }

  start(paths: readonly (string | undefined)[]): void {
    if (this.started) return;
    this.started = true;
    if (!this.claimed) {
      // The entry the app was opened on becomes the root's.
      this.claimed = true;
      this.launchPathValue = this.win.location.pathname;
      const state: unknown = this.win.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      this.win.history.replaceState({ ...base, [depthKey]: 0 }, '');
      this.depth = 0;
    }
    this.paths = paths;
    this.win.addEventListener('popstate', this.handlePopState);
    this.sync();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.traversing = false;
    this.win.removeEventListener('popstate', this.handlePopState);
  }

  setTarget(paths: readonly (string | undefined)[]): void {
    this.paths = paths;
    if (this.started) this.sync();
  }

  private sync(): void {
    if (this.traversing) return;
    if (this.target > this.depth) {
      for (let d = this.depth + 1; d <= this.target; d++) {
        this.win.history.pushState({ [depthKey]: d }, '', this.paths[d]);
      }
      this.depth = this.target;
    } else if (this.target < this.depth) {
      this.traversing = true;
      this.win.history.go(this.target - this.depth);
    } else {
      // A replaced route may have an address of its own.
      const path = this.paths[this.depth];
      if (path !== undefined && path !== this.win.location.pathname) {
        this.win.history.replaceState({ [depthKey]: this.depth }, '', path);
      }
    }
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const ours = this.traversing;
    this.traversing = false;
    // Entries of an earlier run (before a reload) or of other code are not ours to map.
    if (depth === undefined) return;
    this.depth = depth;
    if (!ours && depth < this.target) {
      // The pops land on the entry the user went to: no entry is written on the way down.
      this.traversing = true;
      this.onBack(this.target - depth);
      this.traversing = false;
    }
    this.sync();
  };
}
