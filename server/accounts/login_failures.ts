/**
 * Failed sign-ins per account (the normalised e-mail) in a sliding window. At the limit the
 * account is locked for everyone until its oldest failure leaves the window, so guessing
 * from many addresses gains nothing. Kept in memory: a restart forgives.
 */
export class LoginFailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(account: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(account) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(account);
    else this.failures.set(account, times);
    return times;
  }

  /** Seconds until the account may try again, or undefined when it is not locked. */
  retryAfterSeconds(account: string): number | undefined {
    const times = this.recent(account);
    const oldestCounted = times[times.length - this.limit];
    if (times.length < this.limit || oldestCounted === undefined) return undefined;
    const unlockAt = oldestCounted + this.windowMs;
    return Math.max(1, Math.ceil((unlockAt - this.now()) / 1000));
  }

  recordFailure(account: string): void {
    if (this.failures.size > 10_000) this.sweep();
    this.failures.set(account, [...this.recent(account), this.now()]);
  }

  forget(account: string): void {
    this.failures.delete(account);
  }

  private sweep(): void {
    for (const account of [...this.failures.keys()]) this.recent(account);
  }
}
