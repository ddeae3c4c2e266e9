// The system back action. One routing rule for both platforms: what is open
// above the pages (dialogs, the side menu) closes first; then the top page's
// CustomPop handler runs; else the page pops; on the root page the app leaves.
//
// In the browser (and the browser tests) Ionic hears the press (document
// 'backbutton' → 'ionBackButton') and this rule runs as the page-level
// handler. On the device the press arrives as @capacitor/app's 'backButton'
// event; Ionic's own listener is off there (see `ionicHandlesHardwareBack`),
// so each press is acted on once.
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

export function performBack(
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

/** Ionic listens to the hardware back button only where this module does not. */
export function ionicHandlesHardwareBack(): boolean {
  return !Capacitor.isNativePlatform();
}

const leaveApp = (): void => void App.exitApp().catch(() => undefined);

/**
 * Routes the system back action to `navigator()`; returns the undo. In the
 * browser, Ionic's dispatch has already given the overlays their turn, so the
 * rule runs at the page level (priority 0) with no overlay.
 */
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
  const onIonicBack = (event: Event): void => {
    const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
    detail.register(0, () => {
      const current = navigator();
      // A browser tab cannot be closed by the app: the root page stays.
      performBack(routeBack(null, current), current, () => undefined);
    });
  };
  doc.addEventListener('ionBackButton', onIonicBack);
  return () => doc.removeEventListener('ionBackButton', onIonicBack);
}
