// index.html's splash has drawn the sign-in backdrop, blurred, since the first paint. The first
// sign-in screen keeps that picture under itself instead of drawing and blurring its own copy in
// the frame that shows it: the frame then paints the screen's content alone.

const backdropClass = 'splash--backdrop';
let offered = false;
let holders = 0;

function splashElement(): HTMLElement | null {
  return document.getElementById('splash');
}

/**
 * Whether a backdrop may leave its picture to the splash: only the first one the app renders,
 * and only while the splash is there. The page lets the splash show through only while the
 * screen is on top (index.html's rules), which needs `:has()`.
 */
export function takeSplashPicture(): boolean {
  if (offered) return false;
  offered = true;
  return (
    splashElement() !== null &&
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('selector(:has(*))')
  );
}

/**
 * Turns the splash into the backdrop under the screen (its ring goes); the returned function
 * lets it go, and the splash leaves the page once no screen holds it.
 */
export function holdSplashBackdrop(): () => void {
  const splash = splashElement();
  splash?.classList.add(backdropClass);
  holders++;
  return () => {
    holders--;
    // A remount in the same commit (StrictMode's trial unmount) holds it again before this runs.
    queueMicrotask(() => {
      if (holders === 0) splash?.remove();
    });
  };
}

/** Whether a screen keeps the splash as its backdrop (then start-up's hand-over leaves it). */
export function isSplashBackdrop(splash: HTMLElement): boolean {
  return splash.classList.contains(backdropClass);
}
