/** Runs `task` when the browser is next idle (after a short wait where it cannot tell); returns the cancel. */
export function onIdle(task: () => void): () => void {
  if (window.requestIdleCallback) {
    const handle = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/** Longest wait for the display to report the screen painted (no report after an input). */
const presentedTimeoutMs = 1000;

/**
 * Runs `run` once the page shows its screen (text, not only a progress
 * indicator: a chunk or a decision still loading), the display has shown it
 * and the browser is idle after that, so that background loads never compete
 * with the first screen. Returns the cancel.
 */
export function whenShownAndIdle(page: HTMLElement, run: () => void): () => void {
  let paints: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const presented = (): void => {
    if (cancelIdle !== undefined) return;
    paints?.disconnect();
    clearTimeout(timer);
    cancelIdle = onIdle(run);
  };
  const check = (): void => {
    if (!page.textContent?.trim()) return;
    observer.disconnect();
    // The largest paint after this moment is the screen on the display; the frame callback
    // alone runs before its frame is painted.
    const since = performance.now();
    try {
      paints = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.startTime >= since)) presented();
      });
      paints.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // No paint reports here: the time limit below decides.
    }
    timer = setTimeout(presented, presentedTimeoutMs);
  };
  const observer = new MutationObserver(check);
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  check();
  return () => {
    observer.disconnect();
    paints?.disconnect();
    clearTimeout(timer);
    cancelIdle?.();
  };
}
