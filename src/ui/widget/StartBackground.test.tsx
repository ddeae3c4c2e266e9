// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// React's `act` looks for this global; without it, the updates below would log a warning that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: Root[] = [];

beforeEach(() => {
  // Each case starts as a fresh launch: the module remembers whether the splash was offered.
  vi.resetModules();
  // Answers true to this one query string alone, so the component counts as having `:has()` only
  // if it asks in exactly these words.
  vi.stubGlobal('CSS', { supports: (query: string) => query === 'selector(:has(*))' });
});

afterEach(async () => {
  // Unmounting before the body is emptied lets the effects' cleanups run while their elements are
  // still in the document. Unmounting a root twice does no harm, so a test may do it earlier
  // itself.
  await act(async () => roots.forEach((root) => root.unmount()));
  roots = [];
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

function addSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
  return splash;
}

async function renderBackground(strict = false): Promise<{ host: HTMLElement; root: Root }> {
  // Imported here rather than at the top, to get the copy loaded after `vi.resetModules()`. Two
  // calls within one test share that copy, and so its memory of the splash.
  const { StartBackground } = await import('#/ui/widget/StartBackground');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  const tree = <StartBackground>text</StartBackground>;
  await act(async () => root.render(strict ? <StrictMode>{tree}</StrictMode> : tree));
  return { host, root };
}

const ownPicture = (host: HTMLElement) =>
  host.querySelector('[data-testid="start-background"] svg') !== null;

it.each([
  ['as it is', false],
  ['in StrictMode', true],
])(
  '%s: the first backdrop leaves its picture to the splash until it goes; a later one draws its own',
  async (_, strict) => {
    const splash = addSplash();
    const first = await renderBackground(strict);
    expect(ownPicture(first.host)).toBe(false);
    expect(first.host.querySelector('.start-background--on-splash')).not.toBeNull();
    // A trial unmount and remount must not take the splash from the screen over it.
    await act(async () => undefined);
    expect([splash.isConnected, splash.classList.contains('splash--backdrop')]).toEqual([
      true,
      true,
    ]);

    // The first backdrop is still mounted, and the splash still on the page, when the second one
    // has to draw.
    const second = await renderBackground(strict);
    expect(ownPicture(second.host)).toBe(true);
    await act(async () => first.root.unmount());
    expect(splash.isConnected).toBe(false);
  },
);

it.each([
  ['no splash', { withSplash: false, hasSelector: true }],
  ['no :has() to hide the splash again', { withSplash: true, hasSelector: false }],
])('with %s, the first backdrop draws its own picture', async (_, { withSplash, hasSelector }) => {
  // Must replace the stub before `renderBackground` imports and renders the component.
  if (!hasSelector) vi.stubGlobal('CSS', { supports: () => false });
  const splash = withSplash ? addSplash() : null;
  const { host } = await renderBackground();
  expect(ownPicture(host)).toBe(true);
  expect(splash?.classList.contains('splash--backdrop') ?? false).toBe(false);
});
