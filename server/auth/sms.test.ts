/*
 * Exercises the sign-in codes through send, latest and check: their format, five-minute life,
 * limit on wrong tries, single use and replacement by a newer challenge. Codes are random, so the
 * tests read them back through latest, and time moves only when a test advances the fake clock.
 * Each test builds its own gateway, so no challenge carries over.
 */
import { describe, expect, it } from 'vitest';
import { codeLifetimeMs, maxWrongTries, SmsGateway } from './sms.ts';

function gateway() {
  let now = 1_000_000;
  const printed: string[] = [];
  const sms = new SmsGateway(
    (l) => printed.push(l),
    () => now,
  );
  return { sms, printed, advance: (ms: number) => (now += ms) };
}

describe('SmsGateway', () => {
  it('prints a 6-digit code and keeps the latest one per phone number', () => {
    const { sms, printed } = gateway();
    sms.send(1, '09012345678', 'property', 't1');
    const second = sms.send(1, '09012345678', 'property', 't2');
    const latest = sms.latest('09012345678');
    expect(latest?.code).toMatch(/^[0-9]{6}$/);
    expect(latest?.sentAt).toBe('t2');
    expect(printed.at(-1)).toContain(latest?.code);
    // The access token is never printed.
    expect(printed.join('\n')).not.toContain(second);
  });

  it('accepts the code until five minutes have passed, then refuses it', () => {
    const { sms, advance } = gateway();
    const early = sms.send(1, '09012345678', 'property', 't');
    const earlyCode = sms.latest('09012345678')!.code;
    // Goes to another resident, because a second send to resident 1 would void the first
    // challenge.
    const late = sms.send(2, '08023456789', 'property', 't');
    const lateCode = sms.latest('08023456789')!.code;
    // Both codes expire at 1,000,000 + 300,000 = 1,300,000. A code is refused only once the clock
    // is past that value, so the first passes at exactly 1,300,000 and the second fails at
    // 1,300,001.
    advance(codeLifetimeMs);
    expect(sms.check(early, 'property', earlyCode)).toEqual({ ok: true, residentId: 1 });
    advance(1);
    expect(sms.check(late, 'property', lateCode)).toEqual({ ok: false, reason: 'expired' });
  });

  it('voids the token after five wrong codes, even for the right one', () => {
    const { sms } = gateway();
    const token = sms.send(1, '09012345678', 'property', 't');
    const code = sms.latest('09012345678')!.code;
    // The random code may itself be 000000, so a second value guarantees a mismatch.
    const wrong = code === '000000' ? '111111' : '000000';
    const reasons = Array.from({ length: maxWrongTries }, () => {
      const r = sms.check(token, 'property', wrong);
      return r.ok ? 'ok' : r.reason;
    });
    // The fifth wrong try raises the count to 5 before the reason is chosen, so it already reports
    // locked.
    expect(reasons).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    expect(sms.check(token, 'property', code)).toEqual({ ok: false, reason: 'locked' });
  });

  it('is single-use and bound to its kind of sign-in', () => {
    const { sms } = gateway();
    const token = sms.send(3, '07034567890', 'temporary', 't');
    const code = sms.latest('07034567890')!.code;
    // A check with the wrong kind neither spends the challenge nor counts as a wrong try, so the
    // right kind still succeeds next.
    expect(sms.check(token, 'property', code)).toEqual({ ok: false, reason: 'unknown' });
    expect(sms.check(token, 'temporary', code)).toEqual({ ok: true, residentId: 3 });
    expect(sms.check(token, 'temporary', code)).toEqual({ ok: false, reason: 'unknown' });
    expect(sms.check('made-up-token', 'temporary', code)).toEqual({ ok: false, reason: 'unknown' });
  });

  it('voids the earlier challenges of a resident when a new one is sent', () => {
    const { sms } = gateway();
    const property = sms.send(1, '09012345678', 'property', 't');
    const propertyCode = sms.latest('09012345678')!.code;
    const other = sms.send(2, '08023456789', 'property', 't');
    const otherCode = sms.latest('08023456789')!.code;
    // Voiding goes by resident, not by kind: this temporary challenge ends resident 1's property
    // one and leaves resident 2's alone.
    const temporary = sms.send(1, '09012345678', 'temporary', 't');
    const temporaryCode = sms.latest('09012345678')!.code;
    expect(sms.check(property, 'property', propertyCode)).toEqual({ ok: false, reason: 'unknown' });
    expect(sms.check(other, 'property', otherCode)).toEqual({ ok: true, residentId: 2 });
    expect(sms.check(temporary, 'temporary', temporaryCode)).toEqual({ ok: true, residentId: 1 });
  });
});
