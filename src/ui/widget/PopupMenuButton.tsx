/*
 * Draws an icon button that toggles a small menu and runs the action of the row chosen. One `open`
 * flag drives it all: the list is rendered only while it is set, and an effect tied to it moves
 * focus into the list and listens on the document for what should close it.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import '#/ui/widget/appBarButtons.css';
import '#/ui/widget/popupMenu.css';

export interface PopupMenuItem {
  /**
   * Serves as the row's React key and as what `choose` looks up, so it should be unique within one
   * menu.
   */
  readonly value: number;
  readonly title: string;
  readonly action: () => void;
}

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
    // While the menu is closed no document listeners are attached; the cleanup below removes them
    // when it closes or unmounts.
    if (!open) return;
    // The effect runs after the list is in the page, so its first row can be found; with no items
    // nothing is focused.
    area.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // The area includes the menu button. A press on it is therefore ignored here and left to its
    // click handler; otherwise the press would close the menu and the click would open it again.
    const onPointer = (event: Event): void => {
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
    // Closing comes first, so the menu is asked to close even if the action throws. A value that
    // matches no item runs nothing.
    setOpen(false);
    items.find((item) => item.value === value)?.action();
  };
  return (
    <div ref={area} className="popup-menu">
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className="app-bar-icon-button"
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" className="popup-menu__icon" />
      </button>
      {open && (
        <ul id={menuId} role="menu" aria-label={label} className="popup-menu__list">
          {items.map((item) => (
            <li key={item.value} role="none">
              <button
                type="button"
                role="menuitem"
                className="popup-menu__item"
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
