import { IonContent, IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  attach,
  camera,
  closeCircle,
  document as documentIcon,
  imageOutline,
  send,
  timeOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
} from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import type { StorageFile } from '#/model/storageFile';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import {
  ChatMessageRow,
  estimateMessageHeight,
  estimatePendingHeight,
  PendingChatMessage,
  type MessageActions,
  type PendingActions,
} from '#/ui/view/ChatMessageViews';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { CustomPop } from '#/ui/widget/CustomPop';
import { FullScreenFileImageOnTap } from '#/ui/widget/FullScreenImage';
import { closeKeyboard, KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { useAppResumed } from '#/ui/widget/LifecycleManager';
import { NumberFormatter } from '#/util/numberFormatter';
import type { LocalFile } from '#/util/fileSelector';
import { ChatViewModel } from '#/viewmodel/ChatViewModel';

// Oldest first: a new message only adds a row at the end, the rest keep their keys. One
// function for every render: a new one makes the list measure all its rows again.
const rowKey = (index: number): number => index;

const primary = '#2680FF';
const grey = '#757575';

const selectMessages = (vm: ChatViewModel) => vm.messages;
const selectTitle = (vm: ChatViewModel) => vm.getTitle();
const selectPending = (vm: ChatViewModel) => vm.pending;
const selectCompleted = (vm: ChatViewModel) => vm.isCompleted;
const selectFocused = (vm: ChatViewModel) => vm.hasFocused;
const selectExpanded = (vm: ChatViewModel) => vm.isFormExpanded;
const selectValid = (vm: ChatViewModel) => vm.isFormValid;
const selectText = (vm: ChatViewModel) => vm.textMessage;
const selectImage = (vm: ChatViewModel) => vm.image;
const selectFile = (vm: ChatViewModel) => vm.file;
const selectHasAttachment = (vm: ChatViewModel) => vm.image !== null || vm.file !== null;

/** Scrolls the list to its newest end; set by the list, called after a send. */
type ScrollToNewest = { current: (() => void) | null };

// Closer than this to the end counts as "at the newest message".
const stickDistance = 48;

function ChatMessageList({
  viewModel,
  scrollToNewest,
}: {
  readonly viewModel: ChatViewModel;
  readonly scrollToNewest: ScrollToNewest;
}) {
  const messages = useSelect(viewModel, selectMessages);
  // Waiting messages follow the stored ones, as rows after them.
  const pending = useSelect(viewModel, selectPending);
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const stored = messages?.length ?? 0;
  const count = stored + pending.length;
  // A live query that failed is tried again when the resident comes back to the app.
  useAppResumed(useCallback(() => viewModel.retryFailedQuery(), [viewModel]));
  const actions = useMemo<MessageActions>(
    () => ({
      downloadFile: (file: StorageFile) => viewModel.downloadFile(file),
    }),
    [viewModel],
  );
  const pendingActions = useMemo<PendingActions>(
    () => ({
      resend: (key: string) => void viewModel.resend(key),
      remove: (key: string) => viewModel.deletePending(key),
    }),
    [viewModel],
  );
  // The list spans the window. Read once per render: reading a width per row would
  // lay out the page for each of thousands of rows.
  const width = window.innerWidth;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const waiting = pending[index - stored];
      if (waiting) return estimatePendingHeight(waiting, width);
      const message = messages?.oldest(index);
      return message ? estimateMessageHeight(message, width) : 96;
    },
    // Opens at the end: the first rows laid out are the newest ones.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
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

  if (messages === null && pending.length === 0) return <div style={{ flex: 1 }} />;
  if (count === 0) {
    return (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#616161' }}>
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
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', width: '100%', height: totalSize }}>
        {virtualizer.getVirtualItems().map((row) => {
          const waiting = pending[row.index - stored];
          const message = messages?.oldest(row.index);
          if (!message && !waiting) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                boxSizing: 'border-box',
                padding: '0 16px',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {waiting ? (
                <PendingChatMessage pending={waiting} actions={pendingActions} />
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

function CorrespondenceTimeMessage({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const focused = useSelect(viewModel, selectFocused);
  if (focused) return null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '8px 0 16px',
        fontSize: 12,
        lineHeight: 1.5,
        color: '#616161',
      }}
    >
      <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 16, color: grey }} />
      ご対応時間は10:00~18:00です
    </div>
  );
}

// Relative, so that the lines grow with the resident's text size.
const lineHeight = 1.375;
const maxLines = 4;

// How long a finger's press may wait for its click before the form expands anyway
// (a long press selects text and gives no click).
const tapSettleMs = 600;

/**
 * Sets `hasFocused` from the field's focus. A finger's tap focuses the field before its
 * click arrives; expanding the form at once would move the field from under the finger,
 * and the click would land beside it and be taken for a tap outside. So focus from a
 * press counts once the press has ended on the field.
 */
function useDeferredFocus(viewModel: ChatViewModel) {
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
          viewModel.setHasFocused(true);
          return;
        }
        const settle = (): void => {
          cancel();
          if (document.activeElement === element) viewModel.setHasFocused(true);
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
        viewModel.setHasFocused(false);
      },
    };
  }, [viewModel]);
}

