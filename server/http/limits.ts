// Throttles for the unauthenticated sign-in routes: fixed windows counted per key
// (a phone number or a client address), kept in memory for the life of the process.
import { HttpError } from './errors.ts';

export interface Limits {
  /** Length of every sign-in throttle window. */
  windowMs: number;
  /** SMS codes sent to one phone number per window. */
  smsPerPhone: number;
  /** Sign-in attempts (property and temporary) from one client address per window. */
  smsPerAddress: number;
  /** SMS code checks from one client address per window. */
  codeChecksPerAddress: number;
  /** Login inquiries from one client address per window. */
  inquiriesPerAddress: number;
  /** Wrong SMS codes for one resident, across challenges, per hour and per day. */
  wrongCodesPerHour: number;
  wrongCodesPerDay: number;
  /** Chat messages one resident may send per minute. */
  chatSendsPerMinute: number;
  /** Open streams (chat and push together) of one resident; a new one closes the oldest. */
  streamsPerResident: number;
  /** Chat uploads of one resident per hour: how many, and how many bytes in all. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** Time to receive a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections to the server, streams included. */
  maxConnections: number;
}

/** Production-like defaults, for `npm start` and `npm run backend`. */
export const defaultLimits: Limits = {
  windowMs: 10 * 60 * 1000,
  smsPerPhone: 5,
  smsPerAddress: 20,
  codeChecksPerAddress: 50,
  inquiriesPerAddress: 10,
  wrongCodesPerHour: 10,
  wrongCodesPerDay: 20,
  chatSendsPerMinute: 30,
  streamsPerResident: 10,
  uploadsPerHour: 30,
  uploadBytesPerHour: 100 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnections: 1000,
};

const hourMs = 60 * 60 * 1000;

const throttledMessage = 'しばらく時間をおいてから再度お試しください';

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

  /**
   * Counts `amount` uses of the key (one by default), or throws `Throttled` when they do
   * not fit in the window (then nothing is counted).
   */
  take(key: string, amount = 1): void {
    this.window(key, amount).count += amount;
  }

  /** Throws `Throttled` as `take` would, counting nothing. */
  check(key: string, amount = 1): void {
    this.window(key, amount);
  }

  private window(key: string, amount: number): { start: number; count: number } {
    const now = this.clock();
    if (this.windows.size > pruneAbove) this.prune(now);
    let w = this.windows.get(key);
    if (!w || now >= w.start + this.windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count + amount > this.limit) {
      throw new Throttled(Math.max(1, Math.ceil((w.start + this.windowMs - now) / 1000)));
    }
    return w;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows)
      if (now >= w.start + this.windowMs) this.windows.delete(key);
  }
}

/** The throttles of the sign-in routes and of what one signed-in resident may take. */
export class SignInThrottle {
  readonly smsPerPhone: RateLimiter;
  readonly smsPerAddress: RateLimiter;
  readonly codeChecksPerAddress: RateLimiter;
  readonly inquiriesPerAddress: RateLimiter;
  readonly wrongCodesPerHour: RateLimiter;
  readonly wrongCodesPerDay: RateLimiter;
  readonly chatSends: RateLimiter;
  readonly uploads: RateLimiter;
  readonly uploadBytes: RateLimiter;

  constructor(limits: Limits, clock: () => number = Date.now) {
    const make = (n: number, windowMs = limits.windowMs) => new RateLimiter(n, windowMs, clock);
    this.smsPerPhone = make(limits.smsPerPhone);
    this.smsPerAddress = make(limits.smsPerAddress);
    this.codeChecksPerAddress = make(limits.codeChecksPerAddress);
    this.inquiriesPerAddress = make(limits.inquiriesPerAddress);
    this.wrongCodesPerHour = make(limits.wrongCodesPerHour, hourMs);
    this.wrongCodesPerDay = make(limits.wrongCodesPerDay, 24 * hourMs);
    this.chatSends = make(limits.chatSendsPerMinute, 60_000);
    this.uploads = make(limits.uploadsPerHour, hourMs);
    this.uploadBytes = make(limits.uploadBytesPerHour, hourMs);
  }

  clear(): void {
    for (const l of [
      this.smsPerPhone,
      this.smsPerAddress,
      this.codeChecksPerAddress,
      this.inquiriesPerAddress,
      this.wrongCodesPerHour,
      this.wrongCodesPerDay,
      this.chatSends,
      this.uploads,
      this.uploadBytes,
    ])
      l.clear();
  }
}

/**
 * The throttle key of a client address: one machine may hold a whole IPv4 loopback /8 or
 * an IPv6 /64, so each counts as one address. Other IPv4 addresses count alone.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/i.exec(ip);
  if (v4) return v4[1] === '127' ? '127.0.0.0/8' : v4.slice(1).join('.');
  const [head = '', tail = ''] = ip.toLowerCase().split('%')[0]!.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
