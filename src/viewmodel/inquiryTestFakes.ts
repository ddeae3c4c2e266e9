// Fake services for the inquiry and chat screen models' tests (not used by the app).
import { vi } from 'vitest';
import { locator } from '#/locator';
import { CurrentUser } from '#/model/currentUser';
import type { Api } from '#/service/api';
import { AuthenticationService } from '#/service/authenticationService';
import {
  ChatOutbox,
  memoryOutboxStore,
  type ConnectivityPort,
  type OutboxStorePort,
} from '#/service/chatOutbox';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { DialogService, type DialogRequest } from '#/service/dialogService';
import {
  FirestoreService,
  type MessageSnapshot,
  type MessageStorePort,
} from '#/service/firestoreService';
import { NavigationService } from '#/service/navigationService';
import {
  ApiToken,
  ChatOutboxToken,
  FileSelectorToken,
  FirestoreServiceToken,
  PushNotificationServiceToken,
  StorageServiceToken,
} from '#/service/serviceTokens';
import type { NavigatorState } from '#/service/navigator';
import type { RemoteMessage } from '#/model/notificationMessage';
import { PushNotificationService, type PushMessagingPort } from '#/service/pushNotificationService';
import { StorageService, type FileStorePort } from '#/service/storageService';
import type { FileSelector, LocalFile } from '#/util/fileSelector';
import { fakeApi, fakeDialogs, fakeNavigation, type Navigation } from '#/viewmodel/screenTestFakes';

/**
 * Surrounds a screen model with services whose outside edges are in memory: real outbox,
 * Firestore, storage, push and dialog services run over small fake ports, while the API,
 * authentication, crash reporter and file selector are plain stubs. The ports and the returned
 * handles share the same mutable objects, so assigning `user.current`, `picks.image` or
 * `online.value` after installation changes what the next call sees. Data flows back the other way
 * through `snapshot`, `failQueries`, `foregroundPush` and `goOnline`, which call listeners the
 * services have registered. Install before the code under test looks anything up, because
 * installing empties the locator.
 */
export interface InquiryFakes {
  api: Record<string, ReturnType<typeof vi.fn>>;
  user: { current: CurrentUser | null };
  dialogs: DialogRequest[];
  dialogService: DialogService;
  navigation: Navigation[];
  /** What the next push resolves to (the pushed screen's result). */
  pushResult: { value: unknown };
  /** Every call on the ports, in order, as "name arg…". */
  calls: string[];
  /** Pushes a snapshot to every open live query. */
  snapshot(snapshot: MessageSnapshot): void;
  /** Fails every open live query. */
  failQueries(error: unknown): void;
  /** Delivers a push message as the app in the foreground receives it. */
  foregroundPush(message: RemoteMessage): Promise<void>;
  /** What was handed to the crash reporter. */
  reported: unknown[];
  /**
   * Counts listeners not yet unsubscribed, so a test can check that a closed screen leaves 0
   * behind.
   */
  openQueries(): number;
  uploads: { path: string; file: LocalFile }[];
  picks: { image: LocalFile | null; pdf: LocalFile | null };
  /**
   * While true, an upload is logged in `calls` and then rejects, so it does not appear in
   * `uploads`.
   */
  uploadFails: { value: boolean };
  /** The device's outbox store: it outlives a model, as the device's database does. */
  outboxStore: OutboxStorePort;
  /** The connection: `online.value` is what the device reports; `goOnline` fires its event. */
  online: { value: boolean };
  goOnline(): void;
}

/**
 * The content is a single byte whatever the type; `path` stays undefined unless given.
 */
export function localFile(name: string, mimeType = 'image/jpeg', path?: string): LocalFile {
  return { name, mimeType, blob: new Blob(['x'], { type: mimeType }), path };
}

/**
 * Registers fresh fakes in an empty registry. Unset API calls fail loudly.
 * Given a navigator, screens move on it for real and `navigation` stays empty.
 */
