import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Ionic's report of the keyboard closing in a browser (from the visual viewport). */
const browserKeyboardDidHide = 'ionKeyboardDidHide';

/**
 * Calls `onHidden` whenever the on-screen keyboard closes; returns the
 * unsubscribe. On the device the keyboard plug-in reports it; in a browser,
 * Ionic's viewport watch does.
 */
export function observeKeyboardHidden(onHidden: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = Keyboard.addListener('keyboardDidHide', () => onHidden());
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  window.addEventListener(browserKeyboardDidHide, onHidden);
  return () => window.removeEventListener(browserKeyboardDidHide, onHidden);
}
