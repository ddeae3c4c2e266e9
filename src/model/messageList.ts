import type { InquiryMessage } from '#/model/inquiryMessage';

/** One change to apply: the message is absent for a removal. */
export interface MessageEdit {
  readonly id: string;
  readonly message: InquiryMessage | null;
  /** The id is not in the list yet (a document the store reports as added). */
  readonly isNew?: boolean;
}

/** Oldest first, with each message's document id. */
interface Store {
  readonly messages: InquiryMessage[];
  readonly ids: string[];
}

const emptyStore = (): Store => ({ messages: [], ids: [] });

/**
 * The messages of a chat, ordered by their time, as an immutable value. A list
 * that only gains newer messages shares its store with the one before: applying
 * them appends to the store and gives a longer view of it, so opening a chat of
 * thousands and each new message cost only what was added. Other edits (a change,
 * a removal, an older message) copy the store once.
 */
export class MessageList {
  /** A new empty list, with a store of its own to grow. */
  static empty(): MessageList {
    return new MessageList(emptyStore(), 0);
  }

  private constructor(
    private readonly store: Store,
    readonly length: number,
  ) {}

  /** The `index`-th message counted from the oldest. */
  oldest(index: number): InquiryMessage | undefined {
    return index >= 0 && index < this.length ? this.store.messages[index] : undefined;
  }

  /** The document id of the `index`-th message counted from the oldest. */
  idAt(index: number): string | undefined {
    return index >= 0 && index < this.length ? this.store.ids[index] : undefined;
  }

  /**
   * How many of the oldest messages this list is known to share with `other`, at
   * once: a list grown from the other by newer messages shares all of the other's.
   */
  sharedWith(other: MessageList | null): number {
    return other !== null && other.store === this.store ? Math.min(this.length, other.length) : 0;
  }

  /** The `index`-th message counted from the newest. */
  newest(index: number): InquiryMessage | undefined {
    return this.oldest(this.length - 1 - index);
  }

  /** Whether a message of this document id is in the list; a recent one is found at once. */
  has(id: string): boolean {
    return this.length > 0 && this.store.ids.lastIndexOf(id, this.length - 1) >= 0;
  }

  /** Newest first, as a plain array. */
  toArray(): InquiryMessage[] {
    return this.store.messages.slice(0, this.length).reverse();
  }

  /**
   * This list with the edits applied in order: a removal (no message) drops the
   * id, a known id is replaced, and `isNew` says the id was not in the list (the
   * store's "added"), which lets a newer message be appended without a search.
   */
  apply(edits: readonly MessageEdit[]): MessageList {
    if (edits.length === 0) return this;
    const added = this.appended(edits) ?? this.merged(edits);
    if (added) return added;
    const messages = this.store.messages.slice(0, this.length);
    const ids = this.store.ids.slice(0, this.length);
    for (const { id, message } of edits) {
      const known = ids.lastIndexOf(id);
      if (known >= 0) {
        messages.splice(known, 1);
        ids.splice(known, 1);
      }
      if (message) {
        const index = insertionIndex(messages, message.createdAt.getTime());
        messages.splice(index, 0, message);
        ids.splice(index, 0, id);
      }
    }
    return new MessageList({ messages, ids }, ids.length);
  }

  /**
   * The newest list of its store, and only new messages no older than the last:
   * appended in place, and a longer view of the store returned; otherwise null.
   */
  private appended(edits: readonly MessageEdit[]): MessageList | null {
    const { messages, ids } = this.store;
    if (this.length !== messages.length) return null;
    let last = this.length > 0 ? messages[this.length - 1]!.createdAt.getTime() : -Infinity;
    for (const { id, message, isNew } of edits) {
      const time = message?.createdAt.getTime() ?? -Infinity;
      if (!message || !isNew || time < last) {
        // Undone: the edits go the general way, over a copy.
        messages.length = this.length;
        ids.length = this.length;
        return null;
      }
      last = time;
      messages.push(message);
      ids.push(id);
    }
    return new MessageList(this.store, messages.length);
  }

  /**
   * Only new messages, in their time order (a long chat's earlier messages, which
   * come after its newest): merged into a copy of the store in one pass, each after
   * the messages of the same time or older as a single one would be; otherwise null.
   */
  private merged(edits: readonly MessageEdit[]): MessageList | null {
    let last = -Infinity;
    for (const { message, isNew } of edits) {
      const time = message?.createdAt.getTime() ?? -Infinity;
      if (!message || !isNew || time < last) return null;
      last = time;
    }
    const messages: InquiryMessage[] = [];
    const ids: string[] = [];
    let known = 0;
    for (const { id, message } of edits) {
      const time = message!.createdAt.getTime();
      while (known < this.length && this.store.messages[known]!.createdAt.getTime() <= time) {
        messages.push(this.store.messages[known]!);
        ids.push(this.store.ids[known]!);
        known++;
      }
      messages.push(message!);
      ids.push(id);
    }
    for (; known < this.length; known++) {
      messages.push(this.store.messages[known]!);
      ids.push(this.store.ids[known]!);
    }
    return new MessageList({ messages, ids }, ids.length);
  }
}

/** After every message of the same time or older: equal times keep their arrival order. */
function insertionIndex(messages: readonly InquiryMessage[], time: number): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messages[middle]!.createdAt.getTime() <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}
