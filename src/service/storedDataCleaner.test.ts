import { describe, expect, it } from 'vitest';
import { clearStoredData, identityDatabaseName } from '#/service/storedDataCleaner';

/** IndexedDB whose deletions answer as told: success, blocked (still open elsewhere) or failure. */
function fakeDatabases(answers: Record<string, 'success' | 'blocked' | 'error'>) {
  const deleted: string[] = [];
  return {
    deleted,
    factory: {
      databases: async () => Object.keys(answers).map((name) => ({ name, version: 1 })),
      deleteDatabase(name: string) {
        deleted.push(name);
        const request = {} as IDBOpenDBRequest;
        setTimeout(() => {
          const handler = {
            success: request.onsuccess,
            blocked: request.onblocked,
            error: request.onerror,
          }[answers[name]!];
          (handler as ((e: Event) => void) | null)?.(new Event(answers[name]!));
        }, 5);
        return request;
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
      [identityDatabaseName]: 'success',
      'app-cache': 'success',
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
    expect(databases.deleted.sort()).toEqual(['app-cache', 'broken', 'still-open']);
    expect(preferencesCleared).toBe(true);
    expect(sessionCleared).toBe(true);
  });

  it('a store that fails or is missing leaves the others to be emptied', async () => {
    const databases = fakeDatabases({ 'app-cache': 'success' });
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
    expect(databases.deleted).toEqual(['app-cache']);
    expect(sessionCleared).toBe(true);
    await expect(
      clearStoredData({ clearPreferences: async () => undefined }),
    ).resolves.toBeUndefined();
  });
});
