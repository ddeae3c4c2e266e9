/**
 * Resolves once the browser has drawn its next frame; at once where it draws none (no
 * window, a hidden page), and after a short wait at the most.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof requestAnimationFrame !== 'function' ||
      typeof document === 'undefined' ||
      document.hidden
    ) {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, 100);
    // A task queued from the frame's callback runs after that frame has been drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
