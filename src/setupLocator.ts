// The registry: every service the screens take from `locator`, with the
// adapter each flavor gets. Start-up loads only what the first screen needs:
// the services no start screen uses are deferred: the API client in a chunk
// of its own (the launch model and home's first page wait for it), the others
// in one chunk (deferredServices) that loads after the first screen or with
// the first screen that may use them (the router waits for it).
// A heavy adapter (a plug-in or SDK the first screen never calls) is
// registered lazily so that its module loads on first use: wrap a dynamic
// import in `lazyPort(() => import('…').then((m) => m.adapter), { method: true, … })`
// for a port of asynchronous methods, or give the service a stand-in that
// loads its adapter on the first call (as `LazyDownloader` does).
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '#/appConfig';
import { lazyPort, locator } from '#/locator';
import { AnalyticsService, type AnalyticsSink } from '#/service/analyticsService';
import { AuthenticationService } from '#/service/authenticationService';
import { CrashlyticsService, type CrashReporter } from '#/service/crashlyticsService';
import { DialogService } from '#/service/dialogService';
import { EarlyRequests } from '#/service/earlyRequests';
import type { Downloader } from '#/service/downloader';
import type { MessageStorePort } from '#/service/firestoreService';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import {
  ApiToken,
  ChatOutboxToken,
  DownloaderToken,
  FileSelectorToken,
  FirestoreServiceToken,
  PushNotificationServiceToken,
  StorageServiceToken,
} from '#/service/serviceTokens';
import { appBadge } from '#/service/badge';
import type { FileStorePort } from '#/service/storageService';
import { lazyIdentity } from '#/service/adapters/lazyIdentity';
import type { StartedFirebase } from '#/service/adapters/firebaseIdentity';
import type { PickerPort } from '#/util/fileSelector';
import { whenNetworkQuiet } from '#/util/whenNetworkQuiet';

// The reporting adapters load with their first event or report.
const nativeFirebase = () => import('#/service/adapters/nativeFirebase');
const localBackend = () => import('#/service/adapters/localBackend');
const analyticsMethods = { logEvent: true } as const;
const crashMethods = { recordError: true, setUserIdentifier: true } as const;
const nativeAnalytics = (): AnalyticsSink =>
  lazyPort(() => nativeFirebase().then((m) => m.nativeAnalytics), analyticsMethods);
const nativeCrashReporter = (): CrashReporter =>
  lazyPort(() => nativeFirebase().then((m) => m.nativeCrashReporter), crashMethods);

/**
 * Keeps the user's id until the first report, so that the reporter's module loads with that
 * report and not with the launch's identity check (the local back end keeps only reports).
 */
function identifiedWithFirstReport(reporter: CrashReporter): CrashReporter {
  let identifier: string | null = null;
  return {
    recordError: async (report) => {
      if (identifier !== null) await reporter.setUserIdentifier(identifier);
      await reporter.recordError(report);
    },
    setUserIdentifier: async (id) => {
      identifier = id;
    },
  };
}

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

const deferredServices = () => import('#/service/deferredServices');

/**
 * The Firebase app and its identity service, a chunk that loads with the first use of either
 * (a signed-out launch runs neither). One app per process.
 */
function firebaseLoader(config: AppConfig): () => Promise<StartedFirebase> {
  let started: Promise<StartedFirebase> | undefined;
  return () =>
    (started ??= import('#/service/adapters/firebaseIdentity').then(
      (m) => m.startFirebase(config.firebase, config.authEmulatorUrl),
      // A chunk that could not be fetched is tried again with the next use.
      (thrown: unknown) => {
        started = undefined;
        throw thrown;
      },
    ));
}

