/**
 * The source of animation frames. The browser's requestAnimationFrame in the app; tests and
 * Node code can install a manual clock so that animations advance deterministically.
 */
export interface FrameClock {
  now(): number;
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Fallback outside a browser: about 60 frames a second on timers. */
const timerClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

let current: FrameClock = typeof requestAnimationFrame === 'function' ? browserClock : timerClock;

export function frameClock(): FrameClock {
  return current;
}

export function setFrameClock(clock: FrameClock): void {
  current = clock;
}

/** A clock that only moves when told to, for tests. */
export class ManualFrameClock implements FrameClock {
  private nextHandle = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  /** `time` is where the clock starts: a page's own clock time, to take over from it. */
  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Advance by `ms` in frames of `frameMs`, running the callbacks due at each frame. */
  advance(ms: number, frameMs = 16): void {
    const target = this.time + ms;
    while (this.time < target) {
      this.time = Math.min(target, this.time + frameMs);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}
