import { describe, expect, it } from 'vitest';
import { LoginFailureLimiter } from './login_failures';

describe('LoginFailureLimiter', () => {
  it('locks at the limit until the oldest failure leaves the window, per account', () => {
    let now = 0;
    const limiter = new LoginFailureLimiter(3, 60_000, () => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      expect(limiter.retryAfterSeconds('ana@example.com')).toBeUndefined();
      limiter.recordFailure('ana@example.com');
    }
    expect(limiter.retryAfterSeconds('ana@example.com')).toBe(40);
    expect(limiter.retryAfterSeconds('bob@example.com')).toBeUndefined();

    now = 60_001;
    expect(limiter.retryAfterSeconds('ana@example.com')).toBeUndefined();
    limiter.recordFailure('ana@example.com');
    expect(limiter.retryAfterSeconds('ana@example.com')).toBe(10);
  });

  it('forgets the failures after a successful sign-in', () => {
    const limiter = new LoginFailureLimiter(2, 60_000, () => 0);
    limiter.recordFailure('ana@example.com');
    limiter.forget('ana@example.com');
    limiter.recordFailure('ana@example.com');
    expect(limiter.retryAfterSeconds('ana@example.com')).toBeUndefined();
  });
});
