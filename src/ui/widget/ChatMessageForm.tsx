import { attach, camera, send, timeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ChatAttachmentMenu } from '#/ui/widget/ChatAttachmentMenu';
import { Icon } from '#/ui/widget/Icon';
import { closeKeyboard, keepFocus } from '#/ui/widget/KeyboardCloseWidget';
import '#/ui/widget/chatMessageForm.css';

/** When the operators answer; the form shows it while the field is not in use. */
export function ChatServiceHours() {
  return (
    <div className="chat-service-hours">
      <Icon icon={timeOutline} className="chat-service-hours__icon" />
      ご対応時間は10:00~18:00です
    </div>
  );
}

/** Attach a picture or a PDF file from the menu, or take a picture; one attachment at a time. */
export function ChatPickerButtons({
  disabled,
  onImage,
  onPdf,
  onCamera,
}: {
  readonly disabled: boolean;
  readonly onImage: () => void;
  readonly onPdf: () => void;
  readonly onCamera: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const choose = (pick: () => void): void => {
    setMenuOpen(false);
    pick();
  };
  return (
    <div className="chat-picker-buttons">
      <button
        ref={anchor}
        type="button"
        aria-label="ファイルを添付"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        disabled={disabled}
        className="chat-icon-button"
        onMouseDown={keepFocus}
        onClick={() => setMenuOpen((open) => !open)}
      >
        <Icon icon={attach} />
      </button>
      <button
        type="button"
        aria-label="カメラで撮影"
        disabled={disabled}
        className="chat-icon-button"
        onMouseDown={keepFocus}
        onClick={onCamera}
      >
        <Icon icon={camera} />
      </button>
      {menuOpen && (
        <ChatAttachmentMenu
          anchor={anchor}
          onImage={() => choose(onImage)}
          onPdf={() => choose(onPdf)}
          onClose={closeMenu}
        />
      )}
    </div>
  );
}

/** Sends the form; the keyboard closes first, so that the list shows the message whole. */
export function ChatSendButton({
  enabled,
  onSend,
}: {
  readonly enabled: boolean;
  readonly onSend: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="送信"
      disabled={!enabled}
      className="chat-icon-button"
      onClick={() => {
        closeKeyboard();
        onSend();
      }}
    >
      <Icon icon={send} />
    </button>
  );
}

/**
 * The message form. Collapsed, the field has the picker buttons beside it; expanded (the
 * field in use or something to send), they move under it, next to the send button.
 */
export function ChatMessageForm({
  expanded,
  serviceHours,
  field,
  pickers,
  attachments,
  sendButton,
}: {
  readonly expanded: boolean;
  readonly serviceHours: ReactNode;
  readonly field: ReactNode;
  readonly pickers: ReactNode;
  readonly attachments: ReactNode;
  readonly sendButton: ReactNode;
}) {
  return (
    <form
      aria-label="メッセージフォーム"
      onSubmit={(event) => event.preventDefault()}
      className="chat-message-form"
    >
      {serviceHours}
      <div className="chat-message-form__divider" />
      <div className="chat-message-form__row">
        {field}
        {!expanded && pickers}
      </div>
      {attachments}
      {expanded && (
        <div className="chat-message-form__actions">
          {pickers}
          <div className="chat-message-form__spacer" />
          {sendButton}
        </div>
      )}
    </form>
  );
}
