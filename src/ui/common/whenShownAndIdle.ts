import { onIdle } from '#/util/onIdle';

/** Longest wait for the display to report the screen painted (no report after an input). */
const presentedTimeoutMs = 1000;

/** Longest wait for the screen's pictures: a slow one must not hold the background back for long. */
const picturesTimeoutMs = 2000;

/**
 * Calls `done` once every one of `pictures` has loaded and been decoded, or
 * failed, or after the time limit; returns the cancel.
 */
function whenPicturesSettled(pictures: readonly HTMLImageElement[], done: () => void): () => void {
  if (pictures.length === 0) {
    done();
    return () => undefined;
  }
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(finish, picturesTimeoutMs);
  // decode() settles once the picture is loaded and decoded (ready to paint), or has failed.
  void Promise.all(pictures.map((image) => image.decode().catch(() => undefined))).then(finish);
  return () => {
    finished = true;
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the page shows its screen (text, not only a progress
 * indicator: a chunk or a decision still loading) with its pictures, the
 * display has shown it and the browser is idle after that, so that background
 * loads never compete with the first screen. Returns the cancel.
 */
export function whenShownAndIdle(page: HTMLElement, run: () => void): () => void {
  let paints: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  let cancelPictures: (() => void) | undefined;
  const presented = (): void => {
    if (cancelIdle !== undefined) return;
    paints?.disconnect();
    clearTimeout(timer);
    cancelIdle = onIdle(run);
  };
  // The display's largest-paint report says when the screen is on it: the report for one of
  // its pictures, else any report after `since` (when the text came). A frame callback alone
  // runs before its frame is painted, and a decoded picture may still wait for a frame.
  const awaitPaint = (since: number, pictures: readonly Element[]): void => {
    const shows = (entry: PerformanceEntry): boolean => {
      const element = (entry as PerformanceEntry & { element?: Element | null }).element;
      return pictures.length > 0
        ? element != null && pictures.includes(element)
        : entry.startTime >= since;
    };
    try {
      paints = new PerformanceObserver((list) => {
        if (list.getEntries().some(shows)) presented();
      });
      paints.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // No paint reports here: the time limit below decides.
    }
    timer = setTimeout(presented, presentedTimeoutMs);
  };
  const check = (): void => {
    if (!page.textContent?.trim()) return;
    observer.disconnect();
    const since = performance.now();
    const pictures = [...page.querySelectorAll('img')].filter((image) => image.loading !== 'lazy');
    cancelPictures = whenPicturesSettled(pictures, () => awaitPaint(since, pictures));
  };
  const observer = new MutationObserver(check);
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  check();
  return () => {
    observer.disconnect();
    cancelPictures?.();
    paints?.disconnect();
    clearTimeout(timer);
    cancelIdle?.();
  };
}
