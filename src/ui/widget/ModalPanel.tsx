import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import '#/ui/widget/modalPanel.css';

export interface ModalAction {
  /**
   * Also the button's React key, so labels must differ within one panel.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A picker dialog of a form (date, several floor plans), drawn above the page
 * in the page's own tree. A tap outside does not close it; the back key and
 * Escape run `onCancel`. Messages and confirmations go through DialogService.
 */
export function ModalPanel({
  title,
  children,
  actions,
  onCancel,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: readonly ModalAction[];
  readonly onCancel: () => void;
}) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') cancel.current();
      if (event.key === 'Tab') keepFocusInside(event);
    };
    // Tab and Shift+Tab go round the panel's own controls, as in a modal dialog.
    const keepFocusInside = (event: KeyboardEvent): void => {
      const element = panel.current;
      if (!element) return;
      const controls = [...element.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !(active instanceof Node && element.contains(active));
      if (event.shiftKey && (active === first || active === element || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Ionic's hardware back button event; a higher priority than the page's.
    const onBack = (event: Event): void => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        150,
        () => cancel.current(),
      );
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      opener?.focus();
    };
  }, []);
  return createPortal(
    <div className="modal-panel">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="modal-panel__panel"
      >
        <h2 id={titleId} className="modal-panel__title">
          {title}
        </h2>
        <div className="modal-panel__body">{children}</div>
        <div className="modal-panel__actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="modal-panel__action"
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
