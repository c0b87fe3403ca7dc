/*
 * Moves a number between 0 and 1 over time and tells listeners about its value and its status.
 * Starting a run ends the one before it, then schedules one frame at a time until the target is
 * reached. The pending frame handle marks a run in progress, and the stored resolver ties that run
 * to the promise its caller holds.
 */
import { frameClock } from './frame_clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/**
 * Runs a value from 0 to 1 (or back) over a duration on animation frames. Listeners hear every
 * tick; status listeners hear the start and the end of each run. A run's promise resolves when
 * the run ends, whether it completed or was stopped.
 */
export class AnimationController {
  private currentValue = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private direction: 'forward' | 'reverse' = 'forward';
  private handle: number | undefined;
  private runStart = 0;
  private runFrom = 0;
  private runTo = 1;
  private runLength = 0;
  private settle: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<StatusListener>();
  private disposed = false;

  constructor(public durationMs: number) {}

  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** True while the value advances in either direction. */
  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  /**
   * Ends any run, then derives the status from the clamped value: 1.3 becomes 1 and 'completed',
   * while 0.4 takes the last direction, even though nothing is moving.
   */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v));
    this.setStatus(
      this.currentValue === 0
        ? 'dismissed'
        : this.currentValue === 1
          ? 'completed'
          : this.direction,
    );
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.delete(listener);
  }

  forward(options: { from?: number } = {}): Promise<void> {
    // Applied before the run starts, so the length is measured from it: from 0.5 with a duration
    // of 300, the run takes 150 ms.
    if (options.from !== undefined) this.setValue(clamp(options.from));
    this.direction = 'forward';
    return this.run(1);
  }

  reverse(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.setValue(clamp(options.from));
    this.direction = 'reverse';
    return this.run(0);
  }

  /** Sets the value to 0 at once and stops. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /** Stops where the value stands; the status stays as it was. */
  stop(): void {
    if (this.handle !== undefined) {
      frameClock().cancel(this.handle);
      this.handle = undefined;
    }
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private run(target: number): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    this.runFrom = this.currentValue;
    this.runTo = target;
    // Time shrinks with the distance left, which keeps the speed constant: from 0.25 to 1 with a
    // duration of 300 the run lasts 225 ms, and 90 ms in, t is 0.4 and the value 0.55.
    this.runLength = Math.abs(target - this.currentValue) * this.durationMs;
    this.runStart = frameClock().now();
    const promise = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
    // Already at the target, or no duration: the run ends before this method returns, without
    // passing through 'forward' or 'reverse'.
    if (this.runLength <= 0) {
      this.setValue(target);
      this.finish();
      return promise;
    }
    this.setStatus(this.direction);
    const tick = (time: number) => {
      const t = Math.min(1, (time - this.runStart) / this.runLength);
      this.setValue(this.runFrom + (this.runTo - this.runFrom) * t);
      if (t >= 1) {
        // Cleared before finishing, so status listeners see isAnimating as false and the handle of
        // a run they start is not lost.
        this.handle = undefined;
        this.finish();
      } else {
        this.handle = frameClock().request(tick);
      }
    };
    this.handle = frameClock().request(tick);
    return promise;
  }

  private finish(): void {
    // Taken out before status listeners run: one of them may start a new run, whose own resolver
    // must not be called here.
    const settle = this.settle;
    this.settle = undefined;
    this.setStatus(this.runTo === 1 ? 'completed' : 'dismissed');
    settle?.();
  }

  private setValue(v: number): void {
    if (v === this.currentValue) return;
    this.currentValue = v;
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next one.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp(v: number): number {
  return Math.min(1, Math.max(0, v));
}
