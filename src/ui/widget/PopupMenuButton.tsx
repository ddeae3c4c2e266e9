/*
 * Shows an icon button that toggles a small menu positioned against their common wrapper. The
 * `open` state drives everything: while it is true, an effect focuses the first row and listens on
 * the document for a press outside or Escape, and its cleanup removes those listeners on closing
 * or unmounting. Choosing a row closes the menu and then runs that row's action.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { appBarIconButtonStyle } from '#/ui/common/appBarStyles';

export interface PopupMenuItem {
  /**
   * Serves as both React key and lookup key, so it should be unique in a menu: with two items of
   * value 1, choosing either runs the first one's action.
   */
  readonly value: number;
  readonly title: string;
  readonly action: () => void;
}

const menuStyle: CSSProperties = {
  position: 'absolute',
  top: 50,
  right: 4,
  zIndex: 1000,
  minWidth: 160,
  margin: 0,
  padding: '8px 0',
  listStyle: 'none',
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
};
const itemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  padding: '0 36px 0 16px',
  border: 0,
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  color: '#000000',
  textAlign: 'start',
  cursor: 'pointer',
};

/**
 * The title bar's overflow menu: opens 50 below the button; choosing a row
 * runs the first item with that value. A tap elsewhere or Escape closes it.
 */
export function PopupMenuButton({
  items,
  label = 'その他のメニュー',
}: {
  readonly items: readonly PopupMenuItem[];
  readonly label?: string;
}) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // Effects run after the menu is in the DOM, so the first row can be found here; an empty menu
    // leaves the focus where it is.
    area.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onPointer = (event: Event): void => {
      // The wrapper holds the toggle button too. Counting a press on it as outside would close the
      // menu on pointerdown, and the click that follows would open it again.
      if (!(event.target instanceof Node && area.current?.contains(event.target))) setOpen(false);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  const choose = (value: number): void => {
    setOpen(false);
    items.find((item) => item.value === value)?.action();
  };
  return (
    <div ref={area} style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        style={appBarIconButtonStyle}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      {open && (
        <ul id={menuId} role="menu" aria-label={label} style={menuStyle}>
          {items.map((item) => (
            <li key={item.value} role="none">
              <button
                type="button"
                role="menuitem"
                style={itemStyle}
                onClick={() => choose(item.value)}
              >
                {item.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
