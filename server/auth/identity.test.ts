/*
 * Checks against the Auth emulator that a revoked user's token is refused at once without a cache,
 * while a cached check still accepts it. Two identities verify one token before and after a
 * separate admin app revokes its user.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { inject } from 'vitest';
import { firebaseIdentity, projectId } from './identity.ts';
import { signInWithCustomToken } from '../test/harness.ts';

process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
const operator = initializeApp({ projectId }, 'identity-test-operator');
afterAll(() => deleteApp(operator));

describe('firebaseIdentity', () => {
  it('refuses an ID token once the user is revoked, while a cached check within its time does not ask again', async () => {
    const fresh = firebaseIdentity();
    const cached = firebaseIdentity({ cacheMs: 60_000 });
    const token = await signInWithCustomToken(await fresh.customToken(999, false));
    expect(await fresh.verify(token)).toBe(999);
    expect(await cached.verify(token)).toBe(999);
    // Revocation is kept in whole seconds: a token of the same second would still pass.
    await new Promise((r) => setTimeout(r, 1100));
    await getAuth(operator).revokeRefreshTokens('999');
    expect(await fresh.verify(token)).toBeNull();
    // The entry stored by the first check lasts 60 s and little more than 1.1 s has passed, so
    // this answer comes from memory without asking the emulator.
    expect(await cached.verify(token)).toBe(999);
    expect(await cached.verify('not-a-token')).toBeNull();
    await Promise.all([fresh.close(), cached.close()]);
  });
});
