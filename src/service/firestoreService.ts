// The chat message store. The client only reads message documents (the
// server writes them); it also names the upload folder of a new message after
// a fresh document id of the chat's message collection.

/** A message document as the store hands it over: its plain key/value data. */
export type MessageDocument = Readonly<Record<string, unknown>>;

/** What one live snapshot changed, by document id. */
export interface MessageChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly id: string;
  readonly document: MessageDocument;
}

/**
 * One snapshot of a live query as the changes since the one before. The first
 * snapshot adds every document; `reset` says that the changes are the whole
 * collection again (a stream that reconnected) and replace what came before.
 */
export interface MessageSnapshot {
  readonly reset: boolean;
  readonly changes: readonly MessageChange[];
}

/** One live query; `listen` returns the function that ends it. */
export interface MessageQuery {
  readonly path: string;
  listen(
    onSnapshot: (snapshot: MessageSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/** The document store behind the service (the cloud store, or the local back end). */
export interface MessageStorePort {
  /** The collection at `path`, ordered by "createdAt" ascending, live. */
  orderedByCreatedAt(path: string, ids: ChatIds): MessageQuery;
  /** A new automatic document id in the collection at `path`; nothing is written. */
  newDocumentId(path: string, ids: ChatIds): Promise<string>;
  /** Loads what the first query needs ahead of it (a store loaded on first use). */
  preload?(): void;
}

export interface ChatIds {
  readonly inquiryId: number;
  readonly residentId: number;
}

export class FirestoreService {
  constructor(private readonly store: MessageStorePort) {}

  getInquiryCollectionPath(residentId: number): string {
    return `/residents/${residentId}/inquiries`;
  }

  getInquiryMessageCollectionPath(inquiryId: number, residentId: number): string {
    return `${this.getInquiryCollectionPath(residentId)}/${inquiryId}/messages`;
  }

  /** The chat's messages, oldest first, without a limit; subscribe with `listen`. */
  getInquiryMessageCollectionQuery(inquiryId: number, residentId: number): MessageQuery {
    return this.store.orderedByCreatedAt(
      this.getInquiryMessageCollectionPath(inquiryId, residentId),
      { inquiryId, residentId },
    );
  }

  /** Readies the store before a chat opens, so that opening waits only for its messages. */
  preload(): void {
    this.store.preload?.();
  }

  makeMessageDocumentId(inquiryId: number, residentId: number): Promise<string> {
    return this.store.newDocumentId(this.getInquiryMessageCollectionPath(inquiryId, residentId), {
      inquiryId,
      residentId,
    });
  }
}
