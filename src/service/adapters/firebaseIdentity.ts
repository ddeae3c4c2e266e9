import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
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
function firebaseIdentity(app: FirebaseApp, emulatorUrl?: string): IdentityPort {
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

export interface StartedFirebase {
  readonly app: FirebaseApp;
  readonly identity: IdentityPort;
}

/** The Firebase app and its identity service: a chunk of their own, loaded on first use. */
export function startFirebase(options: FirebaseOptions, emulatorUrl?: string): StartedFirebase {
  const app = initializeApp(options);
  return { app, identity: firebaseIdentity(app, emulatorUrl) };
}
