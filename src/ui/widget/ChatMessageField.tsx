import { useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import '#/ui/widget/chatMessageField.css';

const maxLines = 4;

// How long a finger's press may wait for its click before the form expands anyway
// (a long press selects text and gives no click).
const tapSettleMs = 600;

/**
 * Reports the field's focus. A finger's tap focuses the field before its click arrives;
 * expanding the form at once would move the field from under the finger, and the click
 * would land beside it and be taken for a tap outside. So focus from a press counts once
 * the press has ended on the field.
 */
function useDeferredFocus(onFocusedChange: (focused: boolean) => void) {
  const pressedAt = useRef(0);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  return useMemo(() => {
    const cancel = (): void => {
      pending.current?.();
      pending.current = null;
    };
    return {
      onPointerDown: () => {
        pressedAt.current = performance.now();
      },
      onFocus: (event: FocusEvent<HTMLTextAreaElement>) => {
        cancel();
        const element = event.currentTarget;
        if (performance.now() - pressedAt.current > tapSettleMs) {
          onFocusedChange(true);
          return;
        }
        const settle = (): void => {
          cancel();
          if (document.activeElement === element) onFocusedChange(true);
        };
        // The form expands in a task queued behind the click: the click has then been
        // dispatched to the field, so the layout change cannot move the field from under it.
        const onClick = (): void => void setTimeout(settle, 0);
        const timer = setTimeout(settle, tapSettleMs);
        element.addEventListener('click', onClick, { once: true });
        pending.current = () => {
          clearTimeout(timer);
          element.removeEventListener('click', onClick);
        };
      },
      onBlur: () => {
        cancel();
        onFocusedChange(false);
      },
    };
  }, [onFocusedChange]);
}

function fitFieldHeight(element: HTMLTextAreaElement | null): void {
  if (!element) return;
  const style = getComputedStyle(element);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const line = parseFloat(style.lineHeight);
  // Measured at one line with what it was taller made up below it: the form keeps its
  // height meanwhile, or the message list above would grow for that moment and be
  // scrolled back from its newest message.
  const grown =
    parseFloat(element.style.height) - Math.max(parseFloat(style.minHeight) || 0, line + padding);
  if (grown > 0) element.style.marginBottom = `${grown}px`;
  element.style.height = '';
  if (element.scrollHeight > element.clientHeight) {
    element.style.height = `${Math.min(element.scrollHeight, line * maxLines + padding)}px`;
  }
  element.style.marginBottom = '';
}

/** The chat's text field: one line at first, growing with its text up to four. */
export function ChatMessageField({
  text: modelText,
  onTextChange,
  onFocusedChange,
}: {
  /** The model's text: taken in when it was emptied or fills an empty field. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** Keep it the same function across renders: the focus handlers are built on it. */
  readonly onFocusedChange: (focused: boolean) => void;
}) {
  const [text, setText] = useState(modelText);
  const field = useRef<HTMLTextAreaElement>(null);
  const focus = useDeferredFocus(onFocusedChange);
  // The model's text comes in only when it was emptied (a send) or fills an empty field
  // (a failed send gives it back), so typing is never disturbed.
  if (modelText !== text && (modelText === '' || text === '')) setText(modelText);
  // The field never goes below its natural one-line height: a height measured before the
  // page is laid out is 0, and would leave a strip with its hint cut off. It grows for its
  // text, or for a hint that wraps at a large text size, and is measured again when its box
  // changes (the page laid out at last, a new text size, a turned screen). A measure that
  // finds nothing new ends on the size it started from, so the observer settles.
  // On mount the observer's first report fits it, once the page is laid out and before it
  // is drawn: measuring here too would lay the new page out an extra time.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) fitFieldHeight(field.current);
    mounted.current = true;
  }, [text]);
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const observer = new ResizeObserver(() => fitFieldHeight(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <textarea
      ref={field}
      aria-label="メッセージを入力"
      placeholder="メッセージを入力"
      rows={1}
      maxLength={1000}
      enterKeyHint="enter"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onTextChange(event.target.value);
      }}
      onPointerDown={focus.onPointerDown}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      className="chat-message-field"
    />
  );
}
