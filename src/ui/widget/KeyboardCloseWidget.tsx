import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { observeKeyboardHidden } from '#/service/keyboard';
import '#/ui/widget/keyboardCloseWidget.css';

/** Elements that handle a tap themselves: a tap on them keeps the focus where it goes. */
const controlSelector = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[role="button"]',
  '[contenteditable="true"]',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-datetime',
  'ion-datetime-button',
  'ion-segment',
  'ion-item[button]',
].join(', ');

/** Ends editing: the focused field lets go, which closes the on-screen keyboard. */
export function closeKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

/**
 * For a button beside a field: a press on it must not take the focus from the field, or
 * what the focus opened (the on-screen keyboard, a form that grew) would close under the
 * finger before the press lands.
 */
export const keepFocus = (event: MouseEvent): void => event.preventDefault();

/**
 * A tap on the wrapped area that no control handles closes the keyboard; so
 * does the keyboard being hidden any other way (the system back action), so
 * that no field keeps the focus with the keyboard gone.
 */
export function KeyboardCloseWidget({ children }: { readonly children?: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const onTap = (event: Event): void => {
      const target = event.target;
      if (target instanceof Element && target.closest(controlSelector)) return;
      closeKeyboard();
    };
    element.addEventListener('click', onTap);
    const keyboardOnChaneSubscription = observeKeyboardHidden(() => closeKeyboard());
    return () => {
      element.removeEventListener('click', onTap);
      keyboardOnChaneSubscription();
    };
  }, []);
  return (
    <div ref={area} className="keyboard-close-area">
      {children}
    </div>
  );
}
