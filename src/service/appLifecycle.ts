/*
 * Reports lifecycle changes to an observer, from the app plug-in on a native platform and from the
 * page's visibility elsewhere. The source is chosen once per call, and the returned function
 * detaches what that call attached.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Calls the observer on every lifecycle change; returns the unsubscribe. */
export function observeAppLifecycle(observer: (state: AppLifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener('resume', () => observer('resumed')),
      App.addListener('pause', () => observer('paused')),
    ];
    return () => {
      // addListener returns a promise of its handle, so chaining the removal also covers an
      // unsubscribe that comes before registration has finished.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
  const onVisibility = (): void => observer(document.hidden ? 'hidden' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
