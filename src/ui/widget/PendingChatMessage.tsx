import { IonIcon } from '@ionic/react';
import { attach } from 'ionicons/icons';
import { InquiryMessage } from '#/model/inquiryMessage';
import { ChatTextMessage, estimateMessageHeight } from '#/ui/widget/ChatMessageRow';
import '#/ui/widget/chatMessage.css';

/** A message of the resident's that the server has not stored yet, as this row shows it. */
export interface WaitingMessage {
  readonly entry: {
    readonly key: string;
    readonly text: string;
    readonly image: { readonly name: string } | null;
    readonly file: { readonly name: string } | null;
  };
  /** On its way, refused, or accepted with its stored copy still on the way. */
  readonly state: 'sending' | 'failed' | 'sent';
}

/** What a waiting message's row can ask of the chat. */
export interface PendingActions {
  readonly resend: (key: string) => void;
  readonly remove: (key: string) => void;
}

/** The resident's message before the server has it: on its way, or refused with its actions. */
export function PendingChatMessage({
  pending,
  actions,
}: {
  readonly pending: WaitingMessage;
  readonly actions: PendingActions;
}) {
  const { entry, state } = pending;
  const failed = state === 'failed';
  // Once the server has it, the message reads as sent while its stored copy is on the way.
  return (
    <div className="chat-row chat-row--mine">
      <div data-pending={state} className="chat-message">
        {entry.text !== '' && <ChatTextMessage mine text={entry.text} />}
        {[entry.file, entry.image].map(
          (attached) =>
            attached && (
              <p key={attached.name} className="chat-message__small chat-pending__attachment">
                <IonIcon icon={attach} aria-hidden="true" /> {attached.name}
              </p>
            ),
        )}
        {failed ? (
          <div role="alert" className="chat-pending__failure">
            <span className="chat-message__small chat-pending__failure-text">
              送信できませんでした
            </span>
            <button
              type="button"
              className="chat-plain-button chat-pending__button"
              onClick={() => actions.resend(entry.key)}
            >
              再送
            </button>
            <button
              type="button"
              className="chat-plain-button chat-pending__button"
              onClick={() => actions.remove(entry.key)}
            >
              削除
            </button>
          </div>
        ) : state === 'sending' ? (
          <span role="status" className="chat-message__small">
            送信中
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A waiting row's height before it is measured. */
export function estimatePendingHeight(pending: WaitingMessage, width: number): number {
  const { text, image, file } = pending.entry;
  const attached = (image ? 1 : 0) + (file ? 1 : 0);
  const shown = estimateMessageHeight(new InquiryMessage({ text }), width) + attached * 25;
  return shown + (pending.state === 'failed' ? 30 : 0);
}
