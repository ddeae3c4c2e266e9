// The system back action. One routing rule for both platforms: what is open
// above the pages (dialogs, the side menu) closes first; then the top page's
// CustomPop handler runs; else the page pops; on the root page the app leaves.
//
// The press arrives as @capacitor/app's 'backButton' event on the device and
// as the document's 'backbutton' event in the browser (and the browser tests);
// Ionic's own listener is off on both (its runtime loads after the start
// screen, and a press before it must not be lost), so each press is acted on
// once, here, asking the overlays first as Ionic would.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the rule needs of the main navigator. */
export interface BackNavigator {
  readonly top: { readonly backHandler?: () => void } | undefined;
  readonly canPop: boolean;
  pop(): void;
}

export type BackAction =
  | { readonly kind: 'overlay'; readonly run: () => void }
  | { readonly kind: 'customPop'; readonly run: () => void }
  | { readonly kind: 'pop' }
  | { readonly kind: 'exit' };

/** The routing rule, without side effects. */
export function routeBack(
  overlay: (() => void) | null,
  navigator: BackNavigator | null,
): BackAction {
  if (overlay) return { kind: 'overlay', run: overlay };
  const backHandler = navigator?.top?.backHandler;
  if (backHandler) return { kind: 'customPop', run: backHandler };
  if (navigator?.canPop) return { kind: 'pop' };
  return { kind: 'exit' };
}

function performBack(
  action: BackAction,
  navigator: BackNavigator | null,
  exitApp: () => void,
): void {
  switch (action.kind) {
    case 'overlay':
    case 'customPop':
      action.run();
      return;
    case 'pop':
      navigator?.pop();
      return;
    case 'exit':
      exitApp();
  }
}

interface BackRegistration {
  readonly priority: number;
  readonly handler: () => void;
}

/**
 * Asks whatever is open above the pages for its back action, the way Ionic
 * asks: an 'ionBackButton' event whose listeners register a handler with a
 * priority (Ionic's overlays 100, the download dialog 99.5, the side menu 99).
 * Returns the handler of the highest priority above the page level (0), the
 * later one on a tie, as Ionic picks; null when nothing is open.
 */
export function overlayBackHandler(doc: Document = document): (() => void) | null {
  const registrations: BackRegistration[] = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: () => void) {
          registrations.push({ priority, handler });
        },
      },
    }),
  );
  let best: BackRegistration | null = null;
  for (const registration of registrations) {
    if (registration.priority <= 0) continue;
    if (!best || registration.priority >= best.priority) best = registration;
  }
  return best ? best.handler : null;
}

const leaveApp = (): void => void App.exitApp().catch(() => undefined);

/** Routes the system back action to `navigator()`; returns the undo. */
export function installBackButton(
  navigator: () => BackNavigator | null,
  doc: Document = document,
): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      const current = navigator();
      performBack(routeBack(overlayBackHandler(doc), current), current, leaveApp);
    });
    return () => void handle.then((h) => h.remove());
  }
  const onPress = (): void => {
    const current = navigator();
    // A browser tab cannot be closed by the app: the root page stays.
    performBack(routeBack(overlayBackHandler(doc), current), current, () => undefined);
  };
  doc.addEventListener('backbutton', onPress);
  return () => doc.removeEventListener('backbutton', onPress);
}
