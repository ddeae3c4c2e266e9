/*
 * Exercises readSettings with plain objects in place of process.env, so no case depends on the
 * machine running it. The base object holds the one setting without which readSettings throws, a
 * loopback Auth emulator; cases spread it and add what they test. Accepted input is compared field
 * by field with toMatchObject, and refused input must raise SettingsError rather than some other
 * error.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './config.ts';

const base = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

describe('readSettings', () => {
  it('gives developer defaults and generates an admin key when none is set', () => {
    const s = readSettings({ ...base });
    expect(s).toMatchObject({
      port: 8787,
      database: 'server/data/dev.sqlite',
      adminKeyGenerated: true,
    });
    expect(s.adminKey.length).toBeGreaterThanOrEqual(20);
    // A second call with equal input must give another key, which shows that the key is drawn per
    // call and not fixed when the module loads.
    expect(readSettings({ ...base }).adminKey).not.toBe(s.adminKey);
  });

  it('takes the emulator port alone and the settings given', () => {
    // base is left out here because FIREBASE_AUTH_EMULATOR_HOST would take precedence and
    // AUTH_EMULATOR_PORT would never be read.
    const s = readSettings({
      AUTH_EMULATOR_PORT: '19099',
      PORT: '18787',
      ADMIN_KEY: 'my-admin-key',
      DATABASE: ':memory:',
    });
    expect(s).toMatchObject({
      authEmulatorHost: '127.0.0.1:19099',
      port: 18787,
      adminKey: 'my-admin-key',
      adminKeyGenerated: false,
      database: ':memory:',
    });
  });

  it('reads the throttles and the token cache, with production-like defaults', () => {
    expect(readSettings({ ...base })).toMatchObject({
      limits: { windowMs: 600_000, smsPerPhone: 5 },
      tokenCacheMs: 30_000,
    });
    const s = readSettings({
      ...base,
      LIMIT_WINDOW_SECONDS: '60',
      LIMIT_SMS_PER_PHONE: '1000',
      LIMIT_INQUIRIES_PER_ADDRESS: '0',
      TOKEN_CACHE_SECONDS: '0',
    });
    // Seconds become milliseconds, 60 to 60,000, and a count of 0 is kept instead of falling back
    // to the default.
    expect(s.limits).toMatchObject({ windowMs: 60_000, smsPerPhone: 1000, inquiriesPerAddress: 0 });
    expect(s.tokenCacheMs).toBe(0);
  });

  it.each([
    ['no emulator at all', {}],
    ['an emulator on another machine', { FIREBASE_AUTH_EMULATOR_HOST: '10.0.0.5:9099' }],
    ['an emulator host without a port', { FIREBASE_AUTH_EMULATOR_HOST: 'localhost' }],
    ['a public bind address', { ...base, HOST: '0.0.0.0' }],
    ['a port out of range', { ...base, PORT: '70000' }],
    ['a short admin key', { ...base, ADMIN_KEY: 'short' }],
    ['a throttle that is not a count', { ...base, LIMIT_SMS_PER_PHONE: 'five' }],
    ['a throttle window of no time', { ...base, LIMIT_WINDOW_SECONDS: '0' }],
    [
      'a Firestore emulator on another machine',
      { ...base, FIRESTORE_EMULATOR_HOST: '10.0.0.5:8080' },
    ],
  ])('refuses %s', (_case, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
