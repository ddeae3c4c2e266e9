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
  const read = async <T>(step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    return request(step(db.transaction(storeName, 'readonly').objectStore(storeName)));
  };
  // A write counts once its transaction has committed: a request's success comes
  // earlier, and an app closed in between would keep the old entry.
  const write = async (step: (store: IDBObjectStore) => IDBRequest): Promise<void> => {
    const db = await open();
    const transaction = db.transaction(storeName, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('outbox write did not commit'));
    });
    step(transaction.objectStore(storeName));
    transaction.commit?.();
    await done;
  };
  return {
    all: () => read((store) => store.getAll() as IDBRequest<OutboxEntry[]>),
    put: (entry) => write((store) => store.put(entry)),
    remove: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
  };
}