function fitFieldHeight(element: HTMLTextAreaElement | null): void {
  if (!element) return;
  element.style.height = '';
  if (element.scrollHeight <= element.clientHeight) return;
  const style = getComputedStyle(element);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const tallest = parseFloat(style.lineHeight) * maxLines + padding;
  element.style.height = `${Math.min(element.scrollHeight, tallest)}px`;
}

function TextInputForm({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const modelText = useSelect(viewModel, selectText);
  const [text, setText] = useState(modelText);
  const field = useRef<HTMLTextAreaElement>(null);
  const focus = useDeferredFocus(viewModel);
  // The model's text comes in only when it was emptied (a send) or fills an empty field
  // (a failed send gives it back), so typing is never disturbed.
  if (modelText !== text && (modelText === '' || text === '')) setText(modelText);
  // The field never goes below its natural one-line height: a height measured before the
  // page is laid out is 0, and would leave a strip with its hint cut off. It grows for its
  // text, or for a hint that wraps at a large text size, and is measured again when its box
  // changes (the page laid out at last, a new text size, a turned screen). A measure that
  // finds nothing new ends on the size it started from, so the observer settles.
  useLayoutEffect(() => fitFieldHeight(field.current), [text]);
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
        viewModel.setTextMessage(event.target.value);
      }}
      onPointerDown={focus.onPointerDown}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={{
        flex: 1,
        minWidth: 0,
        resize: 'none',
        border: 0,
        outline: 'none',
        boxSizing: 'border-box',
        minHeight: 48,
        padding: '13px 4px',
        font: 'inherit',
        fontSize: 16,
        lineHeight,
        background: 'transparent',
        color: '#000000',
      }}
    />
  );
}

// A press on these buttons must not take the focus from the text field, or the
// form would collapse under the finger before the press lands.
const keepFocus = (event: MouseEvent): void => event.preventDefault();

const iconButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: primary,
  cursor: 'pointer',
  fontSize: 26,
};

