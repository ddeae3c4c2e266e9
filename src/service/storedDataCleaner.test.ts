/*
 * Runs clearStoredData against in-memory ports and checks what is left in each store. The fake
 * IndexedDB answers an open after a timer, as a real one answers after the call returns, so the
 * cleaner has time to attach its handlers. The first test mixes databases that open, block and
 * fail; the second makes whole ports reject or leaves them out. The call must resolve throughout,
 * because trouble in one store may not keep the others from being emptied.
 */
import { describe, expect, it } from 'vitest';
import { clearStoredData, identityDatabaseName } from '#/service/storedDataCleaner';

/**
 * IndexedDB whose databases open as told: with object stores of records, blocked, or
 * failing. `emptied` names each database whose every store was cleared and which was
 * closed again.
 */
function fakeDatabases(answers: Record<string, Record<string, unknown[]> | 'blocked' | 'error'>) {
  const emptied: string[] = [];
  const contents = (name: string) => answers[name] as Record<string, unknown[]>;
  return {
    emptied,
    contents,
    factory: {
      // Lists the identity database too, so only the cleaner's own filter keeps it from being
      // opened.
      databases: async () => Object.keys(answers).map((name) => ({ name, version: 1 })),
      open(name: string) {
        const request = {} as { -readonly [K in keyof IDBOpenDBRequest]: IDBOpenDBRequest[K] };
        // The cleaner sets its handlers after open returns; an answer given at once would find
        // none, and the cleaner would sit out its 2000 ms wait.
        setTimeout(() => {
          const answer = answers[name]!;
          if (answer === 'blocked') return request.onblocked?.(new Event('blocked') as never);
          if (answer === 'error') return request.onerror?.(new Event('error'));
          const stores = Object.keys(answer);
          let closed = false;
          const transaction = {
            // Swaps a new array into the same object that `contents` returns, so a test sees the
            // cleared store there.
            objectStore: (store: string) => ({ clear: () => void (answer[store] = []) }),
          } as unknown as IDBTransaction;
          const db = {
            objectStoreNames: stores,
            close: () => void (closed = true),
            transaction: () => {
              // The cleaner sets oncomplete after its clear calls, so completion has to come later
              // than the return below.
              setTimeout(() => {
                transaction.oncomplete?.(new Event('complete'));
                // The oncomplete call above closes the database synchronously, so `closed` is
                // current here. A database left open, or with one store uncleared, is not named.
                if (closed && Object.values(answer).every((rows) => rows.length === 0))
                  emptied.push(name);
              }, 1);
              return transaction;
            },
          };
          request.result = db as unknown as IDBDatabase;
          request.onsuccess?.(new Event('success'));
        }, 5);
        return request as IDBOpenDBRequest;
      },
    },
  };
}

describe('clearStoredData', () => {
  it('empties the caches, every database but the identity library’s, the preferences and session storage', async () => {
    const caches = new Map([
      ['pictures', 1],
      ['api', 2],
    ]);
    const databases = fakeDatabases({
      [identityDatabaseName]: { users: ['signed-in user'] },
      'app-cache': { chats: ['a', 'b'], files: ['c'] },
      'still-open': 'blocked',
      broken: 'error',
    });
    let preferencesCleared = false;
    let sessionCleared = false;
    await clearStoredData({
      caches: { keys: async () => [...caches.keys()], delete: async (k) => caches.delete(k) },
      indexedDB: databases.factory,
      sessionStorage: { clear: () => void (sessionCleared = true) },
      clearPreferences: async () => {
        preferencesCleared = true;
      },
    });
    expect([...caches.keys()]).toEqual([]);
    // The blocked and failing databases never reach a transaction, so they are not named, yet the
    // call has still resolved.
    expect(databases.emptied).toEqual(['app-cache']);
    // The identity library empties its own store while it keeps it open.
    expect(databases.contents(identityDatabaseName)).toEqual({ users: ['signed-in user'] });
    expect(preferencesCleared).toBe(true);
    expect(sessionCleared).toBe(true);
  });

  it('a store that fails or is missing leaves the others to be emptied', async () => {
    const databases = fakeDatabases({ 'app-cache': { chats: ['a'] } });
    let sessionCleared = false;
    await expect(
      clearStoredData({
        caches: {
          keys: () => Promise.reject(new Error('no cache storage')),
          delete: async () => false,
        },
        indexedDB: databases.factory,
        sessionStorage: { clear: () => void (sessionCleared = true) },
        clearPreferences: () => Promise.reject(new Error('no preferences')),
      }),
    ).resolves.toBeUndefined();
    expect(databases.emptied).toEqual(['app-cache']);
    expect(sessionCleared).toBe(true);
    // Ports passed in replace browserPorts entirely, so the three absent ones are undefined and
    // their steps do nothing.
    await expect(
      clearStoredData({ clearPreferences: async () => undefined }),
    ).resolves.toBeUndefined();
  });
});
