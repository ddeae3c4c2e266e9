// In-process fan-out for the live streams: chat changes and push messages.
import { EventEmitter } from 'node:events';

export class ChatHub {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  /**
   * Tells every stream of the chat which message documents were written (none when only
   * the chat itself changed); they share one `memo`, so a frame is built once per change.
   */
  changed(chatId: number, docIds: readonly string[] = []): void {
    this.emitter.emit(String(chatId), { docIds } as Memo);
  }

  subscribe(chatId: number, listener: (memo: Memo) => void): () => void {
    this.emitter.on(String(chatId), listener);
    return () => this.emitter.off(String(chatId), listener);
  }
}

/** A value computed by the first listener of one change and reused by the others. */
export interface Memo {
  readonly docIds: readonly string[];
  frame?: string;
}

/**
 * The open event streams, by resident, so that they can be ended when access ends. One
 * resident keeps at most `perResident` open: a new one closes that resident's oldest.
 */
export class StreamRegistry {
  private readonly streams = new Map<() => void, number>();

  constructor(private readonly perResident = Infinity) {}

  add(residentId: number, end: () => void): () => void {
    // Operators' streams are registered under 0 and are not a resident's.
    const own = residentId > 0 ? [...this.streams].filter(([, id]) => id === residentId) : [];
    for (const [oldest] of own.slice(0, Math.max(0, own.length - this.perResident + 1))) oldest();
    this.streams.set(end, residentId);
    return () => this.streams.delete(end);
  }

  endResident(residentId: number): void {
    for (const [end, id] of [...this.streams]) if (id === residentId) end();
  }

  endAll(): void {
    for (const end of [...this.streams.keys()]) end();
  }

  get size(): number {
    return this.streams.size;
  }
}

export interface PushMessage {
  notification: { title: string; body: string };
  /**
   * `inquiryId`: the chat a reply was written in, on `chat` messages; `noticeId`: the
   * notice published, on `notice` messages about one. Both decimal text, as push data is.
   */
  data: { type: 'chat' | 'notice'; badge: string; inquiryId?: string; noticeId?: string };
}

export interface SentPush {
  deviceToken: string;
  residentId: number;
  message: PushMessage;
  sentAt: string;
}

const queueLimit = 50;
const historyLimit = 200;

interface PushStream {
  residentId: number;
  deliver: (m: PushMessage) => void;
  end: () => void;
}

/**
 * Push channel keyed by resident and device token together: a message reaches only
 * the streams of the resident it is for; one sent while that resident's device is not
 * connected waits for the next connection of the same resident.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly pending = new Map<string, PushMessage[]>();
  private readonly history: SentPush[] = [];

  send(sent: SentPush): void {
    this.history.push(sent);
    if (this.history.length > historyLimit) this.history.shift();
    const open = [...(this.streams.get(sent.deviceToken) ?? [])].filter(
      (s) => s.residentId === sent.residentId,
    );
    if (open.length > 0) {
      for (const s of open) s.deliver(sent.message);
      return;
    }
    const key = queueKey(sent.residentId, sent.deviceToken);
    const queue = this.pending.get(key) ?? [];
    queue.push(sent.message);
    if (queue.length > queueLimit) queue.shift();
    this.pending.set(key, queue);
  }

  /** `end` closes the stream; the hub calls it when the device passes to another resident. */
  subscribe(
    residentId: number,
    deviceToken: string,
    deliver: (m: PushMessage) => void,
    end: () => void,
  ): () => void {
    const key = queueKey(residentId, deviceToken);
    const queued = this.pending.get(key) ?? [];
    this.pending.delete(key);
    const stream: PushStream = { residentId, deliver, end };
    let set = this.streams.get(deviceToken);
    if (!set) this.streams.set(deviceToken, (set = new Set()));
    set.add(stream);
    for (const m of queued) deliver(m);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceToken) === set) this.streams.delete(deviceToken);
    };
  }

  /**
   * The device token now belongs to `residentId` (or to nobody, with null): every other
   * resident's open streams on it are closed and their waiting messages dropped.
   */
  moved(deviceToken: string, residentId: number | null): void {
    for (const s of [...(this.streams.get(deviceToken) ?? [])]) {
      if (s.residentId !== residentId) s.end();
    }
    const suffix = ` ${deviceToken}`;
    for (const key of [...this.pending.keys()]) {
      if (key.endsWith(suffix) && key !== queueKey(residentId ?? 0, deviceToken)) {
        this.pending.delete(key);
      }
    }
  }

  sent(): SentPush[] {
    return [...this.history];
  }

  clear(): void {
    this.pending.clear();
    this.history.length = 0;
  }
}

// Resident ids are decimal and tokens printable ASCII without spaces, so the key is unambiguous.
const queueKey = (residentId: number, deviceToken: string) => `${residentId} ${deviceToken}`;

/**
 * Latest events of one kind (analytics, crash reports), newest last. Each is kept as
 * the JSON text written when it arrived, so listing them cannot fail on what was stored.
 */
export class EventLog {
  private readonly items: string[] = [];
  constructor(private readonly limit: number) {}

  add(item: object): void {
    this.items.push(JSON.stringify(item));
    if (this.items.length > this.limit) this.items.shift();
  }

  /** The events as one JSON array text. */
  json(): string {
    return `[${this.items.join(',')}]`;
  }

  clear(): void {
    this.items.length = 0;
  }
}
