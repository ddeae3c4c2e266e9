// Messages the resident wrote that the server does not have yet, kept on the device
// so that a closed app or a lost connection loses none of them.
import type { StorageFileMap } from '#/model/storageFile';
import type { LocalFile } from '#/util/fileSelector';

/** One waiting message, with what its earlier attempts already achieved. */
export interface OutboxEntry {
  /** The entry's own id on the device. */
  readonly key: string;
  /** The order of writing across the device. */
  readonly seq: number;
  readonly residentId: number;
  readonly inquiryId: number;
  readonly text: string;
  readonly image: LocalFile | null;
  readonly file: LocalFile | null;
  readonly createdAt: number;
  /** The message's document id, made once, named by its uploads and its send. */
  readonly messageDocumentId: string | null;
  readonly storedImage: StorageFileMap | null;
  readonly storedFile: StorageFileMap | null;
}

/** Where the entries are kept (a database of the web view, or memory in tests). */
export interface OutboxStorePort {
  all(): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Whether the device has a connection, and news of its return. */
export interface ConnectivityPort {
  isOnline(): boolean;
  onOnline(listener: () => void): () => void;
}

const browserConnectivity: ConnectivityPort = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export function memoryOutboxStore(): OutboxStorePort {
  const entries = new Map<string, OutboxEntry>();
  return {
    all: async () => [...entries.values()],
    put: async (entry) => void entries.set(entry.key, entry),
    remove: async (key) => void entries.delete(key),
    clear: async () => entries.clear(),
  };
}

export class ChatOutbox {
  private lastSeq = 0;

  constructor(
    private readonly store: OutboxStorePort,
    readonly connectivity: ConnectivityPort = browserConnectivity,
  ) {}

  /** A chat's waiting messages, in the order they were written. */
  async entries(inquiryId: number, residentId: number): Promise<OutboxEntry[]> {
    const all = await this.store.all();
    for (const entry of all) this.lastSeq = Math.max(this.lastSeq, entry.seq);
    return all
      .filter((entry) => entry.inquiryId === inquiryId && entry.residentId === residentId)
      .sort((a, b) => a.seq - b.seq);
  }

  /** The next number in the order of writing. */
  nextSeq(): number {
    this.lastSeq = Math.max(this.lastSeq + 1, Date.now());
    return this.lastSeq;
  }

  put(entry: OutboxEntry): Promise<void> {
    return this.store.put(entry);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Everything waiting, of every resident: at sign-out. */
  clear(): Promise<void> {
    return this.store.clear();
  }
}
