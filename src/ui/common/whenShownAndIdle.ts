/** Runs `task` when the browser is next idle (after a short wait where it cannot tell); returns the cancel. */
export function onIdle(task: () => void): () => void {
  if (window.requestIdleCallback) {
    const handle = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/** Longest wait for a frame (none come while the page is in the background). */
const presentedTimeoutMs = 1000;

/** Longest wait for the screen's pictures: a slow one must not hold the background back for long. */
const picturesTimeoutMs = 2000;

/**
 * Calls `done` once every picture in `page` that is loading has loaded or
 * failed (lazily loaded ones excepted), or after the time limit; returns the cancel.
 */
function whenPicturesSettled(page: HTMLElement, done: () => void): () => void {
  const pending = [...page.querySelectorAll('img')].filter(
    (image) => !image.complete && image.loading !== 'lazy',
  );
  if (pending.length === 0) {
    done();
    return () => undefined;
  }
  let left = pending.length;
  const settledOne = (): void => {
    left -= 1;
    if (left === 0) finish();
  };
  const finish = (): void => {
    clearTimeout(timer);
    for (const image of pending) {
      image.removeEventListener('load', settledOne);
      image.removeEventListener('error', settledOne);
    }
    done();
  };
  for (const image of pending) {
    image.addEventListener('load', settledOne);
    image.addEventListener('error', settledOne);
  }
  const timer = setTimeout(finish, picturesTimeoutMs);
  return () => {
    clearTimeout(timer);
    for (const image of pending) {
      image.removeEventListener('load', settledOne);
      image.removeEventListener('error', settledOne);
    }
  };
}

/**
 * Runs `run` once the page shows its screen (text, not only a progress
 * indicator: a chunk or a decision still loading) with its pictures, the
 * display has shown it and the browser is idle after that, so that background
 * loads never compete with the first screen. Returns the cancel.
 */
export function whenShownAndIdle(page: HTMLElement, run: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  let cancelPictures: (() => void) | undefined;
  const presented = (): void => {
    if (cancelIdle !== undefined) return;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle = onIdle(run);
  };
  // A frame callback runs before its frame is painted; a task it queues runs after.
  // (Largest-paint reports would say it too, but the browser stops them at the first input.)
  const awaitPaint = (): void => {
    frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(presented, 0);
    });
    timer = setTimeout(presented, presentedTimeoutMs);
  };
  const check = (): void => {
    if (!page.textContent?.trim()) return;
    observer.disconnect();
    cancelPictures = whenPicturesSettled(page, awaitPaint);
  };
  const observer = new MutationObserver(check);
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  check();
  return () => {
    observer.disconnect();
    cancelPictures?.();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(afterFrame);
    cancelIdle?.();
  };
}
