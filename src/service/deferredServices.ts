// The services that no first screen uses (chat, files, push, downloads, the
// sign-out's cleaner), in one chunk that loads after the first screen; see
// setupLocator.
export { ChatOutbox, memoryOutboxStore } from '#/service/chatOutbox';
export { FirestoreService } from '#/service/firestoreService';
export { PushNotificationService } from '#/service/pushNotificationService';
export { StorageService } from '#/service/storageService';
export { clearStoredData } from '#/service/storedDataCleaner';
export { FileSelector } from '#/util/fileSelector';
export { deferredFileStore, deferredMessageStore } from '#/service/adapters/deferredChatStore';
export { indexedDbOutboxStore } from '#/service/adapters/indexedDbOutboxStore';
export { LazyDownloader } from '#/service/adapters/lazyDownloader';
