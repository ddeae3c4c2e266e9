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

/** How long a query opened ahead of its chat waits for the chat to take it over. */
const aheadForMs = 10_000;

/**
 * A live query opened before its chat's screen exists: what it receives waits
 * for the chat's `listen`, which takes the query over.
 */
class QueryAhead {
  private readonly waiting: ((onSnapshot: Listener, onError?: ErrorListener) => void)[] = [];
  private onSnapshot: Listener | null = null;
  private onError: ErrorListener | undefined;
  private stopped = false;
  private readonly stopQuery: () => void;
  private answered!: () => void;
  /** Settles with the query's first snapshot or failure, or once it is stopped. */
  readonly answer = new Promise<void>((resolve) => (this.answered = resolve));

  constructor(
    readonly path: string,
    query: MessageQuery,
  ) {
    this.stopQuery = query.listen(
      (snapshot) => {
        this.answered();
        if (this.onSnapshot) this.onSnapshot(snapshot);
        else this.waiting.push((onSnapshot) => onSnapshot(snapshot));
      },
      (error) => {
        this.answered();
        if (this.onSnapshot) this.onError?.(error);
        else this.waiting.push((_, onError) => onError?.(error));
      },
    );
  }

  readonly stop = (): void => {
    this.stopped = true;
    this.waiting.length = 0;
    this.answered();
    this.stopQuery();
  };

  /** Hands on what came so far, after the caller has its stop function, then the rest. */
  takeOver(onSnapshot: Listener, onError?: ErrorListener): () => void {
    queueMicrotask(() => {
      if (this.stopped) return;
      for (const event of this.waiting.splice(0)) event(onSnapshot, onError);
      this.onSnapshot = onSnapshot;
      this.onError = onError;
    });
    return this.stop;
  }
}

type Listener = (snapshot: MessageSnapshot) => void;
type ErrorListener = (error: unknown) => void;

export class FirestoreService {
  private ahead: { query: QueryAhead; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly store: MessageStorePort) {}

  getInquiryCollectionPath(residentId: number): string {
    return `/residents/${residentId}/inquiries`;
  }

  getInquiryMessageCollectionPath(inquiryId: number, residentId: number): string {
    return `${this.getInquiryCollectionPath(residentId)}/${inquiryId}/messages`;
  }

  /**
   * The chat's messages, oldest first, without a limit; subscribe with `listen`. The
   * first `listen` takes over the query opened ahead for this chat, if there is one.
   */
  getInquiryMessageCollectionQuery(inquiryId: number, residentId: number): MessageQuery {
    const path = this.getInquiryMessageCollectionPath(inquiryId, residentId);
    const query = this.store.orderedByCreatedAt(path, { inquiryId, residentId });
    return {
      path,
      listen: (onSnapshot, onError) => {
        const ahead = this.ahead;
        if (ahead?.query.path !== path) return query.listen(onSnapshot, onError);
        clearTimeout(ahead.timer);
        this.ahead = null;
        return ahead.query.takeOver(onSnapshot, onError);
      },
    };
  }

  /**
   * Opens the chat's live query now, as the resident opens the chat, so that its
   * messages are on their way before the chat's screen is built. Unless the chat
   * listens within a few seconds, the query ends; one opened before ends now.
   * Resolves once the query has answered (its first snapshot or its failure), or
   * after `waitMs` at the most.
   */
  openAhead(inquiryId: number, residentId: number, waitMs = 0): Promise<void> {
    const path = this.getInquiryMessageCollectionPath(inquiryId, residentId);
    // The chat's own query opened ahead a moment before (as its row was pressed) goes on.
    let query = this.ahead?.query.path === path ? this.ahead.query : null;
    this.dropAhead(query);
    query ??= new QueryAhead(path, this.store.orderedByCreatedAt(path, { inquiryId, residentId }));
    this.ahead = { query, timer: setTimeout(() => this.dropAhead(), aheadForMs) };
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      query.answer,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]).finally(() => clearTimeout(timer));
  }

  /** Ends the query opened ahead (unless it is `kept`), if no chat has taken it over. */
  dropAhead(kept: QueryAhead | null = null): void {
    if (!this.ahead) return;
    clearTimeout(this.ahead.timer);
    if (this.ahead.query !== kept) this.ahead.query.stop();
    this.ahead = null;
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
