// Fake services for the sign-in screen models' tests (not used by the app).
import { vi } from 'vitest';
import { locator } from '#/locator';
import { AnalyticsService } from '#/service/analyticsService';
import { Api } from '#/service/api';
import { AuthenticationService } from '#/service/authenticationService';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { DialogService, type DialogRequest } from '#/service/dialogService';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import { PushNotificationService } from '#/service/pushNotificationService';

export interface Push {
  kind: 'push' | 'pushAndRemoveAll' | 'pop';
  name?: string;
  argument?: unknown;
}

export interface Fakes {
  api: Record<string, ReturnType<typeof vi.fn>>;
  auth: {
    fetchCurrentUser: ReturnType<typeof vi.fn>;
    authByFirebaseCustomToken: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  storage: {
    isTemporaryAuthentication: boolean | null;
    setIsTemporaryAuthentication: ReturnType<typeof vi.fn>;
  };
  push: Record<string, (...args: never[]) => unknown>;
  dialogs: DialogRequest[];
  dialogService: DialogService;
  navigation: Push[];
  reported: string[];
  /** Screen events sent to analytics. */
  screenEvents: string[];
}

/** Registers fresh fakes in an empty registry. Unset API calls fail loudly. */
export function installFakes(): Fakes {
  locator.reset();
  const dialogs: DialogRequest[] = [];
  const navigation: Push[] = [];
  const reported: string[] = [];
  const screenEvents: string[] = [];
  const dialogService = new DialogService();
  dialogService.registerDialogListener(vi.fn(), (request) => dialogs.push(request));

  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      target[key] ??= vi.fn(async () => {
        throw new Error(`unexpected Api.${key}`);
      });
      return target[key];
    },
  });
  const storage = {
    isTemporaryAuthentication: null as boolean | null,
    setIsTemporaryAuthentication: vi.fn(async (value: boolean) => {
      storage.isTemporaryAuthentication = value;
      return true;
    }),
  };
  const auth = {
    fetchCurrentUser: vi.fn(async () => null),
    authByFirebaseCustomToken: vi.fn(async () => null),
    logout: vi.fn(async () => {
      storage.isTemporaryAuthentication = null;
    }),
  };
  const push: Fakes['push'] = {};
  const navigationService = {
    pushNamed: vi.fn(async (name: string, argument?: unknown) => {
      navigation.push({ kind: 'push', name, argument });
      return undefined;
    }),
    pushNamedAndRemoveUntil: vi.fn(async (name: string, argument?: unknown) => {
      navigation.push({ kind: 'pushAndRemoveAll', name, argument });
      return undefined;
    }),
    pop: vi.fn((result?: unknown) => {
      navigation.push({ kind: 'pop', argument: result });
    }),
  };

  locator.registerSingleton(DialogService, dialogService);
  locator.registerSingleton(NavigationService, navigationService as unknown as NavigationService);
  locator.registerSingleton(Api, api as unknown as Api);
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  locator.registerSingleton(LocalStorageService, storage as unknown as LocalStorageService);
  locator.registerSingleton(PushNotificationService, push as unknown as PushNotificationService);
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService({
      logEvent: async (_name, parameters) => {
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
    dialogs,
    dialogService,
    navigation,
    reported,
    screenEvents,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
