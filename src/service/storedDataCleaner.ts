// What the web view keeps for the app beyond the identity library's own store, emptied
// at sign-out so that the next person on the device finds none of it.

/** The identity library's store: it empties that itself, and keeps it open. */
export const identityDatabaseName = 'firebaseLocalStorageDb';

export interface StoredDataPorts {
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  indexedDB?: Pick<IDBFactory, 'databases' | 'open'>;
  sessionStorage?: Pick<Storage, 'clear'>;
  /** Every key of the app's preferences store. */
  clearPreferences(): Promise<void>;
}

function browserPorts(): StoredDataPorts {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    sessionStorage: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
    clearPreferences: async () => {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.clear();
    },
  };
}

// A deletion that another connection blocks stays queued until that connection closes,
// and every later open of the database waits behind it: the libraries that keep theirs
// open for the app's life would then hang. So each database is emptied in place.
const emptyWaitMs = 2000;

function emptyDatabase(factory: Pick<IDBFactory, 'open'>, name: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, emptyWaitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const request = factory.open(name);
    request.onerror = done;
    request.onblocked = done;
    // Opening an unknown name creates it: nothing to empty, and it must not stay.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const db = request.result;
      const stores = [...db.objectStoreNames];
      if (stores.length === 0) {
        db.close();
        done();
        return;
      }
      try {
        const transaction = db.transaction(stores, 'readwrite');
        for (const store of stores) transaction.objectStore(store).clear();
        transaction.oncomplete =
          transaction.onerror =
          transaction.onabort =
            () => {
              db.close();
              done();
            };
      } catch {
        db.close();
        done();
      }
    };
  });
}

const quietly = async (step: () => Promise<unknown>): Promise<void> => {
  try {
    await step();
  } catch {
    // What cannot be removed is left; the sign-out itself has happened.
  }
};

/** Empties Cache Storage, the app's IndexedDB databases, its preferences and session storage. */
export async function clearStoredData(ports: StoredDataPorts = browserPorts()): Promise<void> {
  const { caches: cacheStorage, indexedDB: factory } = ports;
  await Promise.all([
    quietly(async () => {
      if (!cacheStorage) return;
      await Promise.all((await cacheStorage.keys()).map((key) => cacheStorage.delete(key)));
    }),
    quietly(async () => {
      if (!factory) return;
      const names = (await factory.databases())
        .map((db) => db.name)
        .filter((name): name is string => !!name && name !== identityDatabaseName);
      await Promise.all(names.map((name) => emptyDatabase(factory, name)));
    }),
    quietly(ports.clearPreferences),
    quietly(async () => ports.sessionStorage?.clear()),
  ]);
}
