// Ionic's component runtime, loaded after the start: the start screen draws
// no Ionic component, so the runtime (and its app element) comes once the
// first screen has shown, or with the first screen or dialog that uses it,
// which waits for it (a component must not render before the configuration
// is in place). Its module is shared by every component, so a static import
// at start-up would bring the whole runtime into the start-up download.
import type { IonicConfig } from '@ionic/core/components';
import fullStylesUrl from '#/ui/fullStyles.css?url';

let config: IonicConfig = {};
let ready: Promise<void> | undefined;
let styles: Promise<void> | undefined;

/** The configuration `loadIonic` initialises Ionic with (set once, before the first screen). */
export function configureIonic(settings: IonicConfig): void {
  config = settings;
}

/** Loads and initialises the runtime once, and defines the app element; a failed load is tried again. */
export function loadIonic(): Promise<void> {
  ready ??= (async () => {
    const stylesLoaded = loadFullStyles();
    const { initialize } = await import('@ionic/core/components');
    initialize(config);
    const { defineCustomElement } = await import('@ionic/core/components/ion-app.js');
    defineCustomElement();
    await stylesLoaded;
  })();
  ready.catch(() => (ready = undefined));
  return ready;
}

/**
 * Links the whole global stylesheet once (a failed load is tried again). It goes right after
 * the entry's styles, before any screen's own stylesheet, which may override it.
 */
export function loadFullStyles(): Promise<void> {
  styles ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = fullStylesUrl;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`stylesheet ${fullStylesUrl} did not load`));
    };
    // The entry's stylesheet, written into the page, leaves a disabled link in its place.
    const entry = document.head.querySelector('link[rel="stylesheet"][disabled]');
    if (entry) entry.after(link);
    else document.head.prepend(link);
  });
  styles.catch(() => (styles = undefined));
  return styles;
}
