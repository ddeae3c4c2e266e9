/*
 * Checks how sign-in, sign-out and the stored sign-in flag behave, with in-memory fakes standing
 * in for the Firebase identity port, the crash reporter and the preferences store. The outer
 * authentication tests share `signedIn`, `identifiers` and `store`, rebuilt before each test. The
 * fake port reads `signedIn` on access, so assigning that variable changes who the service sees
 * without going through a sign-in. Nested suites build their own services around ports that load
 * late or fail. The preferences tests install a store first and then ask for the instance, because
 * the instance is shared.
 */
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser, type IdentityUser } from '#/model/currentUser';
import { ChatOutbox, memoryOutboxStore } from '#/service/chatOutbox';
import {
  AuthenticationService,
  type IdentityPort,
  type StoredIdentity,
} from '#/service/authenticationService';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { homeHintKey } from '#/service/homeHint';
import { LocalStorageService, type PreferencesStore } from '#/service/localStorageService';
import { SocketException } from '#/util/exceptions';

/**
 * The token carries the uid, so an assertion on `token-of-7` also proves whose token came back.
 * Without claims the user resolves to `isDemo` false.
 */
function user(uid: string, claims: Record<string, unknown> = {}): IdentityUser {
  return {
    uid,
    getIdToken: async () => `token-of-${uid}`,
    getIdTokenResult: async () => ({ claims }),
  };
}

/**
 * `data` is the same object that `get`, `set` and `remove` work on, so a test can inspect what was
 * written. It is a copy of `initial`, and a missing key reads as null.
 */
function memoryStore(
  initial: Record<string, string> = {},
): PreferencesStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (key) => data[key] ?? null,
    set: async (key, value) => {
      data[key] = value;
    },
    remove: async (key) => {
      delete data[key];
    },
  };
}

/** The services a sign-in test reaches: a crash reporter that keeps nothing, no preferences. */
function silentServices() {
  return {
    crashlytics: () =>
      new CrashlyticsService({
        recordError: async () => undefined,
        setUserIdentifier: async () => undefined,
      }),
    localStorage: (): LocalStorageService => {
      throw new Error('not used');
    },
  };
}

describe('CurrentUser', () => {
  // An absent claim and a null claim both count as false; only a real `true` marks a demo user.
  it.each([
    [{}, false],
    [{ isDemo: null }, false],
    [{ isDemo: true }, true],
    [{ isDemo: false }, false],
  ])('claims %j give isDemo %s', (claims, isDemo) => {
    expect(CurrentUser.fromFirebaseUser(user('1'), { claims })?.isDemo).toBe(isDemo);
  });

  it('a claim that is not a boolean is a type error; no user gives null', () => {
    // A truthy string is refused instead of being coerced, so 'yes' can't quietly turn a resident
    // into a demo user.
    expect(() => CurrentUser.fromFirebaseUser(user('1'), { claims: { isDemo: 'yes' } })).toThrow(
      TypeError,
    );
    expect(CurrentUser.fromFirebaseUser(null, null)).toBeNull();
    expect(CurrentUser.fromFirebaseUser(user('1'), null)?.isDemo).toBe(false);
  });

  // The whole uid has to be numeric: '12a' gives 0, where `parseInt` would have returned 12.
  it.each([
    ['123', 123],
    ['abc', 0],
    ['12a', 0],
    ['', 0],
  ])('getResidentId of %j is %i', (uid, id) => {
    expect(new CurrentUser(uid, false).getResidentId()).toBe(id);
  });
});

