import { IonIcon } from '@ionic/react';
import { document as documentIcon, imageOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import '#/ui/widget/chatAttachmentMenu.css';

/** Above the page's own back rule (0), below the dialogs and Ionic's overlays (100). */
const menuBackPriority = 98;
const menuMargin = 8;

/**
 * The small choice of what to attach, just above its button and wholly inside the form's
 * width; a tap outside, Escape or the back action closes it without a choice.
 */
export function ChatAttachmentMenu({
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
  return (
    <div ref={menu} role="menu" aria-label="添付するファイル" className="chat-attachment-menu">
      <button
        type="button"
        role="menuitem"
        className="chat-attachment-menu__item"
        onClick={onImage}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" className="chat-attachment-menu__icon" />
        画像を選択
      </button>
      <button type="button" role="menuitem" className="chat-attachment-menu__item" onClick={onPdf}>
        <IonIcon icon={documentIcon} aria-hidden="true" className="chat-attachment-menu__icon" />
        PDFファイルを選択
      </button>
    </div>
  );
}
