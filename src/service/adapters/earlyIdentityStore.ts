// Imported first by the entry units, for its effect: the request to open the identity library's
// IndexedDB database goes out at once. A launch's first database waits for the browser to open
// the site's storage on disk; asked for here, that wait passes while the rest of the entry is
// still being run, instead of after it, when the identity check starts. Nothing is created or
// changed: the upgrade that would create a missing database is called off.
const identityDatabase = 'firebaseLocalStorageDb';

if (typeof indexedDB !== 'undefined') {
  try {
    const request = indexedDB.open(identityDatabase);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => request.result.close();
    request.onerror = (event) => event.preventDefault();
  } catch {
    // Storage refused (a private window): the identity check meets the same and says so.
  }
}
