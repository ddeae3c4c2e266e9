// In-process fan-out for the live streams: chat changes and push messages.
import { EventEmitter } from 'node:events';

export class ChatHub {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  changed(chatId: number): void {
    this.emitter.emit(String(chatId));
  }

  subscribe(chatId: number, listener: () => void): () => void {
    this.emitter.on(String(chatId), listener);
    return () => this.emitter.off(String(chatId), listener);
  }
}

export interface PushMessage {
  notification: { title: string; body: string };
  data: { type: 'chat' | 'notice'; badge: string };
}

export interface SentPush {
  deviceToken: string;
  residentId: number;
  message: PushMessage;
  sentAt: string;
}

const queueLimit = 50;
const historyLimit = 200;

/** Delivers to connected devices; a device that is not connected gets its messages on connect. */
export class PushHub {
  private readonly emitter = new EventEmitter().setMaxListeners(0);
  private readonly pending = new Map<string, PushMessage[]>();
  private readonly history: SentPush[] = [];

  send(sent: SentPush): void {
    this.history.push(sent);
    if (this.history.length > historyLimit) this.history.shift();
    if (this.emitter.listenerCount(sent.deviceToken) > 0) {
      this.emitter.emit(sent.deviceToken, sent.message);
      return;
    }
    const queue = this.pending.get(sent.deviceToken) ?? [];
    queue.push(sent.message);
    if (queue.length > queueLimit) queue.shift();
    this.pending.set(sent.deviceToken, queue);
  }

  subscribe(deviceToken: string, listener: (m: PushMessage) => void): () => void {
    const queued = this.pending.get(deviceToken) ?? [];
    this.pending.delete(deviceToken);
    this.emitter.on(deviceToken, listener);
    for (const m of queued) listener(m);
    return () => this.emitter.off(deviceToken, listener);
  }

  sent(): SentPush[] {
    return [...this.history];
  }

  clear(): void {
    this.pending.clear();
    this.history.length = 0;
  }
}

/** Latest events of one kind (analytics, crash reports), newest last. */
export class EventLog<T> {
  private readonly items: T[] = [];
  constructor(private readonly limit: number) {}

  add(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.shift();
  }

  list(): T[] {
    return [...this.items];
  }

  clear(): void {
    this.items.length = 0;
  }
}
