// @vitest-environment happy-dom
import { act, Component, Suspense, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, serviceToken } from '#/locator';
import { lazyScreen, useScreenReady, type LazyScreen } from '#/ui/common/lazyScreen';

// Ionic's runtime and the global stylesheet, as the screens wait for them: ready unless a test
// holds them back.
const ionic = vi.hoisted(() => ({ ready: Promise.resolve(), styles: Promise.resolve() }));
// Both mocks read `ionic` when they are called, so a promise that a test assigns takes effect at
// the next preload. The object comes from vi.hoisted because vitest moves this call above the
// imports.
vi.mock('#/ui/common/ionicRuntime', () => ({
  loadIonic: () => ionic.ready,
  loadFullStyles: () => ionic.styles,
}));

// React's act() wants to know that it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
const fallbackRendered = vi.fn();

// `fallbackRendered` is shared by the whole module, so its calls are cleared here; otherwise a
// fallback shown in one test would fail a later `not.toHaveBeenCalled`.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  fallbackRendered.mockClear();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Records each render rather than relying on the final text, so a fallback that shows only for a
 * moment is caught too.
 */
function Fallback() {
  fallbackRendered();
  return <p>loading</p>;
}

/**
 * Once failed, it stays failed for as long as it is mounted: showing a screen again takes a new
 * boundary, not just another render.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/** A screen with its own state, counting taps, labelled by its prop. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`${label} ${taps}`}
    </button>
  );
}

/** A load that completes when the test says so. */
function deferredLoad() {
  // Replaced each time `load` runs, so `settle()` reaches the latest load only. It must be called
  // after a preload or render has started one.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const load = () =>
    new Promise<{ default: typeof Counter }>((resolve, reject) => {
      settle = { resolve: () => resolve({ default: Counter }), reject };
    });
  return { load, settle: () => settle! };
}

const page = (Screen: LazyScreen<{ label: string }>, label = 'a') => (
  <Boundary>
    <Suspense fallback={<Fallback />}>
      <Screen label={label} />
    </Suspense>
  </Boundary>
);

it('a screen waits for Ionic’s runtime as well as its chunk, unless it is plain', async () => {
  let runtimeLoaded = (): void => undefined;
  ionic.ready = new Promise((resolve) => (runtimeLoaded = resolve));
  const Screen = lazyScreen(async () => ({ default: Counter }));
  const Plain = lazyScreen(async () => ({ default: Counter }), { plain: true });
  // Reads `ionic.ready` while it is still pending. The plain screen's preload is then awaited in
  // full, which gives this one time to finish if it did not wait for the runtime.
  const ionicScreen = Screen.preload();
  await Plain.preload();
  expect([Screen.loaded, Plain.loaded]).toEqual([false, true]);
  runtimeLoaded();
  await ionicScreen;
  expect(Screen.loaded).toBe(true);
  ionic.ready = Promise.resolve();
});

// The last value in each row is what `loaded` must be while the stylesheet is still pending: false
// means that the screen waits for it, true that it does not.
it.each([
  ['a plain screen', { plain: true }, false],
  ['a start-up screen', { plain: true, startUp: true }, true],
  ["home's first page", { plain: true, early: true }, true],
])('%s waits for the global stylesheet: %s', async (_, options, ready) => {
  let stylesLoaded = (): void => undefined;
  ionic.styles = new Promise((resolve) => (stylesLoaded = resolve));
  const Screen = lazyScreen(async () => ({ default: Counter }), options);
  const loading = Screen.preload();
  // A zero timeout runs after the promise callbacks already queued, so a screen held back by
  // nothing else has finished loading by the check below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Screen.loaded).toBe(ready);
  stylesLoaded();
  await loading;
  expect(Screen.loaded).toBe(true);
  ionic.styles = Promise.resolve();
});

it.each([
  ['a screen', {}, false],
  ['a plain screen', { plain: true }, false],
  ['a start-up screen', { plain: true, startUp: true }, true],
])('%s waits for the deferred services: %s', async (_, options, ready) => {
  locator.reset();
  // Gets its real function only when the deferred factory runs. The start-up row's preload never
  // asks the locator for services, so calling this no-op there does no harm.
  let servicesLoaded = (): void => undefined;
  locator.registerDeferred(
    serviceToken('Deferred'),
    () => new Promise<object>((resolve) => (servicesLoaded = () => resolve({}))),
  );
  const Screen = lazyScreen(async () => ({ default: Counter }), options);
  const loading = Screen.preload();
  // The chunk (and the runtime) are there at once; only the services are held back.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Screen.loaded).toBe(ready);
  servicesLoaded();
  await loading;
  expect(Screen.loaded).toBe(true);
  locator.reset();
});

