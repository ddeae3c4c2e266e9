import { useEffect, useId, useRef } from 'react';

interface InlineDialogButton {
  readonly text: string;
  readonly onTap: () => void;
}

interface InlineDialogProps {
  readonly title?: string;
  readonly message?: string;
  readonly buttons: readonly InlineDialogButton[];
  /** A tap on the dimmed area outside; absent when only a button closes the dialog. */
  readonly onTapOutside?: () => void;
}

/**
 * A dialog drawn without the alert component, for when that component's
 * chunk cannot be fetched (the device went offline before it was cached): the
 * resident still reads the message and can answer it, a retry included.
 */
export function InlineDialog({ title, message, buttons, onTapOutside }: InlineDialogProps) {
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="app-dialog app-dialog-inline">
      {/* Taps only: the back action and the buttons are the keyboard's ways out. */}
      <div className="app-dialog-inline-backdrop" aria-hidden="true" onClick={onTapOutside} />
      <div
        className="app-dialog-inline-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title === undefined ? undefined : titleId}
        aria-label={title === undefined ? (message ?? '') : undefined}
      >
        {title !== undefined && (
          <h2 id={titleId} className="alert-title">
            {title}
          </h2>
        )}
        {message !== undefined && <div className="alert-message">{message}</div>}
        <div className="alert-button-group">
          {buttons.map((button, index) => (
            <button
              key={button.text}
              ref={index === 0 ? first : undefined}
              type="button"
              className="alert-button"
              onClick={button.onTap}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