export function installInquiryFakes(navigator?: NavigatorState): InquiryFakes {
  locator.reset();
  const calls: string[] = [];
  const { dialogs, dialogService } = fakeDialogs();
  const navigation: Navigation[] = [];
  // Wrapped in an object so that the closures below read the value at call time; a bare variable
  // could not be changed through the returned handle.
  const pushResult = { value: undefined as unknown };
  const api = fakeApi();
  const user = { current: new CurrentUser('12', false) as CurrentUser | null };
  type Listener = { onSnapshot: (s: MessageSnapshot) => void; onError?: (e: unknown) => void };
  // Each `listen` call adds its own object, so two subscriptions with the same callbacks count as
  // two and end separately.
  const listeners = new Set<Listener>();
  const reported: unknown[] = [];
  let nextId = 0;
  const messageStore: MessageStorePort = {
    // Logged when the query is built, not when it is listened to: building one and listening twice
    // gives one entry in `calls` but two open queries.
    orderedByCreatedAt(path) {
      calls.push(`query ${path}`);
      return {
        path,
        listen(onSnapshot, onError) {
          const listener = { onSnapshot, onError };
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
    async newDocumentId(path) {
      // One counter serves all paths: an id for one collection and then one for another give
      // `doc1` and `doc2`.
      nextId += 1;
      calls.push(`newId ${path}`);
      return `doc${nextId}`;
    },
  };
  const uploads: InquiryFakes['uploads'] = [];
  const uploadFails = { value: false };
  const fileStore: FileStorePort = {
    async put(path, file) {
      calls.push(`put ${path}`);
      // Thrown between the log entry and the record, so a failed attempt can be told from one that
      // was never made.
      if (uploadFails.value) throw new Error('storage/unauthorized');
      uploads.push({ path, file });
      // The name is the last path segment: `a/b/photo.jpg` gives `photo.jpg`. The size is a
      // constant 1, which matches the one-byte blob of `localFile` but not larger files.
      return {
        name: path.split('/').pop() ?? '',
        sizeBytes: 1,
        contentType: file.mimeType,
        url: `https://files/${path}`,
      };
    },
  };
  const picks = { image: null as LocalFile | null, pdf: null as LocalFile | null };
  const outboxStore = memoryOutboxStore();
  const online = { value: true };
  const onlineListeners = new Set<() => void>();
  const connectivity: ConnectivityPort = {
    // Setting `online.value` to false only changes this answer; no listener is told, as the port
    // has an event for coming online alone.
    isOnline: () => online.value,
    onOnline(listener) {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  };
  locator.registerSingleton(ChatOutboxToken, new ChatOutbox(outboxStore, connectivity));
  locator.registerSingleton(ApiToken, api as unknown as Api);
  locator.registerSingleton(AuthenticationService, {
    fetchCurrentUser: vi.fn(async () => user.current),
  } as unknown as AuthenticationService);
  locator.registerSingleton(DialogService, dialogService);
  locator.registerSingleton(CrashlyticsService, {
    recordError: vi.fn((error: unknown) => reported.push(error)),
  } as unknown as CrashlyticsService);
  locator.registerSingleton(FirestoreServiceToken, new FirestoreService(messageStore));
  // The function returns a constant, so whatever the service derives from it is the same on each
  // run and can be written out in an expectation.
  locator.registerSingleton(
    StorageServiceToken,
    new StorageService(fileStore, () => 1700000000123),
  );
  // Gallery and camera share `picks.image`. Both picks start as null, so a selection resolves to
  // null until a test supplies a file.
  locator.registerSingleton(FileSelectorToken, {
    selectImage: vi.fn(async () => picks.image),
    takePicture: vi.fn(async () => picks.image),
    selectPdf: vi.fn(async () => picks.pdf),
  } as unknown as FileSelector);
  // The result is passed as a function so that a `pushResult.value` set after installation still
  // counts. With a real navigator neither `pushResult` nor `navigation` is used.
  const navigationService = navigator
    ? new NavigationService()
    : fakeNavigation(navigation, () => pushResult.value);
  // Must stay conditional: the fake navigation has no `navigatorKey`, so this assignment would
  // throw on it.
  if (navigator) navigationService.navigatorKey.current = navigator;
  locator.registerSingleton(NavigationService, navigationService);
  let onForeground: ((message: RemoteMessage) => void) | undefined;
  const messaging: PushMessagingPort = {
    requestPermission: async () => undefined,
    getInitialMessage: async () => null,
    // Keeps the latest listener registered; `foregroundPush` calls it by hand in place of the
    // platform.
    onMessage: (listener) => (onForeground = listener),
    onMessageOpenedApp: () => undefined,
    onBackgroundMessage: () => undefined,
    getToken: async () => null,
  };
  // Shares the dialog and navigation services registered above, so what a push message triggers
  // shows up in the same `dialogs` and `navigation` the test reads.
  const push = new PushNotificationService(
    dialogService,
    navigationService,
    async () => messaging,
    {
      isSupported: async () => false,
      set: async () => undefined,
    },
  );
  locator.registerSingleton(PushNotificationServiceToken, push);
  return {
    foregroundPush: async (message) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Has to finish before delivery, since `onForeground` is filled through the messaging port.
      // If no listener was registered, the message is dropped silently. The listener's own
      // asynchronous work is not awaited, so a test may need `settle` afterwards.
      await push.initialise();
      onForeground?.(message);
    },
    api,
    user,
    dialogs,
    dialogService,
    navigation,
    pushResult,
    calls,
    // Iterates over a copy, so a listener that subscribes again while handling the snapshot is not
    // called a second time in the same round.
    snapshot: (snapshot) => [...listeners].forEach((l) => l.onSnapshot(snapshot)),
    // A listener without an error handler is skipped. Failing does not unsubscribe, so
    // `openQueries` still counts the query until its owner lets go.
    failQueries: (error) => [...listeners].forEach((l) => l.onError?.(error)),
    reported,
    openQueries: () => listeners.size,
    uploads,
    picks,
    uploadFails,
    outboxStore,
    online,
    goOnline: () => {
      // Set before the listeners run, so that one asking `isOnline` at once gets true.
      online.value = true;
      [...onlineListeners].forEach((listener) => listener());
    },
  };
}

/** Lets queued promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
