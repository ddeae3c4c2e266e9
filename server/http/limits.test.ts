/*
 * Drives a RateLimiter with a hand-set clock, so the end of a window is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter, Throttled } from './limits.ts';

describe('RateLimiter', () => {
  it('refuses past the limit per key until the window has passed, naming the wait', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60_000, () => now);
    limiter.take('a');
    now = 20_000;
    limiter.take('a');
    limiter.take('b');
    let refused: unknown;
    try {
      limiter.take('a');
    } catch (e) {
      refused = e;
    }
    expect(refused).toBeInstanceOf(Throttled);
    // The window opened at 0 and ends at 60,000; refused at 20,000, the key has 40 seconds left.
    expect(refused).toMatchObject({ status: 429, retryAfterSeconds: 40 });
    // A refused attempt is not counted, and the window opens again on time.
    now = 60_000;
    limiter.take('a');
    limiter.take('a');
    expect(() => limiter.take('a')).toThrow(Throttled);
  });
});
