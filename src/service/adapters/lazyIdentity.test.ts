/*
 * Runs the lazy identity wrapper against an in-memory port that has no user until its ready() is
 * called, so a user read through the wrapper proves that the call went on to the loaded port. The
 * load function is a mock, which lets the tests count load attempts and make one of them fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '#/model/currentUser';
import type { IdentityPort } from '#/service/authenticationService';
import { lazyIdentity } from '#/service/adapters/lazyIdentity';
import { SocketException } from '#/util/exceptions';

const kept: IdentityUser = {
  uid: '7',
  getIdToken: async () => 'token',
  getIdTokenResult: async () => ({ claims: {} }),
};

function library(): IdentityPort & { languageCode?: string } {
  let current: IdentityUser | null = null;
  const port = {
    languageCode: undefined as string | undefined,
    setLanguageCode: (code: string) => {
      port.languageCode = code;
    },
    ready: async () => {
      current = kept;
    },
    get currentUser() {
      return current;
    },
    signInWithCustomToken: async () => kept,
    signOut: async () => {
      current = null;
    },
  };
  return port;
}

describe('lazyIdentity', () => {
  it('loads the library once, with the first call that needs it, and hands it the language', async () => {
    const loaded = library();
    const load = vi.fn(async () => loaded);
    const identity = lazyIdentity(load);
    identity.setLanguageCode('ja');
    expect(identity.currentUser).toBeNull();
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so they have to share the pending promise. A
    // wrapper that remembered only the finished port would load twice here.
    await Promise.all([identity.ready(), identity.ready()]);
    expect(load).toHaveBeenCalledOnce();
    expect(loaded.languageCode).toBe('ja');
    expect(identity.currentUser).toBe(kept);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    identity.setLanguageCode('en');
    expect(loaded.languageCode).toBe('en');
  });

  it('a library that could not be fetched is "no connection", and the next call fetches it again', async () => {
    // The rejection serves the first attempt only. If the wrapper held on to the failed promise,
    // the second sign-in would reject too and the count would stay at 1.
    const load = vi
      .fn<() => Promise<IdentityPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(library());
    const identity = lazyIdentity(load);
    await expect(identity.signInWithCustomToken('t')).rejects.toBeInstanceOf(SocketException);
    await expect(identity.signInWithCustomToken('t')).resolves.toBe(kept);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
