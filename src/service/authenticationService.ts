import { CurrentUser, type IdentityUser } from '#/model/currentUser';
import type { CrashlyticsService } from '#/service/crashlyticsService';
import type { LocalStorageService } from '#/service/localStorageService';
import { errorCode, SocketException } from '#/util/exceptions';

// The identity service's own "no connection" codes (raised, for instance, when
// an expired ID token cannot be renewed offline).
const NETWORK_FAILURE_CODES: ReadonlySet<string> = new Set([
  'auth/network-request-failed',
  'auth/timeout',
]);

/**
 * The identity service's network failures become the app's SocketException, so
 * that every caller treats them as "no connection" and not as a session that is
 * over. Anything else passes unchanged.
 */
function mapIdentityFailure(thrown: unknown): unknown {
  const code = errorCode(thrown);
  if (code === undefined || !NETWORK_FAILURE_CODES.has(code)) return thrown;
  return new SocketException(`Identity service unreachable (${code})`, { cause: thrown });
}

async function identityCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (thrown) {
    throw mapIdentityFailure(thrown);
  }
}

/**
 * What the device's identity store holds, read without the identity library: a user, none,
 * or 'unknown' when it could not be read as expected.
 */
export type StoredIdentity = 'user' | 'none' | 'unknown';

/** The identity service (Firebase Authentication, or its emulator in development). */
export interface IdentityPort {
  setLanguageCode(code: string): void;
  /** Resolves once the persisted user, if any, has been restored. */
  ready(): Promise<void>;
  /** Meaningful once `ready` has resolved. */
  readonly currentUser: IdentityUser | null;
  signInWithCustomToken(customToken: string): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

export class AuthenticationService {
  private _answered = false;
  // The store held nobody at launch, and nobody has signed in since.
  private _storeEmpty = false;

  constructor(
    private readonly identity: IdentityPort,
    private readonly services: {
      crashlytics: () => CrashlyticsService;
      localStorage: () => LocalStorageService;
      /** Empties what the web view stored for the app (caches, databases, preferences). */
      clearStoredData?: () => Promise<void>;
      /** Empties the chat messages waiting to be sent. */
      clearOutbox?: () => Promise<void>;
    },
  ) {
    identity.setLanguageCode('ja');
  }

  /**
   * Loads the identity library ahead of a sign-in (a launch that found nobody did not), so
   * that the sign-in waits for the server alone. A failure shows with the sign-in itself.
   */
  prepareSignIn(): void {
    this.identity.ready().catch(() => undefined);
  }

  async authByFirebaseCustomToken(customToken: string): Promise<CurrentUser | null> {
    this._storeEmpty = false;
    const user = await identityCall(() => this.identity.signInWithCustomToken(customToken));
    const tokenResult = await identityCall(() => user.getIdTokenResult(false));
    const currentUser = CurrentUser.fromFirebaseUser(user, tokenResult);
    if (currentUser) this.services.crashlytics().setUserIdentifier(currentUser.uid);
    return currentUser;
  }

  /**
   * The launch's identity check. A store known to hold nobody answers at once, without the
   * identity library. Otherwise the library starts: it checks a stored user with its server
   * before anyone can ask for a token, so the launch starts that round trip before its first
   * screen renders. Failures show with the first real call. Resolves once the check has
   * answered (or failed).
   */
  prepare(stored: Promise<StoredIdentity> = Promise.resolve('unknown')): Promise<void> {
    return stored
      .catch((): StoredIdentity => 'unknown')
      .then((found) => {
        if (found === 'none') {
          this._storeEmpty = true;
          return;
        }
        return this.identity.ready().then(
          () => void (this._answered = true),
          () => undefined,
        );
      });
  }

  /**
   * Whether the identity check started by `prepare` has answered that nobody is
   * signed in: the launch can then show the start screen in its first render.
   */
  get knownSignedOut(): boolean {
    if (this._storeEmpty) return true;
    return this._answered && !this.identity.currentUser;
  }

  async fetchCurrentUser(): Promise<CurrentUser | null> {
    await identityCall(() => this.identity.ready());
    const user = this.identity.currentUser;
    if (!user) return null;
    return CurrentUser.fromFirebaseUser(
      user,
      await identityCall(() => user.getIdTokenResult(false)),
    );
  }

  async getIdToken(): Promise<string | null> {
    await identityCall(() => this.identity.ready());
    const user = this.identity.currentUser;
    if (!user) return null;
    this.services.crashlytics().setUserIdentifier(user.uid);
    return identityCall(() => user.getIdToken(false));
  }

  /**
   * The temporary flag goes first: a failed sign-out still leaves no flag behind. What
   * the app stored on the device goes last, whether or not the sign-out succeeded.
   */
  async logout(): Promise<void> {
    await this.services.localStorage().removeAll();
    try {
      await identityCall(() => this.identity.signOut());
    } finally {
      // The outbox closes its database, so the clearing below can delete it at once.
      await this.services.clearOutbox?.().catch(() => undefined);
      // The cleaner comes with the services that load after the first screen.
      const clear =
        this.services.clearStoredData ??
        (await import('#/service/deferredServices')).clearStoredData;
      await clear();
    }
  }
}
