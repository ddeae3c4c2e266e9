// Throttles for the unauthenticated sign-in routes: fixed windows counted per key
// (a phone number or a client address), kept in memory for the life of the process.
import { HttpError } from './errors.ts';

export interface Limits {
  /** Length of every throttle window. */
  windowMs: number;
  /** SMS codes sent to one phone number per window. */
  smsPerPhone: number;
  /** Sign-in attempts (property and temporary) from one client address per window. */
  smsPerAddress: number;
  /** SMS code checks from one client address per window. */
  codeChecksPerAddress: number;
  /** Login inquiries from one client address per window. */
  inquiriesPerAddress: number;
}

/** Production-like defaults, for `npm start` and `npm run backend`. */
export const defaultLimits: Limits = {
  windowMs: 10 * 60 * 1000,
  smsPerPhone: 5,
  smsPerAddress: 20,
  codeChecksPerAddress: 50,
  inquiriesPerAddress: 10,
};

export const throttledMessage = 'しばらく時間をおいてから再度お試しください';

export class Throttled extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, throttledMessage);
  }
}

const pruneAbove = 10_000;

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one use of the key, or throws `Throttled` when the window is full (not counted). */
  take(key: string): void {
    const now = this.clock();
    if (this.windows.size > pruneAbove) this.prune(now);
    let w = this.windows.get(key);
    if (!w || now >= w.start + this.windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= this.limit) {
      throw new Throttled(Math.max(1, Math.ceil((w.start + this.windowMs - now) / 1000)));
    }
    w.count++;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows)
      if (now >= w.start + this.windowMs) this.windows.delete(key);
  }
}

/** The four throttles of the sign-in routes. */
export class SignInThrottle {
  readonly smsPerPhone: RateLimiter;
  readonly smsPerAddress: RateLimiter;
  readonly codeChecksPerAddress: RateLimiter;
  readonly inquiriesPerAddress: RateLimiter;

  constructor(limits: Limits, clock: () => number = Date.now) {
    const make = (n: number) => new RateLimiter(n, limits.windowMs, clock);
    this.smsPerPhone = make(limits.smsPerPhone);
    this.smsPerAddress = make(limits.smsPerAddress);
    this.codeChecksPerAddress = make(limits.codeChecksPerAddress);
    this.inquiriesPerAddress = make(limits.inquiriesPerAddress);
  }

  clear(): void {
    for (const l of [
      this.smsPerPhone,
      this.smsPerAddress,
      this.codeChecksPerAddress,
      this.inquiriesPerAddress,
    ])
      l.clear();
  }
}
