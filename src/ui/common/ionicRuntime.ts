// Ionic's component runtime, loaded after the start: the start screen draws
// no Ionic component, so the runtime (and its app element) comes once the
// first screen has shown, or with the first screen or dialog that uses it,
// which waits for it (a component must not render before the configuration
// is in place). Its module is shared by every component, so a static import
// at start-up would bring the whole runtime into the start-up download.
import type { IonicConfig } from '@ionic/core/components';

let config: IonicConfig = {};
let ready: Promise<void> | undefined;

/** The configuration `loadIonic` initialises Ionic with (set once, before the first screen). */
export function configureIonic(settings: IonicConfig): void {
  config = settings;
}

/** Loads and initialises the runtime once, and defines the app element; a failed load is tried again. */
export function loadIonic(): Promise<void> {
  ready ??= (async () => {
    const { initialize } = await import('@ionic/core/components');
    initialize(config);
    const { defineCustomElement } = await import('@ionic/core/components/ion-app.js');
    defineCustomElement();
  })();
  ready.catch(() => (ready = undefined));
  return ready;
}
