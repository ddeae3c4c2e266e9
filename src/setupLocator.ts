// The registry: every service the screens take from `locator`, with the
// adapter each flavor gets. Start-up loads only what the first screen needs.
// A heavy adapter (a plug-in or SDK the first screen never calls) is
// registered lazily so that its module loads on first use: wrap a dynamic
// import in `lazyPort(() => import('…').then((m) => m.adapter), { method: true, … })`
// for a port of asynchronous methods, or give the service a stand-in that
// loads its adapter on the first call (as `LazyDownloader` does).
import { getApp } from 'firebase/app';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '#/appConfig';
import { lazyPort, locator } from '#/locator';
import { AnalyticsService, type AnalyticsSink } from '#/service/analyticsService';
import { Api } from '#/service/api';
import { AuthenticationService } from '#/service/authenticationService';
import { indexedDbOutboxStore } from '#/service/adapters/indexedDbOutboxStore';
import { ChatOutbox, memoryOutboxStore } from '#/service/chatOutbox';
import { CrashlyticsService, type CrashReporter } from '#/service/crashlyticsService';
import { DialogService } from '#/service/dialogService';
import { Downloader } from '#/service/downloader';
import { FirestoreService } from '#/service/firestoreService';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import { PushNotificationService } from '#/service/pushNotificationService';
import { appBadge } from '#/service/badge';
import { StorageService } from '#/service/storageService';
import { firebaseIdentity } from '#/service/adapters/firebaseIdentity';
import { nativeAnalytics, nativeCrashReporter } from '#/service/adapters/nativeFirebase';
import { localAnalytics, localCrashReporter } from '#/service/adapters/localBackend';
import { LazyDownloader } from '#/service/adapters/lazyDownloader';
import { deferredFileStore, deferredMessageStore } from '#/service/adapters/deferredChatStore';
import { FileSelector, type PickerPort } from '#/util/fileSelector';

const silentAnalytics: AnalyticsSink = { logEvent: async () => undefined };
const silentCrashReporter: CrashReporter = {
  recordError: async () => undefined,
  setUserIdentifier: async () => undefined,
};

const pickerMethods = { pickImage: true, pickDocument: true } as const;
const devicePicker = (): PickerPort =>
  lazyPort(
    () => import('#/service/adapters/capacitorPicker').then((m) => m.capacitorPicker),
    pickerMethods,
  );
const browserFilePicker = (): PickerPort =>
  lazyPort(
    () => import('#/service/adapters/browserPicker').then((m) => m.browserPicker),
    pickerMethods,
  );

const loadDownloader = (): Promise<Downloader> =>
  import('#/service/adapters/downloaders').then((m) => m.createDownloader());

/** The one place where the flavor picks each platform adapter. */
function adapters(config: AppConfig) {
  const native = Capacitor.isNativePlatform();
  if (config.flavor === 'local') {
    const baseUrl = `http://${config.host}`;
    const idToken = () => locator.get(AuthenticationService).getIdToken();
    const localChat = () => import('#/service/adapters/localChatStore');
    const emulator = config.firestoreEmulator;
    return {
      // Loaded with the first chat, so that production builds do not carry it. With a
      // Firestore emulator running, the chat reads through the production adapter.
      messageStore: deferredMessageStore(async () =>
        emulator
          ? (await import('#/service/adapters/firebaseChatStore')).emulatorMessageStore(
              getApp(),
              emulator,
            )
          : (await localChat()).localMessageStore(baseUrl, idToken),
      ),
      fileStore: deferredFileStore(async () =>
        (await localChat()).localFileStore(baseUrl, idToken),
      ),
      analytics: localAnalytics(baseUrl),
      crashReporter: localCrashReporter(baseUrl),
      scheme: 'http' as const,
      picker: native ? devicePicker : browserFilePicker,
    };
  }
  // The Firestore SDK loads with the first chat, never at start-up.
  const firebaseChat = () => import('#/service/adapters/firebaseChatStore');
  return {
    messageStore: deferredMessageStore(async () =>
      (await firebaseChat()).firebaseMessageStore(getApp()),
    ),
    // The file store's SDK loads only when a picture or a file is first sent.
    fileStore: deferredFileStore(async () =>
      (await import('#/service/adapters/firebaseFileStore')).firebaseFileStore(getApp()),
    ),
    analytics: native ? nativeAnalytics : silentAnalytics,
    crashReporter: native ? nativeCrashReporter : silentCrashReporter,
    scheme: 'https' as const,
    picker: native ? devicePicker : browserFilePicker,
  };
}

/** Registers the configuration and the services, in this order. */
export async function setupLocator(config: AppConfig): Promise<void> {
  const chosen = adapters(config);
  locator.registerLazySingleton(AppConfig, () => config);
  locator.registerSingleton(LocalStorageService, await LocalStorageService.getInstance());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(chosen.analytics));
  locator.registerLazySingleton(
    AuthenticationService,
    () =>
      new AuthenticationService(firebaseIdentity(getApp(), config.authEmulatorUrl), {
        crashlytics: () => locator.get(CrashlyticsService),
        localStorage: () => locator.get(LocalStorageService),
        clearOutbox: () => locator.get(ChatOutbox).clear(),
      }),
  );
  locator.registerLazySingleton(
    Api,
    () => new Api(locator.get(AuthenticationService), config.host, chosen.scheme),
  );
  locator.registerLazySingleton(FirestoreService, () => new FirestoreService(chosen.messageStore));
  locator.registerLazySingleton(StorageService, () => new StorageService(chosen.fileStore));
  locator.registerLazySingleton(
    CrashlyticsService,
    () => new CrashlyticsService(chosen.crashReporter),
  );
  locator.registerLazySingleton(FileSelector, () => new FileSelector(chosen.picker()));
  locator.registerLazySingleton(
    PushNotificationService,
    () =>
      new PushNotificationService(
        locator.get(DialogService),
        locator.get(NavigationService),
        // Loaded when home first starts push, not at start-up.
        config.flavor === 'local'
          ? async () =>
              (await import('#/service/adapters/localPushMessaging')).localPushMessaging({
                baseUrl: `http://${config.host}`,
                idToken: () => locator.get(AuthenticationService).getIdToken(),
              })
          : async () =>
              (await import('#/service/adapters/firebasePushMessaging')).firebasePushMessaging(),
        appBadge,
      ),
  );
  locator.registerLazySingleton(Downloader, () => new LazyDownloader(loadDownloader));
  locator.registerLazySingleton(
    ChatOutbox,
    () =>
      new ChatOutbox(
        typeof indexedDB === 'undefined' ? memoryOutboxStore() : indexedDbOutboxStore(),
      ),
  );
}
