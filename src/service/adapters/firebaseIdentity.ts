import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import type { IdentityPort } from '#/service/authenticationService';
import type { IdentityUser } from '#/model/currentUser';

/**
 * Firebase Authentication with the user kept in IndexedDB. initializeAuth, not
 * getAuth: the latter loads a helper script from an outside host on mobile.
 */
export function firebaseIdentity(app: FirebaseApp, emulatorUrl?: string): IdentityPort {
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return {
    setLanguageCode: (code) => {
      auth.languageCode = code;
    },
    ready: () => auth.authStateReady(),
    get currentUser(): IdentityUser | null {
      return auth.currentUser;
    },
    signInWithCustomToken: async (token) => (await signInWithCustomToken(auth, token)).user,
    signOut: () => signOut(auth),
  };
}
