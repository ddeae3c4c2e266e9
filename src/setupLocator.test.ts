/*
 * Builds the registry from a local-flavor configuration and checks what is registered, created and
 * loaded at each point. The mocked modules log their names or count calls in `loaded`, so a test
 * can assert that a chunk has not been imported yet, and then that a particular call brings it in.
 * Each test gets a fresh registry, but `loaded.modules` and `loaded.initialized` carry over from
 * test to test. The checks that a module is still absent therefore depend on the earlier tests
 * leaving it alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#/appConfig';
import { locator } from '#/locator';
import { setupLocator } from '#/setupLocator';
import { AuthenticationService } from '#/service/authenticationService';
import { DialogService } from '#/service/dialogService';
import type { DownloadTask } from '#/service/downloader';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import {
  ApiToken,
  DownloaderToken,
  FileSelectorToken,
  PushNotificationServiceToken,
} from '#/service/serviceTokens';

// Which adapter modules have been evaluated: a mocked module's factory runs on its first import.
const loaded = vi.hoisted(() => ({ modules: [] as string[], initialized: 0, firebaseStarts: 0 }));
/**
 * The picker test compares this by identity, so the selector must hand back this very object.
 */
const pickedFile = { name: 'plan.pdf', mimeType: 'application/pdf', blob: new Blob(['%PDF']) };

// Records the load, then hands over the real module, so the tests run the deferred services
// themselves.
vi.mock('#/service/deferredServices', async (importOriginal) => {
  loaded.modules.push('deferredServices');
  return importOriginal();
});

// The API client takes the identity service; no Firebase app runs here.
vi.mock('#/service/adapters/firebaseIdentity', () => ({
  startFirebase: () => {
    // firebaseLoader keeps the promise of a successful start, so this goes up once per registry
    // however often Firebase is asked for.
    loaded.firebaseStarts++;
    const identity = {
      setLanguageCode: () => undefined,
      ready: async () => undefined,
      currentUser: null,
    };
    return { app: {}, identity };
  },
}));

vi.mock('#/service/adapters/browserPicker', () => {
  loaded.modules.push('browserPicker');
  return {
    browserPicker: { pickImage: async () => null, pickDocument: async () => pickedFile },
  };
});

// The base class is imported inside the factory because vi.mock is hoisted above the file's own
// imports.
vi.mock('#/service/adapters/downloaders', async () => {
  const { Downloader: Base } = await import('#/service/downloader');
  class FakeDownloader extends Base {
    async initialize() {
      loaded.initialized++;
    }
    async ensureStoragePermission() {
      return true;
    }
    async externalStorageDirectory() {
      return '/storage';
    }
    async createDirectory() {}
    async deleteFileIfExists() {}
    protected async transfer(_: DownloadTask, onProgress: (r: number, t: number) => void) {
      // 50 of 100 becomes the report [2, 50] that the downloader test expects.
      onProgress(50, 100);
    }
    protected async openFile() {
      return true;
    }
  }
  loaded.modules.push('downloaders');
  return { createDownloader: () => new FakeDownloader() };
});

/**
 * The local flavor gives the API client the http scheme with this host, which the terms address
 * checked below shows.
 */
const config = new AppConfig({
  flavor: 'local',
  host: '127.0.0.1:8787',
  firebase: { apiKey: 'k', projectId: 'demo-vestra' },
});

beforeEach(async () => {
  locator.reset();
  loaded.firebaseStarts = 0;
  // setupLocator asks for the preferences store as it starts, so this one must be in place first.
  // Its get answers null, as if nothing had been stored.
  LocalStorageService.useStoreForTesting(async () => ({
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  }));
  await setupLocator(config);
});