/** The one place where the flavor picks each platform adapter. */
function adapters(config: AppConfig, firebase: () => Promise<StartedFirebase>) {
  const native = Capacitor.isNativePlatform();
  const firebaseApp = async () => (await firebase()).app;
  if (config.flavor === 'local') {
    const baseUrl = `http://${config.host}`;
    const idToken = () => locator.get(AuthenticationService).getIdToken();
    const localChat = () => import('#/service/adapters/localChatStore');
    const emulator = config.firestoreEmulator;
    return {
      // Loaded with the first chat, so that production builds do not carry it. With a
      // Firestore emulator running, the chat reads through the production adapter.
      messageStore: async (): Promise<MessageStorePort> =>
        emulator
          ? (await import('#/service/adapters/firebaseChatStore')).emulatorMessageStore(
              await firebaseApp(),
              emulator,
            )
          : (await localChat()).localMessageStore(baseUrl, idToken),
      fileStore: async (): Promise<FileStorePort> =>
        (await localChat()).localFileStore(baseUrl, idToken),
      // Its module loads once the network is quiet: events wait in the port until then, as a
      // device's analytics library sends them in batches.
      analytics: lazyPort(
        () =>
          new Promise<void>((quiet) => whenNetworkQuiet(quiet))
            .then(localBackend)
            .then((m) => m.localAnalytics(baseUrl)),
        analyticsMethods,
      ),
      crashReporter: identifiedWithFirstReport(
        lazyPort(() => localBackend().then((m) => m.localCrashReporter(baseUrl)), crashMethods),
      ),
      scheme: 'http' as const,
      picker: native ? devicePicker : browserFilePicker,
    };
  }
  // The Firestore SDK loads with the first chat, never at start-up.
  const firebaseChat = () => import('#/service/adapters/firebaseChatStore');
  return {
    messageStore: async (): Promise<MessageStorePort> =>
      (await firebaseChat()).firebaseMessageStore(await firebaseApp()),
    // The file store's SDK loads only when a picture or a file is first sent.
    fileStore: async (): Promise<FileStorePort> =>
      (await import('#/service/adapters/firebaseFileStore')).firebaseFileStore(await firebaseApp()),
    analytics: native ? nativeAnalytics() : silentAnalytics,
    crashReporter: native ? nativeCrashReporter() : silentCrashReporter,
    scheme: 'https' as const,
    picker: native ? devicePicker : browserFilePicker,
  };
}

/**
 * Registers the configuration and the services, in this order: all but the
 * preferences store at once (the identity check can start), that store once
 * it has opened.
 */
export async function setupLocator(config: AppConfig): Promise<void> {
  const firebase = firebaseLoader(config);
  const chosen = adapters(config, firebase);
  const preferences = LocalStorageService.getInstance();
  locator.registerLazySingleton(AppConfig, () => config);
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(chosen.analytics));
  locator.registerLazySingleton(
    AuthenticationService,
    () =>
      new AuthenticationService(
        lazyIdentity(async () => (await firebase()).identity),
        {
          crashlytics: () => locator.get(CrashlyticsService),
          localStorage: () => locator.get(LocalStorageService),
          clearOutbox: async () => (await locator.load(ChatOutboxToken)).clear(),
        },
      ),
  );
  // Apart from the others: a signed-in launch decides with it and home's first page draws with
  // it, while the rest load after that page.
  locator.registerLazySingleton(
    EarlyRequests,
    () =>
      new EarlyRequests(`${chosen.scheme}://${config.host}/api`, () =>
        locator.get(AuthenticationService).getIdToken(),
      ),
  );
  locator.registerDeferred(
    ApiToken,
    async () =>
      new (await import('#/service/api')).Api(
        locator.get(AuthenticationService),
        config.host,
        chosen.scheme,
        { early: locator.get(EarlyRequests) },
      ),
    { early: true },
  );
  locator.registerDeferred(FirestoreServiceToken, async () => {
    const services = await deferredServices();
    return new services.FirestoreService(services.deferredMessageStore(chosen.messageStore));
  });
  locator.registerDeferred(StorageServiceToken, async () => {
    const services = await deferredServices();
    return new services.StorageService(services.deferredFileStore(chosen.fileStore));
  });
  locator.registerLazySingleton(
    CrashlyticsService,
    () => new CrashlyticsService(chosen.crashReporter),
  );
  locator.registerDeferred(
    FileSelectorToken,
    async () => new (await deferredServices()).FileSelector(chosen.picker()),
  );
  locator.registerDeferred(
    PushNotificationServiceToken,
    async () =>
      new (await deferredServices()).PushNotificationService(
        locator.get(DialogService),
        locator.get(NavigationService),
        // Loaded when home first starts push, not with the service.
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
  locator.registerDeferred(
    DownloaderToken,
    async () => new (await deferredServices()).LazyDownloader(loadDownloader),
  );
  locator.registerDeferred(ChatOutboxToken, async () => {
    const services = await deferredServices();
    return new services.ChatOutbox(
      typeof indexedDB === 'undefined'
        ? services.memoryOutboxStore()
        : services.indexedDbOutboxStore(),
    );
  });
  locator.registerSingleton(LocalStorageService, await preferences);
}