describe('AuthenticationService', () => {
  let signedIn: IdentityUser | null;
  let identifiers: string[];
  let store: ReturnType<typeof memoryStore>;
  let service: AuthenticationService;

  beforeEach(async () => {
    signedIn = null;
    identifiers = [];
    // The store starts with the flag set, so the logout test below has something to remove.
    store = memoryStore({ temporaryAuthenticationStatus: 'true' });
    // The store has to be installed before `getInstance`, which hands out one shared instance
    // backed by it.
    LocalStorageService.useStoreForTesting(async () => store);
    const localStorage = await LocalStorageService.getInstance();
    const identity: IdentityPort = {
      setLanguageCode: vi.fn(),
      ready: async () => undefined,
      // A getter, because a plain property would keep the null that `signedIn` holds while the
      // port is being built.
      get currentUser() {
        return signedIn;
      },
      // Drops the prefix to get the uid, so 'custom-42' signs in user '42'. The assignment is also
      // the return value, which keeps the port's current user and the sign-in result the same
      // object.
      signInWithCustomToken: async (token) =>
        (signedIn = user(token.replace('custom-', ''), { isDemo: true })),
      signOut: async () => {
        signedIn = null;
      },
    };
    const crashlytics = new CrashlyticsService({
      recordError: async () => undefined,
      setUserIdentifier: async (id) => {
        identifiers.push(id);
      },
    });
    service = new AuthenticationService(identity, {
      crashlytics: () => crashlytics,
      localStorage: () => localStorage,
    });
    expect(identity.setLanguageCode).toHaveBeenCalledWith('ja');
  });

  it('signs in with the custom token and tags crash reports with the uid', async () => {
    const current = await service.authByFirebaseCustomToken('custom-42');
    expect(current).toEqual(new CurrentUser('42', true));
    expect(identifiers).toEqual(['42']);
    await expect(service.fetchCurrentUser()).resolves.toEqual(new CurrentUser('42', true));
  });

  // False covers two states: not yet checked, and somebody signed in. Only true is a definite
  // answer, so the value goes false, true, false across this test.
  it('knows nobody is signed in only once the prepared check has answered', async () => {
    expect(service.knownSignedOut).toBe(false);
    await service.prepare();
    expect(service.knownSignedOut).toBe(true);
    await service.authByFirebaseCustomToken('custom-42');
    expect(service.knownSignedOut).toBe(false);
  });

  describe('a launch that read the identity store first', () => {
    // `prepare` has already started when this returns, and `check` is its promise. The kept user
    // appears only once `ready` runs, as with a library that restores its session while loading.
    function withStore(stored: Promise<StoredIdentity>, keptUser: IdentityUser | null) {
      const ready = vi.fn(async () => {
        signedIn = keptUser;
      });
      const identity: IdentityPort = {
        setLanguageCode: () => undefined,
        ready,
        get currentUser() {
          return signedIn;
        },
        signInWithCustomToken: async (token) => (signedIn = user(token.replace('custom-', ''))),
        signOut: async () => undefined,
      };
      const launched = new AuthenticationService(identity, silentServices());
      return { launched, ready, check: launched.prepare(stored) };
    }

    it('knows nobody is signed in from an empty store without asking the library', async () => {
      const { launched, ready, check } = withStore(Promise.resolve('none'), null);
      await check;
      expect(ready).not.toHaveBeenCalled();
      expect(launched.knownSignedOut).toBe(true);
      // A sign-in since then is a user, whatever the store said at launch.
      await launched.authByFirebaseCustomToken('custom-5');
      expect(launched.knownSignedOut).toBe(false);
    });

    // The rows hold functions so that each `withStore` call gets a fresh promise, and so that the
    // rejected one isn't created, unhandled, while the table is being built.
    it.each<[string, () => Promise<StoredIdentity>]>([
      ['a stored user', async () => 'user'],
      ['an unreadable store', async () => 'unknown'],
      ['a failed read', () => Promise.reject(new Error('refused'))],
    ])('waits for the library with %s', async (_, stored) => {
      const kept = withStore(stored(), user('9'));
      await kept.check;
      expect(kept.ready).toHaveBeenCalledOnce();
      expect(kept.launched.knownSignedOut).toBe(false);
      await expect(kept.launched.getIdToken()).resolves.toBe('token-of-9');

      // `signedIn` still holds user '9' from the first half, and this port's `ready` resets it to
      // null. The answer therefore depends on the library having been waited for again.
      const none = withStore(stored(), null);
      await none.check;
      expect(none.launched.knownSignedOut).toBe(true);
    });

    it('loads the library ahead of a sign-in; a failed load stays quiet and the sign-in tries again', async () => {
      const { launched, ready, check } = withStore(Promise.resolve('none'), null);
      await check;
      // Only the next `ready` call fails; later calls fall back to the default implementation,
      // which resolves.
      ready.mockRejectedValueOnce(new SocketException('offline'));
      launched.prepareSignIn();
      // Nothing is awaited in between, so the load must start synchronously within
      // `prepareSignIn`.
      expect(ready).toHaveBeenCalledOnce();
      await expect(launched.authByFirebaseCustomToken('custom-5')).resolves.toEqual(
        new CurrentUser('5', false),
      );
    });
  });

  it('getIdToken with nobody signed in gives null and sets no identifier', async () => {
    await expect(service.getIdToken()).resolves.toBeNull();
    await expect(service.fetchCurrentUser()).resolves.toBeNull();
    expect(identifiers).toEqual([]);
  });

  it('getIdToken of a signed-in user sets the identifier first', async () => {
    // Assigned directly, with no sign-in, so the identifier recorded below can only come from
    // `getIdToken`.
    signedIn = user('7');
    await expect(service.getIdToken()).resolves.toBe('token-of-7');
    expect(identifiers).toEqual(['7']);
  });

  describe('identity failures', () => {
    // An ID token older than an hour is renewed on first use; offline that fails.
    const offlineUser = (error: Error): IdentityUser => ({
      uid: '7',
      getIdToken: () => Promise.reject(error),
      getIdTokenResult: () => Promise.reject(error),
    });
    // Wrapped in closures because `service` is still unassigned when this table is built;
    // `beforeEach` fills it in later.
    const calls: [string, () => Promise<unknown>][] = [
      ['fetchCurrentUser', () => service.fetchCurrentUser()],
      ['getIdToken', () => service.getIdToken()],
    ];

    // The two connectivity codes become a `SocketException`. Other codes stay a `FirebaseError`
    // with the code intact, so callers can still tell them apart.
    it.each([
      ['auth/network-request-failed', SocketException],
      ['auth/timeout', SocketException],
      ['auth/user-token-expired', FirebaseError],
      ['auth/no-such-provider', FirebaseError],
    ])('%s is raised as %o', async (code, kind) => {
      signedIn = offlineUser(new FirebaseError(code, `Firebase: Error (${code}).`));
      for (const [, call] of calls) {
        // Turns the rejection into a value. If the call resolved instead, its result would land
        // here and fail the instance check.
        const thrown = await call().catch((e: unknown) => e);
        expect(thrown).toBeInstanceOf(kind);
        if (kind === FirebaseError) expect((thrown as FirebaseError).code).toBe(code);
      }
    });

    it('a network failure while signing in with the custom token is a socket exception', async () => {
      const failing = new AuthenticationService(
        {
          setLanguageCode: () => undefined,
          ready: async () => undefined,
          currentUser: null,
          // Here the sign-in call itself rejects, before there is a user whose token could be
          // asked for.
          signInWithCustomToken: () =>
            Promise.reject(new FirebaseError('auth/network-request-failed', 'offline')),
          signOut: async () => undefined,
        },
        silentServices(),
      );
      await expect(failing.authByFirebaseCustomToken('custom-1')).rejects.toBeInstanceOf(
        SocketException,
      );
    });
  });

  it('logout empties what the app stored after signing out, even when the sign-out fails', async () => {
    const steps: string[] = [];
    const outbox = new ChatOutbox(memoryOutboxStore());
    // Stored under resident 12 and inquiry 7, the pair looked up at the end of the test.
    await outbox.put({
      key: 'k',
      seq: 1,
      residentId: 12,
      inquiryId: 7,
      text: '未送信',
      image: null,
      file: null,
      createdAt: 0,
      messageDocumentId: null,
      storedImage: null,
      storedFile: null,
    });
    const stored = await LocalStorageService.getInstance();
    const failing = new AuthenticationService(
      {
        setLanguageCode: () => undefined,
        ready: async () => undefined,
        currentUser: null,
        signInWithCustomToken: () => Promise.reject(new Error('not used')),
        signOut: async () => {
          // Recorded before the throw, so the failed attempt still shows in the order.
          steps.push('signOut');
          throw new FirebaseError('auth/internal-error', 'failed');
        },
      },
      {
        crashlytics: () => {
          throw new Error('not used');
        },
        localStorage: () => stored,
        // `void` discards the number `push` returns, leaving a promise of undefined.
        clearStoredData: async () => void steps.push('clearStoredData'),
        clearOutbox: async () => {
          steps.push('clearOutbox');
          await outbox.clear();
        },
      },
    );
    // The sign-out error still reaches the caller, but only after both clean-up steps have run.
    await expect(failing.logout()).rejects.toBeInstanceOf(FirebaseError);
    expect(steps).toEqual(['signOut', 'clearOutbox', 'clearStoredData']);
    // The messages waiting to be sent are gone with the resident.
    expect(await outbox.entries(7, 12)).toEqual([]);
  });

  it('logout leaves no temporary flag behind and signs out', async () => {
    signedIn = user('7');
    // This service was built without `clearOutbox` or `clearStoredData`, so the emptied store
    // shows what logout does by default.
    await service.logout();
    expect(store.data).toEqual({});
    expect(signedIn).toBeNull();
    const localStorage = await LocalStorageService.getInstance();
    // The flag is read synchronously although the store is asynchronous, so the instance holds
    // loaded values; those have to go as well as the stored ones.
    expect(localStorage.isTemporaryAuthentication).toBeNull();
  });
});

