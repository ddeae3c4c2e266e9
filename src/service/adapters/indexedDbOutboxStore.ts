// The outbox in a database of the web view: it keeps picture and PDF bytes as they are.
import type { OutboxEntry, OutboxStorePort } from '#/service/chatOutbox';

const storeName = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('outbox request failed'));
  });
}

export function indexedDbOutboxStore(
  name = 'chat-outbox',
  factory: IDBFactory = indexedDB,
): OutboxStorePort {
  let opened: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName, { keyPath: 'key' });
      req.onsuccess = () => {
        const db = req.result;
        // Let a sign-out elsewhere delete the database instead of waiting on this tab.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      req.onerror = () => {
        opened = null;
        reject(req.error ?? new Error('outbox did not open'));
      };
    }));
  const run = async <T>(
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return request(step(db.transaction(storeName, mode).objectStore(storeName)));
  };
  return {
    all: () => run('readonly', (store) => store.getAll() as IDBRequest<OutboxEntry[]>),
    put: async (entry) => void (await run('readwrite', (store) => store.put(entry))),
    remove: async (key) => void (await run('readwrite', (store) => store.delete(key))),
    clear: async () => void (await run('readwrite', (store) => store.clear())),
  };
}
