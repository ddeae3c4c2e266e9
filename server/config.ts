// Settings from the environment, with defaults for a developer's machine.
import { randomBytes } from 'node:crypto';
import { defaultLimits, type Limits } from './http/limits.ts';

export interface Settings {
  port: number;
  adminKey: string;
  /**
   * True when ADMIN_KEY was unset or empty, in which case adminKey is random and differs on each
   * start.
   */
  adminKeyGenerated: boolean;
  database: string;
  authEmulatorHost: string;
  limits: Limits;
  /** How long a verified ID token is trusted without asking the identity service again. */
  tokenCacheMs: number;
  /** A Firestore emulator that also receives every chat message, or null. */
  firestoreEmulatorHost: string | null;
}

/**
 * Thrown for a setting that is missing or unusable, with a message that names the variable.
 */
export class SettingsError extends Error {}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Unset and empty both mean the fallback, which is returned unchecked. Port 0 is refused, so a
 * free port cannot be requested this way.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // The digits test is needed beside the range: Number alone would read "1e3" as 1000 and "0x50"
  // as 80.
  if (!/^[0-9]+$/.test(value) || n < 1 || n > 65535)
    throw new SettingsError(`${name} must be a port number, got "${value}"`);
  return n;
}

/**
 * Zero is accepted here, so callers that cannot work with it add their own floor. Nine digits at
 * most keep the result an exact integer even after scaling from megabytes to bytes.
 */
function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(value))
    throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

/**
 * Variables in seconds or megabytes are scaled to the milliseconds or bytes of Limits. Defaults
 * are divided by the same unit first, so they come back unchanged: LIMIT_REQUEST_SECONDS=30 gives
 * 30000.
 */
function readLimits(env: NodeJS.ProcessEnv): Limits {
  /** A whole number from the environment, in units of `unit` of the limit. */
  const setting = (name: string, key: keyof Limits, unit = 1) =>
    count(env[name], defaultLimits[key] / unit, name) * unit;
  const windowSeconds = count(
    env.LIMIT_WINDOW_SECONDS,
    defaultLimits.windowMs / 1000,
    'LIMIT_WINDOW_SECONDS',
  );
  if (windowSeconds < 1) throw new SettingsError('LIMIT_WINDOW_SECONDS must be at least 1');
  // The Math.max floors raise a 0 instead of refusing it. For the request timeout this matters
  // because Node takes 0 as no timeout at all.
  return {
    windowMs: windowSeconds * 1000,
    smsPerPhone: count(env.LIMIT_SMS_PER_PHONE, defaultLimits.smsPerPhone, 'LIMIT_SMS_PER_PHONE'),
    smsPerAddress: count(
      env.LIMIT_SMS_PER_ADDRESS,
      defaultLimits.smsPerAddress,
      'LIMIT_SMS_PER_ADDRESS',
    ),
    codeChecksPerAddress: count(
      env.LIMIT_CODE_CHECKS_PER_ADDRESS,
      defaultLimits.codeChecksPerAddress,
      'LIMIT_CODE_CHECKS_PER_ADDRESS',
    ),
    inquiriesPerAddress: count(
      env.LIMIT_INQUIRIES_PER_ADDRESS,
      defaultLimits.inquiriesPerAddress,
      'LIMIT_INQUIRIES_PER_ADDRESS',
    ),
    wrongCodesPerHour: setting('LIMIT_WRONG_CODES_PER_HOUR', 'wrongCodesPerHour'),
    wrongCodesPerDay: setting('LIMIT_WRONG_CODES_PER_DAY', 'wrongCodesPerDay'),
    chatSendsPerMinute: setting('LIMIT_CHAT_SENDS_PER_MINUTE', 'chatSendsPerMinute'),
    streamsPerResident: Math.max(1, setting('LIMIT_STREAMS_PER_RESIDENT', 'streamsPerResident')),
    uploadsPerHour: setting('LIMIT_UPLOADS_PER_HOUR', 'uploadsPerHour'),
    uploadBytesPerHour: setting('LIMIT_UPLOAD_MB_PER_HOUR', 'uploadBytesPerHour', 1024 * 1024),
    requestTimeoutMs: Math.max(1000, setting('LIMIT_REQUEST_SECONDS', 'requestTimeoutMs', 1000)),
    headersTimeoutMs: Math.max(1000, setting('LIMIT_HEADERS_SECONDS', 'headersTimeoutMs', 1000)),
    maxConnections: Math.max(1, setting('LIMIT_CONNECTIONS', 'maxConnections')),
  };
}

const defaultTokenCacheMs = 30_000;

/** Host and port of "host:port", with the host required to be loopback. */
function loopbackHostPort(value: string, name: string): string {
  // An IPv6 host must be in brackets, since its own colons would otherwise blur where the port
  // starts: "[::1]:9099" splits into "[::1]" and "9099".
  const match = /^(\[[^\]]+\]|[^:]+):([0-9]{1,5})$/.exec(value);
  if (!match || !loopbackHosts.has(match[1] ?? '')) {
    throw new SettingsError(
      `${name} must be a loopback address such as 127.0.0.1:9099 (got "${value}"): ` +
        'against the Auth emulator, ID tokens are not signed, so this server must never face a network',
    );
  }
  // Called only for its range check. The pattern above admits 0 and 99999, which this refuses.
  port(match[2], 0, name);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const host = env.HOST;
  if (host !== undefined && host !== '' && host !== '127.0.0.1') {
    throw new SettingsError(
      `HOST may only be 127.0.0.1 (got "${host}"): this is a development server`,
    );
  }
  let authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authEmulatorHost && env.AUTH_EMULATOR_PORT) {
    authEmulatorHost = `127.0.0.1:${port(env.AUTH_EMULATOR_PORT, 9099, 'AUTH_EMULATOR_PORT')}`;
  }
  if (!authEmulatorHost) {
    throw new SettingsError(
      'Set FIREBASE_AUTH_EMULATOR_HOST (e.g. 127.0.0.1:9099) or AUTH_EMULATOR_PORT; ' +
        'this server only works against the Auth emulator (npm run backend starts both)',
    );
  }
  // An empty key counts as unset and is replaced by 18 random bytes, 24 base64url characters, so
  // only a short non-empty key is an error.
  const given = env.ADMIN_KEY;
  if (given !== undefined && given !== '' && given.length < 8) {
    throw new SettingsError('ADMIN_KEY must be at least 8 characters');
  }
  return {
    port: port(env.PORT, 8787, 'PORT'),
    adminKey: given || randomBytes(18).toString('base64url'),
    adminKeyGenerated: !given,
    database: env.DATABASE || 'server/data/dev.sqlite',
    authEmulatorHost: loopbackHostPort(authEmulatorHost, 'FIREBASE_AUTH_EMULATOR_HOST'),
    limits: readLimits(env),
    tokenCacheMs:
      count(env.TOKEN_CACHE_SECONDS, defaultTokenCacheMs / 1000, 'TOKEN_CACHE_SECONDS') * 1000,
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST
      ? loopbackHostPort(env.FIRESTORE_EMULATOR_HOST, 'FIRESTORE_EMULATOR_HOST')
      : null,
  };
}
