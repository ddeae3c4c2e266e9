import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { InquiryMessage } from '#/model/inquiryMessage';
import type { MessageList } from '#/model/messageList';
import {
  ChatMessageRow,
  estimateMessageHeight,
  type MessageActions,
} from '#/ui/widget/ChatMessageRow';
import {
  estimatePendingHeight,
  PendingChatMessage,
  usePendingPictureUrls,
  type PendingActions,
  type WaitingMessage,
} from '#/ui/widget/PendingChatMessage';
import { RowLayout } from '#/util/rowLayout';
import '#/ui/widget/chatMessageList.css';

/** Scrolls the list to its newest end; set by the list, called after a send. */
export type ScrollToNewest = { current: (() => void) | null };

// Closer than this to the end counts as "at the newest message".
const stickDistance = 48;
const rowGap = 20;
const edgePadding = 16;
// Rows built beyond each edge of the visible part.
const overscan = 6;

/** Height guesses by row, each computed once per message and list width. */
class HeightGuesses {
  private width = 0;
  private readonly messages: (InquiryMessage | undefined)[] = [];
  private readonly heights: number[] = [];

  of(index: number, message: InquiryMessage, width: number): number {
    if (width !== this.width) {
      this.width = width;
      this.messages.length = 0;
      this.heights.length = 0;
    }
    if (this.messages[index] === message) return this.heights[index]!;
    const height = estimateMessageHeight(message, width);
    this.messages[index] = message;
    this.heights[index] = height;
    return height;
  }
}

const sameRange = (a: readonly [number, number] | null, b: readonly [number, number] | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/**
 * The list's rows, oldest first and known by message, and where the resident is in
 * them, kept across renders. A new message places only the rows after the ones the
 * list already had, so it costs the same in a long chat as in a short one.
 */
class ChatRows {
  readonly layout = new RowLayout(rowGap, edgePadding, edgePadding);
  private readonly guesses = new HeightGuesses();
  private messages: MessageList | null = null;
  private pending: readonly WaitingMessage[] = [];
  private width = 0;
  /** At the newest message: rows coming or growing keep it in view. */
  private atEnd = true;
  private scrollTop = 0;
  /** Where the list is to be scrolled, so that the rows in view stay where they are. */
  private moveTo: number | null = null;
  /**
   * The visible height; the window's until the list is laid out, so that the first
   * render already builds the rows that fill it instead of waiting for a size.
   */
  private viewport = window.innerHeight;
  /** The rows built by the last render. */
  private built: readonly [number, number] | null = null;

  sync(messages: MessageList | null, pending: readonly WaitingMessage[], width: number): void {
    if (messages === this.messages && pending === this.pending && width === this.width) return;
    const stored = messages?.length ?? 0;
    const from =
      width !== this.width
        ? 0
        : messages === this.messages
          ? stored
          : (messages?.sharedWith(this.messages) ?? 0);
    // Away from the newest, the first row in view stays where it is when rows come in before it.
    const anchor = this.atEnd ? null : this.firstInView();
    this.messages = messages;
    this.pending = pending;
    this.width = width;
    this.layout.update(
      stored + pending.length,
      from,
      (index) =>
        index < stored
          ? (messages?.idAt(index) ?? `#${index}`)
          : `waiting ${pending[index - stored]?.entry.key ?? index}`,
      (index) => {
        if (index >= stored) {
          const waiting = pending[index - stored];
          return waiting ? estimatePendingHeight(waiting, width) : 96;
        }
        const message = messages?.oldest(index);
        return message ? this.guesses.of(index, message, width) : 96;
      },
    );
    if (anchor && from <= anchor.index) {
      for (let index = 0; index < this.layout.count; index++) {
        if (this.layout.key(index) === anchor.key) {
          this.scrollTop = Math.max(0, this.layout.start(index) - anchor.offset);
          this.moveTo = this.scrollTop;
          break;
        }
      }
    }
  }

  private firstInView(): { key: string; index: number; offset: number } | null {
    const range = this.layout.range(this.scrollTop, this.scrollTop);
    if (!range) return null;
    const index = range[0];
    const key = this.layout.key(index);
    return key === undefined
      ? null
      : { key, index, offset: this.layout.start(index) - this.scrollTop };
  }

  /**
   * After a render has been committed: the list is pinned to its end at the newest
   * message, or kept at its place; true when the rows to build have changed (the
   * window's height was a guess before the list's own was known).
   */
  committed(element: HTMLElement | null, built: [number, number] | null): boolean {
    this.built = built;
    if (!element) return false;
    this.viewport = element.clientHeight;
    if (this.atEnd) {
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop !== end) element.scrollTop = end;
    } else if (this.moveTo !== null) {
      element.scrollTop = this.moveTo;
    }
    this.moveTo = null;
    this.scrollTop = element.scrollTop;
    return !sameRange(this.visible(), built);
  }

  /**
   * Rows measured taller or shorter than placed move the rows after them; one above
   * the view moves the view with it, so that what is in view stays. True when the
   * rows are to be built again.
   */
  measured(entries: readonly ResizeObserverEntry[]): boolean {
    let moved = false;
    let shift = 0;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const index = Number(element.dataset['index']);
      if (this.layout.key(index) !== element.dataset['key']) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      const above = this.layout.start(index) < this.scrollTop;
      const delta = this.layout.measure(index, size);
      if (delta === 0) continue;
      moved = true;
      if (above) shift += delta;
    }
    if (shift !== 0 && !this.atEnd) {
      this.scrollTop = Math.max(0, this.scrollTop + shift);
      this.moveTo = this.scrollTop;
    }
    return moved;
  }

  /**
   * The list itself was laid out taller or shorter (the form grew or shrank with its
   * text, the keyboard came or went): at the newest message it is pinned to its end
   * again. True when other rows are to be built.
   */
  resized(element: HTMLElement): boolean {
    this.viewport = element.clientHeight;
    if (this.atEnd) {
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop !== end) element.scrollTop = end;
    }
    this.scrollTop = element.scrollTop;
    return !sameRange(this.visible(), this.built);
  }

  /** To the newest message, and kept there as rows are built and measured on the way. */
  toEnd(): void {
    this.atEnd = true;
  }

  /** The resident scrolled; true when other rows are to be built. */
  scrolled(element: HTMLElement): boolean {
    this.atEnd = element.scrollHeight - element.scrollTop - element.clientHeight < stickDistance;
    this.scrollTop = element.scrollTop;
    this.viewport = element.clientHeight;
    return !sameRange(this.visible(), this.built);
  }

  /** The rows to build: those in view and a few on each side. */
  visible(): [number, number] | null {
    const top = this.atEnd ? Math.max(0, this.layout.total - this.viewport) : this.scrollTop;
    return this.layout.range(top, top + this.viewport, overscan);
  }
}

