// The local flavor's chat: the local back end streams a chat's messages as
// server-sent events and keeps the attachments in its file store.
import type {
  ChatIds,
  MessageChange,
  MessageDocument,
  MessageQuery,
  MessageSnapshot,
  MessageStorePort,
} from '#/service/firestoreService';
import { readEvents } from '#/service/adapters/serverSentEvents';
import type { FileStorePort, StoredObject } from '#/service/storageService';
import { ApiException, SocketException } from '#/util/exceptions';
import { onIdle } from '#/util/onIdle';

/**
 * Asked again for each request and each reconnect, so a changed sign-in is picked up. Null or an
 * empty string sends the request without an authorization header.
 */
export type TokenSource = () => Promise<string | null>;

const retryDelayMs = 2000;
/** How long a long chat's earlier messages wait at most for the browser to be idle. */
const earlierWaitMs = 500;

async function authorization(token: TokenSource): Promise<Record<string, string>> {
  const idToken = await token();
  return idToken ? { authorization: `Bearer ${idToken}` } : {};
}

/**
 * Returns the exception for the caller to throw. A body that is not JSON, or has no string
 * errorMessage, gives the fixed text.
 */
async function failure(response: Response): Promise<ApiException> {
  try {
    const json = (await response.json()) as { errorMessage?: unknown };
    if (typeof json.errorMessage === 'string') return new ApiException(json.errorMessage);
  } catch {
    // not JSON: the fixed text below
  }
  return new ApiException('通信にエラーが発生しました');
}

/**
 * Callers can tell failures apart by type: SocketException when fetch itself rejects, ApiException
 * for an error status, TypeError when the reply carries no data object.
 */
async function requestData(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new SocketException('the local back end did not answer', { cause: error });
  }
  if (!response.ok) throw await failure(response);
  const json = (await response.json()) as { data?: unknown };
  if (typeof json.data !== 'object' || json.data === null) {
    throw new TypeError('data: expected object');
  }
  return json.data as Record<string, unknown>;
}

/** The stream sends times as ISO strings; the message reader takes dates like the cloud's. */
function toChange(raw: unknown, index: number): MessageChange {
  // Fresh from the stream's JSON: its times are replaced in place, not copied.
  const doc: Record<string, unknown> =
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  for (const key of ['createdAt', 'updatedAt']) {
    if (typeof doc[key] === 'string') doc[key] = new Date(doc[key]);
  }
  const id = typeof doc['id'] === 'string' ? doc['id'] : `#${index}`;
  return { type: 'added', id, document: doc as MessageDocument };
}

class LocalMessageQuery implements MessageQuery {
  constructor(
    readonly path: string,
    private readonly url: string,
    private readonly token: TokenSource,
  ) {}

  listen(
    onSnapshot: (snapshot: MessageSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let connections = 0;
    const connect = async (): Promise<void> => {
      const response = await fetch(this.url, {
        headers: { accept: 'text/event-stream', ...(await authorization(this.token)) },
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw await failure(response);
      const first = connections++ === 0;
      // The newest messages of a long chat, held back after a reconnect.
      let newest: MessageChange[] | null = null;
      // The whole chat when the stream opens (again, after a reconnect), then only the
      // messages each change wrote. A long chat's snapshot has its newest messages
      // alone, its earlier ones follow at once: the chat opens on the first part,
      // while a chat already shown is replaced only once it is whole.
      await readEvents(response.body, async ({ event, data }) => {
        if (event !== 'snapshot' && event !== 'changes' && event !== 'earlier') return;
        // A long chat's history waits for a pause in the browser's work, also when it came
        // in one piece with the newest messages: those are drawn first, not once thousands
        // of earlier ones are read as well.
        if (event === 'earlier') {
          await new Promise<void>((resolve) => onIdle(resolve, earlierWaitMs));
          if (controller.signal.aborted) return;
        }
        const parsed = JSON.parse(data) as { messages: unknown[]; earlier?: unknown };
        const changes = parsed.messages.map(toChange);
        if (event === 'snapshot' && parsed.earlier === true && !first) {
          newest = changes;
        } else if (event === 'earlier' && newest) {
          onSnapshot({ reset: true, changes: [...changes, ...newest] });
          newest = null;
        } else {
          onSnapshot({ reset: event === 'snapshot', changes });
        }
      });
    };
    // Like the cloud store's listener, a dropped connection comes back by itself.
    const run = (): void => {
      connect().then(
        () => retry(),
        (error: unknown) => {
          if (controller.signal.aborted) return;
          if (error instanceof ApiException) onError?.(error);
          else retry();
        },
      );
    };
    const retry = (): void => {
      if (!controller.signal.aborted) timer = setTimeout(run, retryDelayMs);
    };
    run();
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }
}

export function localMessageStore(baseUrl: string, token: TokenSource): MessageStorePort {
  return {
    orderedByCreatedAt(path: string, { inquiryId }: ChatIds): MessageQuery {
      return new LocalMessageQuery(
        path,
        `${baseUrl}/api/local/chats/${inquiryId}/messages/stream`,
        token,
      );
    },
    async newDocumentId(_path: string, { inquiryId }: ChatIds): Promise<string> {
      const data = await requestData(`${baseUrl}/api/local/chats/${inquiryId}/message_ids`, {
        method: 'POST',
        headers: await authorization(token),
      });
      // A reply without a string id fails here, before a caller can build a path from it.
      if (typeof data['id'] !== 'string') throw new TypeError('data.id: expected string');
      return data['id'];
    },
  };
}

export function localFileStore(baseUrl: string, token: TokenSource): FileStorePort {
  return {
    async put(path, file): Promise<StoredObject> {
      // Splits at the last slash so that only the file name is encoded: "d/file/a b.pdf" becomes
      // "d/file/a%20b.pdf".
      const slash = path.lastIndexOf('/');
      const url = `${baseUrl}/api/local/storage/${path.slice(0, slash)}/${encodeURIComponent(path.slice(slash + 1))}`;
      const data = await requestData(url, {
        method: 'PUT',
        headers: {
          'content-type': file.mimeType || 'application/octet-stream',
          ...(await authorization(token)),
        },
        body: file.blob,
      });
      // Size and content type may be absent; a value of another type counts as absent and becomes
      // null.
      return {
        name: String(data['name']),
        sizeBytes: typeof data['sizeBytes'] === 'number' ? data['sizeBytes'] : null,
        contentType: typeof data['contentType'] === 'string' ? data['contentType'] : null,
        url: String(data['url']),
      };
    },
  };
}
