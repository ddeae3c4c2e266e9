// The console's side of the admin API: same origin, the key in a header on every call.

/** The key was refused: the console goes back to its sign-in form. */
export class Unauthorized extends Error {
  constructor() {
    super('管理キーが正しくありません');
  }
}

/** Any other failure, with the text to show. */
class AdminError extends Error {}

interface StorageFile {
  name: string;
  sizeBytes: number;
  contentType: string;
  url: string;
}

export interface ChatMessage {
  id: string;
  text: string | null;
  image: StorageFile | null;
  file: StorageFile | null;
  operatorId: number | null;
  createdAt: string;
}

export interface ChatSummary {
  id: number;
  residentId: number;
  residentName: string | null;
  buildingName: string | null;
  roomNumber: string | null;
  title: string | null;
  status: 'open' | 'completed';
  lastPost: string | null;
  lastMessageAt: string | null;
  unreadCount: number;
}

export type ContractStatus = 'active' | 'temporary' | 'ended';

export interface ResidentSummary {
  id: number;
  lastName: string;
  firstName: string;
  phoneNumber: string;
  status: ContractStatus;
  isDemo: boolean;
  buildingId: number | null;
  buildingName: string | null;
  roomNumber: string | null;
}

export interface SmsEntry {
  phoneNumber: string;
  code: string;
  kind: string;
  sentAt: string;
}

/** A file as the admin API takes it: its bytes in base64. */
export interface InlineFile {
  name: string;
  contentType: string;
  dataBase64: string;
}

export interface NoticeDraft {
  title: string;
  body: string;
  isImportant: boolean;
  type: 'plain' | 'contractRenewal';
  buildingId: number | null;
  attachments: InlineFile[];
}

export interface ChatSnapshot {
  chat: ChatSummary;
  messages: ChatMessage[];
}

/** A same-origin path for a file address the back end gave (it names its own host). */
export function localPath(url: string): string {
  const parsed = new URL(url, window.location.href);
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * Splits server-sent event text into complete events and the unfinished rest.
 * Comments (keep-alives) and events without data are dropped.
 */
export function parseEvents(buffer: string): {
  events: { event: string; data: string }[];
  rest: string;
} {
  const text = buffer.replace(/\r\n?/g, '\n');
  const blocks = text.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: { event: string; data: string }[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

export class AdminClient {
  constructor(private readonly key: string) {}

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-admin-key': this.key };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`/admin${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
    } catch {
      throw new AdminError('通信にエラーが発生しました');
    }
    if (response.status === 401) throw new Unauthorized();
    const json = (await response.json().catch(() => null)) as {
      data?: T;
      errorMessage?: string;
    } | null;
    if (!response.ok) {
      throw new AdminError(json?.errorMessage ?? `エラーが発生しました（${response.status}）`);
    }
    return json?.data as T;
  }

  /** Whether the key is right: a small read that needs it. */
  async check(): Promise<void> {
    await this.request('GET', '/sms');
  }

  chats(): Promise<ChatSummary[]> {
    return this.request('GET', '/chats');
  }

  reply(
    chatId: number,
    reply: { text: string | null; image: InlineFile | null; file: InlineFile | null },
  ): Promise<{ id: string; pushed: number }> {
    return this.request('POST', `/chats/${chatId}/replies`, reply);
  }

  complete(chatId: number): Promise<unknown> {
    return this.request('POST', `/chats/${chatId}/complete`);
  }

  publishNotice(draft: NoticeDraft): Promise<{ ids: number[]; pushed: number }> {
    const { buildingId, ...rest } = draft;
    return this.request('POST', '/notices', buildingId === null ? rest : { ...rest, buildingId });
  }

  residents(): Promise<ResidentSummary[]> {
    return this.request('GET', '/residents');
  }

  setStatus(residentId: number, status: ContractStatus): Promise<unknown> {
    return this.request('PUT', `/residents/${residentId}/status`, { status });
  }

  sms(): Promise<SmsEntry[]> {
    return this.request('GET', '/sms');
  }

  /**
   * Follows a chat live until `signal` aborts: every snapshot goes to `onSnapshot`; a
   * dropped connection is opened again after a pause. A refused key ends it with
   * `onError(Unauthorized)`.
   */
  async followChat(
    chatId: number,
    onSnapshot: (snapshot: ChatSnapshot) => void,
    onError: (error: Error) => void,
    signal: AbortSignal,
  ): Promise<void> {
    while (!signal.aborted) {
      try {
        const response = await fetch(`/admin/chats/${chatId}/stream`, {
          headers: { 'x-admin-key': this.key },
          cache: 'no-store',
          signal,
        });
        if (response.status === 401) {
          onError(new Unauthorized());
          return;
        }
        if (!response.ok || !response.body) {
          throw new AdminError(`チャットを開けませんでした（${response.status}）`);
        }
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          const parsed = parseEvents(buffer + decoder.decode(value, { stream: true }));
          buffer = parsed.rest;
          for (const { event, data } of parsed.events) {
            if (event === 'snapshot') onSnapshot(JSON.parse(data) as ChatSnapshot);
          }
        }
      } catch (thrown) {
        if (signal.aborted) return;
        onError(thrown instanceof Error ? thrown : new AdminError(String(thrown)));
      }
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

/** Reads a chosen file into the form the admin API takes. */
export function readInlineFile(file: File): Promise<InlineFile> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new AdminError('ファイルを読み込めませんでした'));
    reader.onload = () => {
      const url = String(reader.result);
      resolve({
        name: file.name,
        contentType: file.type || 'application/octet-stream',
        dataBase64: url.slice(url.indexOf(',') + 1),
      });
    };
    reader.readAsDataURL(file);
  });
}
