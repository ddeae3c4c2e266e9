import type { IdentityPort } from '#/service/authenticationService';
import type { IdentityUser } from '#/model/currentUser';
import { SocketException } from '#/util/exceptions';

/**
 * The identity service, its library loaded with the first call that needs it (a launch with a
 * stored user, a sign-in, a token): a signed-out launch never runs it. Before it has loaded
 * nobody is signed in, which `ready` is there to settle.
 */
export function lazyIdentity(load: () => Promise<IdentityPort>): IdentityPort {
  let loaded: IdentityPort | undefined;
  let loading: Promise<IdentityPort> | undefined;
  let languageCode: string | undefined;
  const identity = (): Promise<IdentityPort> =>
    (loading ??= load().then(
      (port) => {
        if (languageCode !== undefined) port.setLanguageCode(languageCode);
        loaded = port;
        return port;
      },
      // A chunk that could not be fetched says nothing about the session: it is "no
      // connection", and the next call tries again.
      (thrown: unknown) => {
        loading = undefined;
        throw new SocketException('the identity library could not be loaded', { cause: thrown });
      },
    ));
  return {
    setLanguageCode: (code) => {
      languageCode = code;
      loaded?.setLanguageCode(code);
    },
    ready: async () => (await identity()).ready(),
    get currentUser(): IdentityUser | null {
      return loaded?.currentUser ?? null;
    },
    signInWithCustomToken: async (token) => (await identity()).signInWithCustomToken(token),
    signOut: async () => (await identity()).signOut(),
  };
}
