import { optionalDateTime, requireObject, requireString } from '#/model/json';

/** The answer of an SMS check: the custom token to sign in with. */
export class SmsAuth {
  readonly customToken: string;
  /** Null on the resident's first sign-in. */
  readonly lastLoginAt: Date | null;

  constructor(fields: { customToken: string; lastLoginAt?: Date | null }) {
    this.customToken = fields.customToken;
    this.lastLoginAt = fields.lastLoginAt ?? null;
  }

  static fromJson(json: unknown, path = ''): SmsAuth {
    const obj = requireObject(json, path);
    return new SmsAuth({
      customToken: requireString(obj, 'customToken', path),
      lastLoginAt: optionalDateTime(obj, 'lastLoginAt', path),
    });
  }
}