it("home's first page waits for the early deferred services alone", async () => {
  locator.reset();
  let earlyLoaded = (): void => undefined;
  locator.registerDeferred(
    serviceToken('Early'),
    () => new Promise<object>((resolve) => (earlyLoaded = () => resolve({}))),
    { early: true },
  );
  // Its promise never settles: if the early screen waited for this service, `await loading` below
  // would hang.
  const later = vi.fn(() => new Promise<object>(() => undefined));
  locator.registerDeferred(serviceToken('Later'), later);
  const Screen = lazyScreen(async () => ({ default: Counter }), { plain: true, early: true });
  const loading = Screen.preload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Screen.loaded).toBe(false);
  earlyLoaded();
  await loading;
  expect(Screen.loaded).toBe(true);
  expect(later).not.toHaveBeenCalled();
  locator.reset();
});

it('a preloaded screen renders in the first commit, without the fallback', async () => {
  const Screen = lazyScreen(async () => ({ default: Counter }));
  expect(Screen.loaded).toBe(false);
  await Screen.preload();
  expect(Screen.loaded).toBe(true);
  act(() => root.render(page(Screen)));
  expect(container.textContent).toBe('a 0');
  expect(fallbackRendered).not.toHaveBeenCalled();
});

it('a screen not loaded yet shows the fallback, then keeps its state when its page renders again', async () => {
  const { load, settle } = deferredLoad();
  const Screen = lazyScreen(load);
  act(() => root.render(page(Screen)));
  expect(container.textContent).toBe('loading');
  // The asynchronous act lets the load's promise chain finish and React retry the suspended
  // element before the text is read.
  await act(async () => settle().resolve());
  expect(container.textContent).toBe('a 0');
  act(() => container.querySelector('button')!.click());
  // The chunk has arrived by now; the element on screen must stay the same one.
  act(() => root.render(page(Screen, 'b')));
  // The label comes from the new props and the 1 from the kept state; a remounted counter would
  // read "b 0".
  expect(container.textContent).toBe('b 1');
});

it('one load serves preloads and renders alike', async () => {
  let calls = 0;
  const Screen = lazyScreen(async () => {
    calls += 1;
    return { default: Counter };
  });
  // The second call gets the first one's pending promise. That promise is kept after success, so
  // the preload after the render does not load again either.
  await Promise.all([Screen.preload(), Screen.preload()]);
  act(() => root.render(page(Screen)));
  await Screen.preload();
  expect(calls).toBe(1);
});

it('a failed load shows the error, and the next page of the screen loads it again', async () => {
  const { load, settle } = deferredLoad();
  const Screen = lazyScreen(load);
  act(() => root.render(page(Screen)));
  // The rejection records the waiting element's props with the error. React's retry passes those
  // same props, so the screen throws the error to the boundary instead of starting another load.
  await act(async () => settle().reject(new Error('chunk unreachable')));
  expect(container.textContent).toBe('failed');
  expect(Screen.loaded).toBe(false);

  // The wrapping div makes React mount a new tree: a boundary that has not failed, and props the
  // failed load does not know, so the screen calls `load` again.
  act(() => root.render(<div key="again">{page(Screen)}</div>));
  expect(container.textContent).toBe('loading');
  await act(async () => settle().resolve());
  expect(container.textContent).toBe('a 0');
});

it('a failed preload rejects and a later one succeeds', async () => {
  const { load, settle } = deferredLoad();
  const Screen = lazyScreen(load);
  const first = Screen.preload();
  settle().reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');
  // The rejection cleared the stored promise, so this starts a second load, and `settle()` below
  // resolves that one.
  const second = Screen.preload();
  settle().resolve();
  await second;
  expect(Screen.loaded).toBe(true);
});

describe('useScreenReady', () => {
  /** A page that waits with its own text until the screen's chunk has settled. */
  function WaitingPage({ Screen }: { Screen: LazyScreen<{ label: string }> }) {
    // Turns true after a failure as well, so that the screen gets rendered and can throw.
    const ready = useScreenReady(Screen);
    return ready ? page(Screen) : <p>waiting</p>;
  }

  it('keeps its own waiting page until the chunk is there, then shows the screen without a fallback', async () => {
    const { load, settle } = deferredLoad();
    const Screen = lazyScreen(load);
    act(() => root.render(<WaitingPage Screen={Screen} />));
    expect(container.textContent).toBe('waiting');
    await act(async () => settle().resolve());
    expect(container.textContent).toBe('a 0');
    // The page renders the screen only once `loaded` is set, so it never suspends.
    expect(fallbackRendered).not.toHaveBeenCalled();
  });

  it('hands a failed load to the error boundary instead of waiting forever', async () => {
    const { load, settle } = deferredLoad();
    const Screen = lazyScreen(load);
    act(() => root.render(<WaitingPage Screen={Screen} />));
    // No element was waiting during this first load, so its error is not kept for one. The hook
    // only reports the screen as settled; rendering it then starts the second load, whose failure
    // reaches the boundary.
    await act(async () => settle().reject(new Error('chunk unreachable')));
    // The failed chunk is asked for again by the element, which fails on the retry too.
    await act(async () => settle().reject(new Error('chunk unreachable')));
    expect(container.textContent).toBe('failed');
  });
});