function SendIconButtons({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const hasAttachment = useSelect(viewModel, selectHasAttachment);
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const disabledStyle = hasAttachment ? { color: '#BDBDBD', cursor: 'default' } : {};
  const choose = (pick: () => Promise<void>): void => {
    setMenuOpen(false);
    void pick();
  };
  return (
    <div style={{ display: 'flex' }}>
      <button
        ref={anchor}
        type="button"
        aria-label="ファイルを添付"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        disabled={hasAttachment}
        style={{ ...iconButtonStyle, ...disabledStyle }}
        onMouseDown={keepFocus}
        onClick={() => setMenuOpen((open) => !open)}
      >
        <IonIcon icon={attach} aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label="カメラで撮影"
        disabled={hasAttachment}
        style={{ ...iconButtonStyle, ...disabledStyle }}
        onMouseDown={keepFocus}
        onClick={() => void viewModel.takePicture()}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
      {menuOpen && (
        <AttachmentMenu
          anchor={anchor}
          onImage={() => choose(() => viewModel.selectImage())}
          onPdf={() => choose(() => viewModel.selectPdf())}
          onClose={closeMenu}
        />
      )}
    </div>
  );
}

/** Above the page's own back rule (0), below the dialogs and Ionic's overlays (100). */
const menuBackPriority = 98;
const menuMargin = 8;

/**
 * The small choice of what to attach, just above its button and wholly inside the form's
 * width; a tap outside, Escape or the back action closes it without a choice.
 */
function AttachmentMenu({
  anchor,
  onImage,
  onPdf,
  onClose,
}: {
  readonly anchor: { readonly current: HTMLElement | null };
  readonly onImage: () => void;
  readonly onPdf: () => void;
  readonly onClose: () => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // Placed before it is drawn: by the button, moved in as far as the form's edges require.
  useLayoutEffect(() => {
    const element = menu.current;
    const button = anchor.current;
    const frame = element?.offsetParent;
    if (!element || !button || !frame) return;
    const area = frame.getBoundingClientRect();
    const from = button.getBoundingClientRect();
    const widest = area.width - menuMargin * 2;
    element.style.maxWidth = `${widest}px`;
    const width = element.getBoundingClientRect().width;
    const left = Math.min(
      Math.max(from.left - area.left, menuMargin),
      area.width - menuMargin - width,
    );
    element.style.left = `${Math.max(menuMargin, left)}px`;
    element.style.bottom = `${area.bottom - from.top + 4}px`;
    element.style.visibility = 'visible';
  }, [anchor]);
  useEffect(() => {
    menu.current?.querySelector('button')?.focus();
    const onDown = (event: PointerEvent): void => {
      if (!(event.target instanceof Node) || !menu.current?.contains(event.target)) onClose();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    const onBack = (event: Event): void => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        menuBackPriority,
        onClose,
      );
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);
  const itemStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 48,
    padding: '12px 16px',
    border: 0,
    background: 'none',
    font: 'inherit',
    fontSize: 16,
    lineHeight: 1.5,
    color: '#000000',
    textAlign: 'left',
    cursor: 'pointer',
  };
  return (
    <div
      ref={menu}
      role="menu"
      aria-label="添付するファイル"
      style={{
        position: 'absolute',
        zIndex: 20,
        visibility: 'hidden',
        boxSizing: 'border-box',
        minWidth: 220,
        background: '#ffffff',
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        padding: '4px 0',
      }}
    >
      <button type="button" role="menuitem" style={itemStyle} onClick={onImage}>
        <IonIcon icon={imageOutline} aria-hidden="true" style={menuIconStyle} />
        画像を選択
      </button>
      <button type="button" role="menuitem" style={itemStyle} onClick={onPdf}>
        <IonIcon icon={documentIcon} aria-hidden="true" style={menuIconStyle} />
        PDFファイルを選択
      </button>
    </div>
  );
}

const menuIconStyle: CSSProperties = { color: grey, fontSize: 24, flex: 'none' };

function useObjectUrl(file: LocalFile | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

const cancelButtonStyle: CSSProperties = {
  position: 'absolute',
  top: -24,
  right: -24,
  width: 48,
  height: 48,
  display: 'grid',
  placeItems: 'center',
  border: 0,
  background: 'none',
  color: grey,
  fontSize: 24,
  cursor: 'pointer',
};

function AttachedImageForm({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const image = useSelect(viewModel, selectImage);
  const url = useObjectUrl(image);
  if (!image || !url) return null;
  return (
    <div style={{ position: 'relative', width: 60, height: 60, margin: '24px 24px 10px 10px' }}>
      <FullScreenFileImageOnTap file={{ url, path: image.path ?? image.name }}>
        <img
          src={url}
          alt=""
          style={{ width: 60, height: 60, objectFit: 'fill', borderRadius: 4, display: 'block' }}
        />
      </FullScreenFileImageOnTap>
      <button
        type="button"
        aria-label="画像を取り消す"
        style={cancelButtonStyle}
        onMouseDown={keepFocus}
        onClick={() => viewModel.resetImage()}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

function AttachedFileForm({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const file = useSelect(viewModel, selectFile);
  if (!file) return null;
  const name = (file.path ?? file.name).split('/').pop() ?? file.name;
  return (
    <div
      style={{
        position: 'relative',
        margin: '24px 16px 10px',
        border: '1px solid #E0E0E0',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
      }}
    >
      <IonIcon
        icon={attach}
        aria-hidden="true"
        style={{ fontSize: 36, color: '#3268AC', flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            fontSize: 16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </span>
        <span style={{ fontSize: 12, color: '#616161' }}>
          {NumberFormatter.toFileSizeFormatString(file.blob.size)}
        </span>
      </div>
      <button
        type="button"
        aria-label="ファイルを取り消す"
        style={{
          ...cancelButtonStyle,
          background: '#ffffff',
          borderRadius: '50%',
          right: -12,
        }}
        onMouseDown={keepFocus}
        onClick={() => viewModel.resetFile()}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

function SendButton({
  viewModel,
  onSent,
}: {
  readonly viewModel: ChatViewModel;
  readonly onSent: () => void;
}) {
  const valid = useSelect(viewModel, selectValid);
  return (
    <button
      type="button"
      aria-label="送信"
      disabled={!valid}
      style={{ ...iconButtonStyle, ...(valid ? {} : { color: '#BDBDBD', cursor: 'default' }) }}
      onClick={() => {
        closeKeyboard();
        // The message shows at once; the list moves to it in the next frame.
        void viewModel.send();
        requestAnimationFrame(onSent);
      }}
    >
      <IonIcon icon={send} aria-hidden="true" />
    </button>
  );
}

function ChatMessageForm({
  viewModel,
  onSent,
}: {
  readonly viewModel: ChatViewModel;
  readonly onSent: () => void;
}) {
  const expanded = useSelect(viewModel, selectExpanded);
  return (
    <form
      aria-label="メッセージフォーム"
      onSubmit={(event) => event.preventDefault()}
      style={{ position: 'relative', background: '#ffffff', borderTop: '1px solid #E0E0E0' }}
    >
      <CorrespondenceTimeMessage viewModel={viewModel} />
      <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: 8, gap: 4 }}>
        <TextInputForm viewModel={viewModel} />
        {!expanded && <SendIconButtons viewModel={viewModel} />}
      </div>
      <AttachedImageForm viewModel={viewModel} />
      <AttachedFileForm viewModel={viewModel} />
      {expanded && (
        <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
          <SendIconButtons viewModel={viewModel} />
          <div style={{ flex: 1 }} />
          <SendButton viewModel={viewModel} onSent={onSent} />
        </div>
      )}
    </form>
  );
}

function FormSlot({
  viewModel,
  onSent,
}: {
  readonly viewModel: ChatViewModel;
  readonly onSent: () => void;
}) {
  const completed = useSelect(viewModel, selectCompleted);
  return completed ? null : <ChatMessageForm viewModel={viewModel} onSent={onSent} />;
}

const columnStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** One conversation with the company's operators. */
export default function ChatView({ argument }: ScreenProps<'/chat'>) {
  const viewModel = useCreateViewModel(
    () => new ChatViewModel(argument.inquiry, argument.topic, argument.inquiryId),
    (vm) => vm.init(),
  );
  // A chat opened from a push message knows its title once it has loaded.
  const title = useSelect(viewModel, selectTitle);
  const scrollToNewest = useRef<() => void>(null) as ScrollToNewest;
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  const onSent = useCallback(() => scrollToNewest.current?.(), []);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={onBack}>
        <AppBar title={title} look="primary" />
        <IonContent scrollY={false}>
          <BaseLoadingStack>
            <KeyboardCloseWidget>
              <div style={columnStyle}>
                <ChatMessageList viewModel={viewModel} scrollToNewest={scrollToNewest} />
                <FormSlot viewModel={viewModel} onSent={onSent} />
              </div>
            </KeyboardCloseWidget>
          </BaseLoadingStack>
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
