// Firebase Authentication through the Auth emulator: minting custom tokens for a
// resident and verifying the ID tokens the app sends.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export const projectId = 'demo-vestra';

export interface Identity {
  customToken(residentId: number, isDemo: boolean): Promise<string>;
  /** The resident id of a valid ID token, or null. */
  verify(idToken: string): Promise<number | null>;
  close(): Promise<void>;
}

let appCount = 0;

export function firebaseIdentity(): Identity {
  // One named app per server instance, so several servers can share a process in tests.
  const app: App = initializeApp({ projectId }, `vestra-backend-${++appCount}`);
  const auth = getAuth(app);
  return {
    customToken: (residentId, isDemo) =>
      auth.createCustomToken(String(residentId), isDemo ? { isDemo: true } : undefined),
    async verify(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        return /^[1-9][0-9]{0,14}$/.test(decoded.uid) ? Number(decoded.uid) : null;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
