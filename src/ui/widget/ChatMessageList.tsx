import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import '#/ui/widget/chatMessageList.css';

/** Scrolls the list to its newest end; set by the list, called after a send. */
export type ScrollToNewest = { current: (() => void) | null };

/**
 * Height guesses by row, each computed once per message and list width: the list
 * asks for every row it has not measured whenever its rows change, a new message too.
 */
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

// Closer than this to the end counts as "at the newest message".
const stickDistance = 48;

/**
 * The chat's messages, oldest first, then the resident's waiting ones; only the rows
 * near the visible part are built. Opens on the newest and stays there while new ones
 * arrive, unless the resident has scrolled back.
 */
export function ChatMessageList({
  messages,
  pending,
  actions,
  pendingActions,
  scrollToNewest,
}: {
  /** Null until the chat's first messages have come. */
  readonly messages: MessageList | null;
  readonly pending: readonly WaitingMessage[];
  readonly actions: MessageActions;
  readonly pendingActions: PendingActions;
  readonly scrollToNewest: ScrollToNewest;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const pictureUrls = usePendingPictureUrls(pending);
  const stored = messages?.length ?? 0;
  const count = stored + pending.length;
  // The list spans the window. Read once per render: reading a width per row would
  // lay out the page for each of thousands of rows.
  const width = window.innerWidth;
  const [guesses] = useState(() => new HeightGuesses());
  // Rows are known by their message, so that a measured height stays with it when
  // earlier messages come in before it. Changes with the rows only: a new function
  // makes the list place all its rows again.
  const rowKey = useCallback(
    (index: number): string =>
      index < stored
        ? (messages?.idAt(index) ?? `#${index}`)
        : `waiting ${pending[index - stored]?.entry.key ?? index}`,
    [messages, pending, stored],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      if (index >= stored) {
        const waiting = pending[index - stored];
        return waiting ? estimatePendingHeight(waiting, width) : 96;
      }
      const message = messages?.oldest(index);
      return message ? guesses.of(index, message, width) : 96;
    },
    // Opens at the end: the first rows laid out are the newest ones.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    // No taller than the window: the first render already builds the rows that fill it,
    // instead of a render that waits for the list's size to be read.
    initialRect: { width, height: window.innerHeight },
    // Measurements of new rows are drawn together in the next render, not one by one.
    useFlushSync: false,
    overscan: 6,
    gap: 20,
    paddingStart: 16,
    paddingEnd: 16,
    getItemKey: rowKey,
  });
  useEffect(() => {
    scrollToNewest.current = () => virtualizer.scrollToEnd({ behavior: 'smooth' });
    return () => {
      scrollToNewest.current = null;
    };
  }, [virtualizer, scrollToNewest]);
  // Opens on the newest message, and stays there while new ones arrive.
  useLayoutEffect(() => {
    if (count > 0 && atEnd.current) virtualizer.scrollToEnd();
  }, [count, virtualizer]);
  // Rows measured taller or shorter than estimated change the list's height after
  // that scroll; at the newest message, the list is pinned to its end again before
  // the frame is drawn, or the first frame would show the chat short of it.
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && atEnd.current) element.scrollTop = element.scrollHeight;
  }, [totalSize]);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element) {
      atEnd.current =
        element.scrollHeight - element.scrollTop - element.clientHeight < stickDistance;
    }
  }, []);

  if (messages === null && pending.length === 0) return <div className="chat-message-list" />;
  if (count === 0) {
    return (
      <div className="chat-message-list chat-message-list--empty">
        <p>メッセージはありません</p>
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      role="log"
      aria-label="メッセージ"
      className="chat-message-list chat-message-list--rows"
    >
      <div className="chat-message-list__rows" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((row) => {
          const waiting = row.index >= stored ? pending[row.index - stored] : undefined;
          const message = messages?.oldest(row.index);
          if (!message && !waiting) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="chat-message-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {waiting ? (
                <PendingChatMessage
                  pending={waiting}
                  pictureUrl={
                    waiting.entry.image &&
                    pictureUrls.urlOf(waiting.entry.key, waiting.entry.image.blob)
                  }
                  actions={pendingActions}
                />
              ) : (
                <ChatMessageRow message={message!} actions={actions} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
