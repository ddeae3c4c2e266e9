// Ports whose real adapter is imported on first use, so a large SDK stays out
// of the start-up chunk.
import type { MessageQuery, MessageStorePort } from '#/service/firestoreService';
import type { FileStorePort } from '#/service/storageService';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    // A failed import is tried again on the next use.
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}

export function deferredMessageStore(load: () => Promise<MessageStorePort>): MessageStorePort {
  const store = once(load);
  return {
    orderedByCreatedAt(path, ids): MessageQuery {
      return {
        path,
        listen(onSnapshot, onError) {
          let stop: (() => void) | undefined;
          let ended = false;
          store().then(
            (real) => {
              if (!ended) stop = real.orderedByCreatedAt(path, ids).listen(onSnapshot, onError);
            },
            (error: unknown) => onError?.(error),
          );
          return () => {
            ended = true;
            stop?.();
          };
        },
      };
    },
    async newDocumentId(path, ids) {
      return (await store()).newDocumentId(path, ids);
    },
    // A failure here shows with the chat's own first query.
    preload: () => void store().catch(() => undefined),
  };
}

export function deferredFileStore(load: () => Promise<FileStorePort>): FileStorePort {
  const store = once(load);
  return { put: async (path, file) => (await store()).put(path, file) };
}
