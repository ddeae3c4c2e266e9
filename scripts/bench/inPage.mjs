// Functions the benchmark runs inside its pages (page.evaluate sends their source).
/* global requestIdleCallback */

/** Resolves after five idle periods in a row that each had their full 50 ms. */
export function untilQuiet() {
  return new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 5) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}