describe('LocalStorageService', () => {
  // The web storage's mark that has a launch fetch home's chunk early goes with the rest.
  let webStorage: Map<string, string>;
  beforeEach(() => {
    webStorage = new Map([[homeHintKey, '1']]);
    // Only `removeItem` exists on this stub, so calling another storage method on it would throw.
    vi.stubGlobal('localStorage', { removeItem: (key: string) => void webStorage.delete(key) });
    // Vitest runs a function returned from `beforeEach` as clean-up after each test, which
    // restores the real global.
    return () => vi.unstubAllGlobals();
  });

  it('reads, writes and removes the flag', async () => {
    const store = memoryStore();
    LocalStorageService.useStoreForTesting(async () => store);
    const service = await LocalStorageService.getInstance();
    expect(await LocalStorageService.getInstance()).toBe(service);
    expect(service.isTemporaryAuthentication).toBeNull();
    await expect(service.setIsTemporaryAuthentication(false)).resolves.toBe(true);
    expect(service.isTemporaryAuthentication).toBe(false);
    // The flag is stored as text, so a saved false ('false') stays distinct from no flag at all
    // (null).
    expect(store.data).toEqual({ temporaryAuthenticationStatus: 'false' });
    await expect(service.removeAll()).resolves.toBe(true);
    expect(store.data).toEqual({});
    expect(webStorage.size).toBe(0);
  });

  it('a store that cannot open reads null and writes nothing', async () => {
    LocalStorageService.useStoreForTesting(async () => {
      throw new Error('unavailable');
    });
    // A store that fails to open doesn't reject here; the caller still gets a usable instance.
    const service = await LocalStorageService.getInstance();
    expect(service.isTemporaryAuthentication).toBeNull();
    // Null means nothing was written, as opposed to the true of a successful write.
    await expect(service.setIsTemporaryAuthentication(true)).resolves.toBeNull();
    await expect(service.removeAll()).resolves.toBeNull();
    // The web storage mark is cleared even though the preferences store never opened.
    expect(webStorage.size).toBe(0);
  });
});
