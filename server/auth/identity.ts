// Firebase Authentication through the Auth emulator: minting custom tokens for a
// resident, verifying the ID tokens the app sends and ending a resident's sessions.
import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export const projectId = 'demo-vestra';

export interface Identity {
  customToken(residentId: number, isDemo: boolean): Promise<string>;
  /**
   * The resident id of a valid ID token, or null. `fresh` skips the cache (the open
   * streams' periodic checks).
   */
  verify(idToken: string, options?: { fresh?: boolean }): Promise<number | null>;
  /** Ends every session of the resident: tokens signed in before now are refused. */
  revoke(residentId: number): Promise<void>;
  /**
   * The resident id of an ID token that is well-formed, unexpired and of this project
   * but whose session was revoked (or null): the status questions answer it as ended.
   */
  revokedSession(idToken: string): Promise<number | null>;
  close(): Promise<void>;
}

let appCount = 0;

const cacheLimit = 10_000;

/**
 * Every check asks the identity service whether the user was revoked or disabled
 * (the emulator is asked even without `checkRevoked`), which caps signed-in reads
 * at a few hundred a second. A verified token is therefore trusted for `cacheMs`
 * (never past its expiry). A revocation made here empties the resident's cache
 * entries at once; one made elsewhere takes effect within `cacheMs`.
 */
export function firebaseIdentity({ cacheMs = 0 }: { cacheMs?: number } = {}): Identity {
  // One named app per server instance, so several servers can share a process in tests.
  const app: App = initializeApp({ projectId }, `vestra-backend-${++appCount}`);
  const auth = getAuth(app);
  const verified = new Map<string, { residentId: number; until: number }>();
  const inFlight = new Map<string, Promise<number | null>>();
  // The identity service keeps revocations in whole seconds and lets a token signed in
  // during that second through; here such a token counts as revoked.
  const revokedAt = new Map<number, number>();

  const check = async (idToken: string, key: string): Promise<number | null> => {
    try {
      const decoded = await auth.verifyIdToken(idToken, true);
      if (!/^[1-9][0-9]{0,14}$/.test(decoded.uid)) return null;
      const residentId = Number(decoded.uid);
      const revoked = revokedAt.get(residentId);
      if (revoked !== undefined && decoded.auth_time <= Math.floor(revoked / 1000)) return null;
      if (cacheMs > 0) {
        if (verified.size >= cacheLimit) verified.delete(verified.keys().next().value!);
        verified.set(key, {
          residentId,
          until: Math.min(Date.now() + cacheMs, decoded.exp * 1000),
        });
      }
      return residentId;
    } catch {
      return null;
    }
  };

  return {
    customToken: (residentId, isDemo) =>
      auth.createCustomToken(String(residentId), isDemo ? { isDemo: true } : undefined),
    verify(idToken, { fresh = false } = {}) {
      const key = createHash('sha256').update(idToken).digest('base64url');
      const hit = verified.get(key);
      if (hit && !fresh && Date.now() < hit.until) return Promise.resolve(hit.residentId);
      if (hit && Date.now() >= hit.until) verified.delete(key);
      // Concurrent requests with one new token share one check.
      let pending = inFlight.get(key);
      if (!pending) {
        pending = check(idToken, key).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
    async revoke(residentId) {
      revokedAt.set(residentId, Date.now());
      for (const [key, entry] of verified)
        if (entry.residentId === residentId) verified.delete(key);
      try {
        await auth.revokeRefreshTokens(String(residentId));
      } catch (error) {
        // A resident who never signed in has no user, hence nothing to revoke.
        if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
      }
    },
    async revokedSession(idToken) {
      let uid: unknown;
      try {
        uid = (await auth.verifyIdToken(idToken, true)).uid;
      } catch (error) {
        // Refused for its revocation alone, after every other check passed.
        if ((error as { code?: string }).code !== 'auth/id-token-revoked') return null;
        try {
          uid = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()).sub;
        } catch {
          return null;
        }
      }
      return typeof uid === 'string' && /^[1-9][0-9]{0,14}$/.test(uid) ? Number(uid) : null;
    },
    close: () => deleteApp(app),
  };
}
