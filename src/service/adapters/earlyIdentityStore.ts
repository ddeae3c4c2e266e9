// Imported first by the entry units, for its effect: the identity library's IndexedDB database
// is opened at once and its keys read. A launch's first database waits for the browser to open
// the site's storage on disk; asked for here, that wait passes while the rest of the entry is
// still being run. When the store holds no user, the launch shows the start screen without
// loading the library at all. Nothing is created or changed: the upgrade that would create a
// missing database is called off.
import type { StoredIdentity } from '#/service/authenticationService';

// Where the library (with its IndexedDB persistence) keeps the signed-in user.
const identityDatabase = 'firebaseLocalStorageDb';
const identityObjectStore = 'firebaseLocalStorage';
// Longer than any healthy open; past it the launch asks the library, as it would anyway.
const answerWithinMs = 1500;

/** The store's keys; null when they could not be read (no IndexedDB, an error, no answer). */
function readKeys(): Promise<readonly IDBValidKey[] | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const timer = setTimeout(() => resolve(null), answerWithinMs);
    const answer = (keys: readonly IDBValidKey[] | null): void => {
      clearTimeout(timer);
      resolve(keys);
    };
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

const keys = readKeys();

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