/**
 * The chat's messages, oldest first, then the resident's waiting ones; only the rows
 * near the visible part are built, between two spacers that stand for the others.
 * Opens on the newest and stays there while new ones arrive, unless the resident has
 * scrolled back.
 */
export function ChatMessageList({
  messages,
  pending,
  actions,
  pendingActions,
  scrollToNewestRef,
}: {
  /** Null until the chat's first messages have come. */
  readonly messages: MessageList | null;
  readonly pending: readonly WaitingMessage[];
  readonly actions: MessageActions;
  readonly pendingActions: PendingActions;
  readonly scrollToNewestRef: ScrollToNewest;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pictureUrls = usePendingPictureUrls(pending);
  const [rows] = useState(() => new ChatRows());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Rows measured taller or shorter than guessed move the rows after them before
  // the frame is drawn; at the newest message, the list is pinned to its end again.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          if (rows.measured(entries)) flushSync(rerender);
        }),
  );
  // The list's own height changes without a scroll or a render of its own.
  const [listObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const element = entries[0]?.target;
          if (element instanceof HTMLElement && rows.resized(element)) flushSync(rerender);
        }),
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      listObserver?.disconnect();
    },
    [observer, listObserver],
  );
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (!element || !listObserver) return;
      listObserver.observe(element);
      return () => {
        listObserver.unobserve(element);
        if (scroller.current === element) scroller.current = null;
      };
    },
    [listObserver],
  );
  const observeRow = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  // The list spans the window. Read once per render: reading a width per row would
  // lay out the page for each of thousands of rows.
  const width = window.innerWidth;
  rows.sync(messages, pending, width);
  const stored = messages?.length ?? 0;
  const range = rows.visible();

  useLayoutEffect(() => {
    if (rows.committed(scroller.current, range)) rerender();
  });
  useEffect(() => {
    // At once: a smooth scroll through a long chat was stopped by the list keeping the
    // rows in view in place as it built and measured the ones it passed.
    scrollToNewestRef.current = () => {
      rows.toEnd();
      rerender();
    };
    return () => {
      scrollToNewestRef.current = null;
    };
  }, [scrollToNewestRef, rows]);
  const onScroll = useCallback(() => {
    if (scroller.current && rows.scrolled(scroller.current)) rerender();
  }, [rows]);

  if (messages === null && pending.length === 0) return <div className="chat-message-list" />;
  if (rows.layout.count === 0 || range === null) {
    return (
      <div className="chat-message-list chat-message-list--empty">
        <p>メッセージはありません</p>
      </div>
    );
  }
  const [first, last] = range;
  const built = [];
  for (let index = first; index <= last; index++) {
    const waiting = index >= stored ? pending[index - stored] : undefined;
    const message = messages?.oldest(index);
    if (!message && !waiting) continue;
    const key = rows.layout.key(index)!;
    built.push(
      <div
        key={key}
        data-index={index}
        data-key={key}
        ref={observeRow}
        className="chat-message-list__row"
      >
        {waiting ? (
          <PendingChatMessage
            pending={waiting}
            pictureUrl={
              waiting.entry.image && pictureUrls.urlOf(waiting.entry.key, waiting.entry.image.blob)
            }
            actions={pendingActions}
          />
        ) : (
          <ChatMessageRow message={message!} actions={actions} />
        )}
      </div>,
    );
  }
  return (
    <div
      ref={attachList}
      onScroll={onScroll}
      role="log"
      aria-label="メッセージ"
      className="chat-message-list chat-message-list--rows"
    >
      <div aria-hidden="true" style={{ height: rows.layout.start(first) }} />
      {built}
      <div aria-hidden="true" style={{ height: rows.layout.total - rows.layout.end(last) }} />
    </div>
  );
}
