// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenShownAndIdle } from '#/ui/common/whenShownAndIdle';

let page: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  page = document.createElement('div');
  document.body.append(page);
});

afterEach(() => {
  page.remove();
  vi.useRealTimers();
});

// As in a browser: decode() settles once the picture has loaded (and decoded) or failed.
function picture({ complete = false, lazy = false } = {}): HTMLImageElement {
  const image = document.createElement('img');
  if (lazy) image.setAttribute('loading', 'lazy');
  Object.defineProperty(image, 'complete', { value: complete });
  // Made together with the picture, so its listeners are in place before any test dispatches an
  // event, even if `decode()` has not been called yet.
  const decoded = complete
    ? Promise.resolve()
    : new Promise<void>((resolve, reject) => {
        image.addEventListener('load', () => resolve());
        image.addEventListener('error', () => reject(new Error('broken picture')));
      });
  image.decode = () => decoded;
  return image;
}

// Lets the mutation observer report, then runs the timers up to `ms`.
async function after(ms: number): Promise<void> {
  await Promise.resolve();
  // The async variant also lets promise callbacks run between timers. The paint timer is started
  // from such a callback, after the pictures settle, so a plain advance could miss it.
  await vi.advanceTimersByTimeAsync(ms);
}

// Here there are no paint reports, so after the pictures the paint wait (1 s) and the idle wait decide.
const paintAndIdle = 1300;

describe('whenShownAndIdle', () => {
  it('waits for text: a page with only a progress indicator does not count as shown', async () => {
    const run = vi.fn();
    whenShownAndIdle(page, run);
    page.append(document.createElement('ion-spinner'));
    // The spinner has no text, so the check stops before starting any timer, and no amount of
    // waiting helps.
    await after(5000);
    expect(run).not.toHaveBeenCalled();

    page.append('お部屋の情報');
    await after(paintAndIdle);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loads', 'load'],
    ['fails', 'error'],
  ])('waits for a picture that is loading until it %s', async (_, event) => {
    const run = vi.fn();
    const loading = picture();
    // Only `loading` holds the wait: the complete picture settles at once, and the lazy one is
    // filtered out although its `decode()` would never settle.
    page.append('お部屋の写真', loading, picture({ complete: true }), picture({ lazy: true }));
    whenShownAndIdle(page, run);
    // Just under the 2000 ms picture limit, yet longer than the 1300 ms needed after the pictures,
    // so a run that ignored the picture would show up here.
    await after(1900);
    expect(run).not.toHaveBeenCalled();

    // A failed picture counts as settled too: the rejected `decode()` is caught before
    // `Promise.all` sees it.
    loading.dispatchEvent(new Event(event));
    await after(paintAndIdle);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('goes on without a picture that never arrives, after its time limit', async () => {
    const run = vi.fn();
    page.append('お部屋の写真', picture());
    whenShownAndIdle(page, run);
    // 2000 ms for the picture limit, then 1000 ms for the paint limit, which leaves 300 ms for the
    // idle wait: 3300 ms in all.
    await after(2000 + paintAndIdle);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whatever it was waiting for', async () => {
    const run = vi.fn();
    const loading = picture();
    page.append('お部屋の写真', loading);
    const cancel = whenShownAndIdle(page, run);
    cancel();
    // The load still settles the decode promise, but the cancel has marked the wait finished, so
    // the paint wait never begins.
    loading.dispatchEvent(new Event('load'));
    await after(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