describe('setupLocator', () => {
  it('registers the services in their order', () => {
    // LocalStorageService comes last because setupLocator registers it only once it has opened.
    // Deferred services are listed although their chunks have not loaded.
    expect(locator.registeredNames).toEqual([
      'AppConfig',
      'NavigationService',
      'DialogService',
      'AnalyticsService',
      'AuthenticationService',
      'EarlyRequests',
      'Api',
      'FirestoreService',
      'StorageService',
      'CrashlyticsService',
      'FileSelector',
      'PushNotificationService',
      'Downloader',
      'ChatOutbox',
      'LocalStorageService',
    ]);
  });

  it('registers all but the preferences store at once, so that the identity check can start', async () => {
    // beforeEach has already registered everything; without this reset the preferences store would
    // be found at once and the false below would fail.
    locator.reset();
    const registered = setupLocator(config);
    // setupLocator runs synchronously up to its single await, in its last statement, so the rest
    // is registered by the time it returns its promise.
    expect(locator.isRegistered(AuthenticationService)).toBe(true);
    expect(locator.isRegistered(LocalStorageService)).toBe(false);
    await registered;
    expect(locator.isRegistered(LocalStorageService)).toBe(true);
  });

  it('creates nothing but the preferences store up front, and each service once', async () => {
    // The preferences store is registered as an instance that is already open, the others as
    // factories that run on first use.
    expect(locator.isCreated(LocalStorageService)).toBe(true);
    for (const token of [
      AppConfig,
      NavigationService,
      DialogService,
      AuthenticationService,
      ApiToken,
    ]) {
      expect(locator.isCreated(token)).toBe(false);
    }
    // The early ones (the API client) load without the others' chunk, which loads when one of
    // them is first asked for.
    await locator.loadEarly();
    // loadEarly covers what is registered with `early: true`, which in setupLocator is the API
    // client alone.
    expect(locator.get(ApiToken).getTermsUrl()).toMatch(/^http:\/\/127\.0\.0\.1:8787\//);
    expect(loaded.modules).not.toContain('deferredServices');
    // get is synchronous and cannot wait for a chunk, so a deferred service must be loaded before
    // it can be read this way.
    expect(() => locator.get(PushNotificationServiceToken)).toThrow(/has not loaded yet/);
    const push = await locator.load(PushNotificationServiceToken);
    expect(loaded.modules).toContain('deferredServices');
    expect(push).toBe(locator.get(PushNotificationServiceToken));
    expect(await locator.load(PushNotificationServiceToken)).toBe(push);
    // The push service's factory takes both from the registry, so it shares its dialogs and
    // navigation with every other caller of the locator.
    expect(push.dialogService).toBe(locator.get(DialogService));
    expect(push.navigationService).toBe(locator.get(NavigationService));
    expect(locator.get(AppConfig)).toBe(config);
  });
});

describe('adapters the first screen never uses', () => {
  it('start Firebase with the first identity call, not with a launch that found nobody stored', async () => {
    const authentication = locator.get(AuthenticationService);
    await authentication.prepare(Promise.resolve('none'));
    expect(authentication.knownSignedOut).toBe(true);
    // The answer 'none' settles that nobody is signed in without the identity service, so
    // firebaseLoader has not run.
    expect(loaded.firebaseStarts).toBe(0);
    await expect(authentication.getIdToken()).resolves.toBeNull();
    await authentication.fetchCurrentUser();
    // Read after both calls above: together they start Firebase once, not once each.
    expect(loaded.firebaseStarts).toBe(1);
  });

  it('load with the first pick, not with the registry', async () => {
    const selector = await locator.load(FileSelectorToken);
    // Loading the selector only wraps the import in a lazyPort; the module itself waits for a
    // pick.
    expect(loaded.modules).not.toContain('browserPicker');
    await expect(selector.selectPdf()).resolves.toBe(pickedFile);
    expect(loaded.modules).toContain('browserPicker');
  });

  it('load and initialise the downloader once, with the first task', async () => {
    const downloader = await locator.load(DownloaderToken);
    const reports: [number, number][] = [];
    downloader.registerCallback((_, status, progress) => reports.push([status, progress]));
    expect(loaded.modules).not.toContain('downloaders');
    // This is the first call that needs the adapter, so the module loads here, before a task
    // exists.
    expect(await downloader.ensureStoragePermission()).toBe(true);
    expect(loaded.modules).toContain('downloaders');

    const options = { url: 'http://127.0.0.1/a.pdf', savedDir: '/storage/Download' };
    const first = await downloader.enqueue({ ...options, fileName: 'a.pdf' });
    const second = await downloader.enqueue({ ...options, fileName: 'b.pdf' });
    // enqueue can resolve with an id while the transfer is still running, so the status is polled.
    await vi.waitFor(() => expect(downloader.statusOf(second!)).toBe('complete'));
    // One initialisation serves the permission check and both tasks. The counter is not reset
    // between tests, so this holds as long as no earlier test starts a downloader.
    expect(loaded.initialized).toBe(1);
    // The callback registered before the adapter loaded gets the task's reports.
    expect(reports).toContainEqual([3, 100]);
    expect(reports).toContainEqual([2, 50]);
    expect(await downloader.open(first!)).toBe(true);
    // The fake openFile answers true for anything, so this false comes from the downloader not
    // knowing the id.
    expect(await downloader.open('unknown')).toBe(false);
  });
});
