/** How long no fetch may have finished for the network to count as quiet. */
const quietMs = 500;

/** The longest wait: a page that keeps fetching (a poll, a stream of pictures) is not waited out. */
const longestMs = 5000;

/**
 * Runs `task` once the network has been quiet for a moment: no resource (a
 * script, a picture, a request) has finished loading within `quietMs`, as the
 * browser's resource reports tell, or after `longestMs` at the latest. Where
 * there are no such reports only the quiet wait decides. Returns the cancel.
 */
export function whenNetworkQuiet(task: () => void): () => void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const stop = (): void => {
    clearTimeout(quiet);
    clearTimeout(longest);
    observer?.disconnect();
  };
  const finish = (): void => {
    stop();
    task();
  };
  const restart = (): void => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, quietMs);
  };
  const longest = setTimeout(finish, longestMs);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().length > 0) restart();
    });
    observer.observe({ type: 'resource' });
  } catch {
    observer = undefined;
  }
  restart();
  return stop;
}
