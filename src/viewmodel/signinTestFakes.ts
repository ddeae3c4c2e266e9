// Fake services for the sign-in screen models' tests (not used by the app).
import { vi } from 'vitest';
import { locator } from '#/locator';
import { AnalyticsService } from '#/service/analyticsService';
import type { Api } from '#/service/api';
import { AuthenticationService } from '#/service/authenticationService';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { DialogService, type DialogRequest } from '#/service/dialogService';
import { EarlyRequests } from '#/service/earlyRequests';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import type { PushNotificationService } from '#/service/pushNotificationService';
import { ApiToken, PushNotificationServiceToken } from '#/service/serviceTokens';
import { fakeApi, fakeDialogs, fakeNavigation, type Navigation } from '#/viewmodel/screenTestFakes';

/**
 * Surrounds a sign-in screen model with a signed-out device: no current user, no stored
 * authentication flag and an API that rejects until scripted. Most handles are the very objects
 * registered in the locator, so replacing a method or field on them takes effect at once. Dialogs,
 * navigation, analytics and crash reports are instead collected in arrays. Analytics and crash
 * reporting run their real services over small recording ports, so the arrays show what those
 * services pass on, not the raw calls of the model.
 */
export interface Fakes {
  api: Record<string, ReturnType<typeof vi.fn>>;
  auth: {
    fetchCurrentUser: ReturnType<typeof vi.fn>;
    authByFirebaseCustomToken: ReturnType<typeof vi.fn>;
    prepareSignIn: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    /** The identity check answered "nobody" before the launch (false unless a test says so). */
    knownSignedOut: boolean;
  };
  storage: {
    isTemporaryAuthentication: boolean | null;
    setIsTemporaryAuthentication: ReturnType<typeof vi.fn>;
  };
  /**
   * Starts empty, so a test adds the methods its model calls. Unlike `api`, a missing one is
   * simply undefined.
   */
  push: Record<string, (...args: never[]) => unknown>;
  early: { sendGets: ReturnType<typeof vi.fn>; drop: ReturnType<typeof vi.fn> };
  dialogs: DialogRequest[];
  dialogService: DialogService;
  navigation: Navigation[];
  /**
   * Messages only; the port drops whatever else comes with the error.
   */
  reported: string[];
  /** Screen events sent to analytics. */
  screenEvents: string[];
}

/** Registers fresh fakes in an empty registry. Unset API calls fail loudly. */
export function installFakes(): Fakes {
  locator.reset();
  const { dialogs, dialogService } = fakeDialogs();
  const navigation: Navigation[] = [];
  const reported: string[] = [];
  const screenEvents: string[] = [];

  const api = fakeApi();
  const storage = {
    isTemporaryAuthentication: null as boolean | null,
    setIsTemporaryAuthentication: vi.fn(async (value: boolean) => {
      // Writes to the same object the model reads, so the flag can be checked or read back after
      // the call. The returned true stands for a successful write.
      storage.isTemporaryAuthentication = value;
      return true;
    }),
  };
  // Both lookups resolve to null by default, so a test of a successful sign-in must script them.
  const auth = {
    fetchCurrentUser: vi.fn(async () => null),
    authByFirebaseCustomToken: vi.fn(async () => null),
    prepareSignIn: vi.fn(),
    knownSignedOut: false,
    logout: vi.fn(async () => {
      // Clears the flag in `storage` as well, so a test sees the state after a logout without
      // scripting it.
      storage.isTemporaryAuthentication = null;
    }),
  };
  const push: Fakes['push'] = {};
  const early = { sendGets: vi.fn(), drop: vi.fn() };

  locator.registerSingleton(DialogService, dialogService);
  // No result function is given, so a push resolves to undefined.
  locator.registerSingleton(NavigationService, fakeNavigation(navigation));
  locator.registerSingleton(ApiToken, api as unknown as Api);
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  locator.registerSingleton(LocalStorageService, storage as unknown as LocalStorageService);
  locator.registerSingleton(EarlyRequests, early as unknown as EarlyRequests);
  locator.registerSingleton(
    PushNotificationServiceToken,
    push as unknown as PushNotificationService,
  );
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService({
      logEvent: async (_name, parameters) => {
        // An event without a screen name is kept as an empty string, so the array still has one
        // entry per event.
        screenEvents.push(parameters['screen_name'] ?? '');
      },
    }),
  );
  locator.registerSingleton(
    CrashlyticsService,
    new CrashlyticsService({
      recordError: async ({ message }) => {
        reported.push(message);
      },
      setUserIdentifier: async () => undefined,
    }),
  );
  return {
    api,
    auth,
    storage,
    push,
    early,
    dialogs,
    dialogService,
    navigation,
    reported,
    screenEvents,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Ten turns of the microtask queue: enough for short promise chains, while a longer one may
  // still be unfinished. No timer is involved, so it also works under fake timers, but work
  // waiting on a timer will not have run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
