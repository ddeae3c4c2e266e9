// Imported first by the entry units: the identity library's IndexedDB store, read without the
// library. A built page's own script has read it while the entry downloaded (its answer is
// here when the entry runs); on a page without that script (the dev server) the read starts
// here, at once. When the store holds no user, the launch shows the start screen without
// loading the library at all. Nothing is created or changed: the upgrade that would create a
// missing database is called off.
import type { StoredIdentity } from '#/service/authenticationService';

declare global {
  interface Window {
    /**
     * index.html's read of the store (scripts/lib/startupPlugins.ts): its keys, [] without a
     * database, null when it could not tell.
     */
    __storedIdentityKeys?: Promise<readonly IDBValidKey[] | null>;
  }
}

// Where the library (with its IndexedDB persistence) keeps the signed-in user.
const identityDatabase = 'firebaseLocalStorageDb';
const identityObjectStore = 'firebaseLocalStorage';
// Longer than any healthy open; past it the launch asks the library, as it would anyway.
const answerWithinMs = 1500;

/** The store's keys; null when they could not be read (no IndexedDB, an error). */
function readKeys(): Promise<readonly IDBValidKey[] | null> {
  return new Promise((answer) => {
    if (typeof indexedDB === 'undefined') {
      answer(null);
      return;
    }
    try {
      const request = indexedDB.open(identityDatabase);
      request.onupgradeneeded = () => {
        // An upgrade without a version asked for means no database yet: nobody was ever kept.
        answer([]);
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const database = request.result;
        try {
          // A database without the store is one the library mends on opening: ask the library.
          if (!database.objectStoreNames.contains(identityObjectStore)) {
            answer(null);
            return;
          }
          const keys = database
            .transaction(identityObjectStore, 'readonly')
            .objectStore(identityObjectStore)
            .getAllKeys();
          keys.onsuccess = () => answer(keys.result);
          keys.onerror = (event) => {
            event.preventDefault();
            answer(null);
          };
        } catch {
          answer(null);
        } finally {
          // Closes once the read is done; the library opens its own connection.
          database.close();
        }
      };
      request.onerror = (event) => {
        event.preventDefault();
        answer(null);
      };
      request.onblocked = () => answer(null);
    } catch {
      // Storage refused (a private window): the library meets the same and says so.
      answer(null);
    }
  });
}

/** The keys, or null when no answer came in time. */
function inTime(
  keys: Promise<readonly IDBValidKey[] | null>,
): Promise<readonly IDBValidKey[] | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), answerWithinMs);
    void keys
      .catch(() => null)
      .then((found) => {
        clearTimeout(timer);
        resolve(found);
      });
  });
}

const keys = inTime(
  (typeof window === 'undefined' ? undefined : window.__storedIdentityKeys) ?? readKeys(),
);

/**
 * Whether the store holds the user of the app with this API key (the library's default app),
 * read without the library: 'unknown' whenever the store could not be read as expected.
 */
export function storedIdentity(apiKey: string): Promise<StoredIdentity> {
  const userKey = `firebase:authUser:${apiKey}:[DEFAULT]`;
  return keys.then((found) => {
    if (found === null) return 'unknown';
    return found.includes(userKey) ? 'user' : 'none';
  });
}
