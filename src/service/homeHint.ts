// A mark in the web view's own storage that index.html reads before any module has loaded (an
// inline script the build writes): a launch that finds it fetches home's chunk together with the
// entry, instead of after the entry has run and the identity check has answered. Home sets it
// when it opens; a launch that ends elsewhere and a sign-out clear it. It is only a hint: a
// stale one costs one download nobody uses, a missing one the round trip it saves.

/** The web storage key; the build's inline script reads the same. */
export const homeHintKey = 'homeShown';

// Typed here, not with the DOM's types: the build config reads the key from this module too.
interface WebStorage {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function webStorage(): WebStorage | null {
  try {
    return (globalThis as { localStorage?: WebStorage }).localStorage ?? null;
  } catch {
    // Storage refused (a private window, a sandboxed frame).
    return null;
  }
}

/** Home has opened for a signed-in resident. */
export function rememberHomeShown(): void {
  try {
    webStorage()?.setItem(homeHintKey, '1');
  } catch {
    // A full or refused storage only loses the head start.
  }
}

/** Nobody is signed in, or the launch ended elsewhere: the next one need not fetch home early. */
export function forgetHomeShown(): void {
  try {
    webStorage()?.removeItem(homeHintKey);
  } catch {
    // As above.
  }
}
