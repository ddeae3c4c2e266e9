// The plug-in's front (a few lines) comes with start-up, which reads the flag; its browser side
// stays a chunk of its own.
import { Preferences } from '@capacitor/preferences';
import { forgetHomeShown } from '#/service/homeHint';

/** The device's key/value preferences store (Capacitor Preferences). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const temporaryAuthenticationStatusKey = 'temporaryAuthenticationStatus';

let storeFactory: () => Promise<PreferencesStore> = async () => ({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});

/**
 * Holds the promise, not the finished service, so callers arriving during the load share one
 * instance and one read.
 */
let instance: Promise<LocalStorageService> | undefined;

/** Keeps the one device setting: whether the present sign-in is a temporary one. */
export class LocalStorageService {
  /**
   * Copy of the stored flag that lets the getter answer without waiting; null means no setting is
   * known.
   */
  private temporaryAuthentication: boolean | null;

  private constructor(
    private readonly store: PreferencesStore | null,
    initial: boolean | null,
  ) {
    this.temporaryAuthentication = initial;
  }

  static getInstance(): Promise<LocalStorageService> {
    instance ??= (async () => {
      let store: PreferencesStore | null = null;
      let initial: boolean | null = null;
      try {
        store = await storeFactory();
        // If this read fails, the store opened just before is given up as well.
        initial = parseFlag(await store.get(temporaryAuthenticationStatusKey));
      } catch {
        // An unavailable store reads as "not open": getters give null, writes do nothing.
        store = null;
      }
      return new LocalStorageService(store, initial);
    })();
    return instance;
  }

  /** Tests only: use another store and forget the instance. */
  static useStoreForTesting(factory: () => Promise<PreferencesStore>): void {
    storeFactory = factory;
    // Instances handed out earlier keep their old store; only later `getInstance` calls use the
    // new one.
    instance = undefined;
  }

  get isTemporaryAuthentication(): boolean | null {
    if (!this.store) return null;
    return this.temporaryAuthentication;
  }

  /**
   * Gives null without a store, true when saved and false when the write failed.
   */
  async setIsTemporaryAuthentication(value: boolean): Promise<boolean | null> {
    if (!this.store) return null;
    try {
      // Written before the copy changes, so a failed write leaves the getter on the old value.
      // `JSON.stringify` yields the exact "true" or "false" that `parseFlag` accepts.
      await this.store.set(temporaryAuthenticationStatusKey, JSON.stringify(value));
      this.temporaryAuthentication = value;
      return true;
    } catch {
      return false;
    }
  }

  async removeAll(): Promise<boolean | null> {
    forgetHomeShown();
    if (!this.store) return null;
    try {
      await this.store.remove(temporaryAuthenticationStatusKey);
      this.temporaryAuthentication = null;
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The match is exact: "TRUE" or "1" reads as null, just like an absent value.
 */
function parseFlag(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
