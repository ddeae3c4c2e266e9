// The development SMS gateway and the sign-in challenges it sends codes for.
// A challenge is found by its access token (kept only as a hash), lives five
// minutes, allows five wrong codes and is spent by the first right one; a new
// challenge for the same resident voids the earlier ones.
import { createHash, randomInt } from 'node:crypto';
import { randomToken } from '../files/store.ts';

export type ChallengeKind = 'property' | 'temporary';

export interface SentSms {
  phoneNumber: string;
  code: string;
  kind: ChallengeKind;
  sentAt: string;
}

interface Challenge {
  residentId: number;
  kind: ChallengeKind;
  code: string;
  expiresAt: number;
  wrongTries: number;
  spent: boolean;
}

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxWrongTries = 5;

export type CheckResult =
  | { ok: true; residentId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'wrong' | 'locked' };

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

export class SmsGateway {
  private readonly challenges = new Map<string, Challenge>();
  private readonly outbox = new Map<string, SentSms>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Sends a new code to the phone and returns the access token for checking it. */
  send(residentId: number, phoneNumber: string, kind: ChallengeKind, sentAt: string): string {
    this.prune();
    for (const [key, c] of this.challenges)
      if (c.residentId === residentId) this.challenges.delete(key);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const accessToken = randomToken(32);
    this.challenges.set(hash(accessToken), {
      residentId,
      kind,
      code,
      expiresAt: this.clock() + codeLifetimeMs,
      wrongTries: 0,
      spent: false,
    });
    this.outbox.set(phoneNumber, { phoneNumber, code, kind, sentAt });
    this.print(`[SMS] ${phoneNumber} 宛: 認証コードは ${code} です（5分間有効）`);
    return accessToken;
  }

  /** The resident an access token was sent for, while its challenge is known. */
  residentOf(accessToken: string): number | null {
    return this.challenges.get(hash(accessToken))?.residentId ?? null;
  }

  check(accessToken: string, kind: ChallengeKind, code: string): CheckResult {
    const challenge = this.challenges.get(hash(accessToken));
    if (!challenge || challenge.kind !== kind || challenge.spent)
      return { ok: false, reason: 'unknown' };
    if (this.clock() > challenge.expiresAt) return { ok: false, reason: 'expired' };
    if (challenge.wrongTries >= maxWrongTries) return { ok: false, reason: 'locked' };
    if (code !== challenge.code) {
      challenge.wrongTries++;
      return { ok: false, reason: challenge.wrongTries >= maxWrongTries ? 'locked' : 'wrong' };
    }
    challenge.spent = true;
    return { ok: true, residentId: challenge.residentId };
  }

  latest(phoneNumber: string): SentSms | undefined {
    return this.outbox.get(phoneNumber);
  }

  all(): SentSms[] {
    return [...this.outbox.values()];
  }

  clear(): void {
    this.challenges.clear();
    this.outbox.clear();
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, c] of this.challenges) {
      if (c.spent || now > c.expiresAt) this.challenges.delete(key);
    }
  }
}
