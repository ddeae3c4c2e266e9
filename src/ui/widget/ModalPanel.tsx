import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 20000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
  padding: 24,
};
const panelStyle: CSSProperties = {
  width: '100%',
  maxWidth: 360,
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  overflow: 'hidden',
};
const titleStyle: CSSProperties = {
  margin: 0,
  padding: '20px 24px 8px',
  fontSize: 18,
  fontWeight: 500,
};
const actionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '8px 12px 12px',
};
const actionStyle: CSSProperties = {
  minWidth: 64,
  minHeight: 48,
  padding: '0 12px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: '#2271E0',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 700,
  cursor: 'pointer',
};

export interface ModalAction {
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
    <div style={backdropStyle}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={panelStyle}
      >
        <h2 id={titleId} style={titleStyle}>
          {title}
        </h2>
        <div style={{ overflowY: 'auto', flex: '0 1 auto' }}>{children}</div>
        <div style={actionsStyle}>
          {actions.map((action) => (
            <button key={action.label} type="button" style={actionStyle} onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
