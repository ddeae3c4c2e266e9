import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '#/appConfig';
import { locator } from '#/locator';
import { setupLocator } from '#/setupLocator';
import { Api } from '#/service/api';
import { AuthenticationService } from '#/service/authenticationService';
import { DialogService } from '#/service/dialogService';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import { PushNotificationService } from '#/service/pushNotificationService';

const config = new AppConfig({
  flavor: 'local',
  host: '127.0.0.1:8787',
  firebase: { apiKey: 'k', projectId: 'demo-vestra' },
});

beforeEach(async () => {
  locator.reset();
  LocalStorageService.useStoreForTesting(async () => ({
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  }));
  await setupLocator(config);
});

describe('setupLocator', () => {
  it('registers the services in their order', () => {
    expect(locator.registeredNames).toEqual([
      'AppConfig',
      'LocalStorageService',
      'NavigationService',
      'DialogService',
      'AnalyticsService',
      'AuthenticationService',
      'Api',
      'FirestoreService',
      'StorageService',
      'CrashlyticsService',
      'FileSelector',
      'PushNotificationService',
      'Downloader',
    ]);
  });

  it('creates nothing but the preferences store up front, and each service once', () => {
    expect(locator.isCreated(LocalStorageService)).toBe(true);
    for (const token of [AppConfig, NavigationService, DialogService, AuthenticationService, Api]) {
      expect(locator.isCreated(token)).toBe(false);
    }
    const push = locator.get(PushNotificationService);
    expect(push).toBe(locator.get(PushNotificationService));
    expect(push.dialogService).toBe(locator.get(DialogService));
    expect(push.navigationService).toBe(locator.get(NavigationService));
    expect(locator.get(AppConfig)).toBe(config);
  });
});
