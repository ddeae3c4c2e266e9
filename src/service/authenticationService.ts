import { CurrentUser, type IdentityUser } from '#/model/currentUser';
import type { CrashlyticsService } from '#/service/crashlyticsService';
import type { LocalStorageService } from '#/service/localStorageService';

/** The identity service (Firebase Authentication, or its emulator in development). */
export interface IdentityPort {
  setLanguageCode(code: string): void;
  /** Resolves once the persisted user, if any, has been restored. */
  ready(): Promise<void>;
  readonly currentUser: IdentityUser | null;
  signInWithCustomToken(customToken: string): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

export class AuthenticationService {
  constructor(
    private readonly identity: IdentityPort,
    private readonly services: {
      crashlytics: () => CrashlyticsService;
      localStorage: () => LocalStorageService;
    },
  ) {
    identity.setLanguageCode('ja');
  }

  async authByFirebaseCustomToken(customToken: string): Promise<CurrentUser | null> {
    const user = await this.identity.signInWithCustomToken(customToken);
    const currentUser = CurrentUser.fromFirebaseUser(user, await user.getIdTokenResult(false));
    if (currentUser) this.services.crashlytics().setUserIdentifier(currentUser.uid);
    return currentUser;
  }

  async fetchCurrentUser(): Promise<CurrentUser | null> {
    await this.identity.ready();
    const user = this.identity.currentUser;
    if (!user) return null;
    return CurrentUser.fromFirebaseUser(user, await user.getIdTokenResult(false));
  }

  async getIdToken(): Promise<string | null> {
    await this.identity.ready();
    const user = this.identity.currentUser;
    if (!user) return null;
    this.services.crashlytics().setUserIdentifier(user.uid);
    return user.getIdToken(false);
  }

  /** The temporary flag goes first: a failed sign-out still leaves no flag behind. */
  async logout(): Promise<void> {
    await this.services.localStorage().removeAll();
    await this.identity.signOut();
  }
}
