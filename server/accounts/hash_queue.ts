/**
 * Password hashing, a few at a time. Each scrypt hash takes 128 MiB and a thread of Node's
 * small shared pool; unbounded, a burst of sign-ins fills the pool and the memory, and token
 * checks and compression queue behind it. Past a short queue, callers are turned away with
 * an estimate of when to come back.
 */
export class HashQueueFull {
  constructor(readonly retryAfterSeconds: number) {}
}

export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A running estimate of one hash's time, for Retry-After. */
  private typicalMs = 300;

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T | HashQueueFull> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) return new HashQueueFull(this.retryAfter());
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.typicalMs = 0.8 * this.typicalMs + 0.2 * (performance.now() - started);
      // The slot passes straight to the next in line, so `running` stays counted.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }

  private retryAfter(): number {
    const rounds = (this.waiting.length + this.running) / this.concurrency;
    return Math.max(1, Math.ceil((rounds * this.typicalMs) / 1000));
  }
}
