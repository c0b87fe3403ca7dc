/**
 * Keeps the browser's session history one entry per route of the stack, so that the back
 * button and the back gesture pop the top route. Each entry we own records its depth; a
 * traversal we start ourselves is awaited before the next change, so that the entries never
 * drift from the stack.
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
  /** Depth the stack wants. */
  private target = 0;
  private traversing = false;
  private started = false;
  private claimed = false;

  /** `onBack` pops that many routes after the user went back through history. */
  constructor(
    private readonly win: Window,
    private readonly onBack: (levels: number) => void,
  ) {}

  start(target: number): void {
    if (this.started) return;
    this.started = true;
    if (!this.claimed) {
      // The entry the app was opened on becomes the root's.
      this.claimed = true;
      const state: unknown = this.win.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      this.win.history.replaceState({ ...base, [depthKey]: 0 }, '');
      this.depth = 0;
    }
    this.target = target;
    this.win.addEventListener('popstate', this.handlePopState);
    this.sync();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.traversing = false;
    this.win.removeEventListener('popstate', this.handlePopState);
  }

  setTarget(target: number): void {
    this.target = target;
    if (this.started) this.sync();
  }

  private sync(): void {
    if (this.traversing) return;
    if (this.target > this.depth) {
      for (let d = this.depth + 1; d <= this.target; d++) {
        this.win.history.pushState({ [depthKey]: d }, '');
      }
      this.depth = this.target;
    } else if (this.target < this.depth) {
      this.traversing = true;
      this.win.history.go(this.target - this.depth);
    }
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const ours = this.traversing;
    this.traversing = false;
    // Entries of an earlier run (before a reload) or of other code are not ours to map.
    if (depth === undefined) return;
    this.depth = depth;
    if (!ours && depth < this.target) this.onBack(this.target - depth);
    this.sync();
  };
}
