// Keys of the services that load after the first screen (see setupLocator):
// looking one up by its class would bring the class's module into start-up.
import { serviceToken } from '#/locator';
import type { Api } from '#/service/api';
import type { ChatOutbox } from '#/service/chatOutbox';
import type { Downloader } from '#/service/downloader';
import type { FirestoreService } from '#/service/firestoreService';
import type { PushNotificationService } from '#/service/pushNotificationService';
import type { StorageService } from '#/service/storageService';
import type { FileSelector } from '#/util/fileSelector';

export const ApiToken = serviceToken<Api>('Api');
export const FirestoreServiceToken = serviceToken<FirestoreService>('FirestoreService');
export const StorageServiceToken = serviceToken<StorageService>('StorageService');
export const FileSelectorToken = serviceToken<FileSelector>('FileSelector');
export const PushNotificationServiceToken =
  serviceToken<PushNotificationService>('PushNotificationService');
export const DownloaderToken = serviceToken<Downloader>('Downloader');
export const ChatOutboxToken = serviceToken<ChatOutbox>('ChatOutbox');
