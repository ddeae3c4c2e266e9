// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { fileNameOf, FullScreenFileImageOnTap } from '#/ui/widget/FullScreenImage';

// Tells React that this environment supports `act`; without the flag React warns about the `act`
// calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The full-screen page is put in the body, outside the test's host, so the whole body is emptied
// even when a test fails before it unmounts.
afterEach(() => {
  document.body.innerHTML = '';
});

it('a tapped local picture opens full screen under its file name; close goes back', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <FullScreenFileImageOnTap file={{ url: 'blob:picture', path: '/cache/picks/IMG_0042.jpg' }}>
        <img src="blob:picture" alt="" />
      </FullScreenFileImageOnTap>,
    ),
  );
  await act(async () => (host.querySelector('button') as HTMLButtonElement).click());
  // Searched from the document, because the portal places the dialog beside the host and not
  // inside it.
  const dialog = document.querySelector('[role="dialog"]');
  expect(dialog?.querySelector('h2')?.textContent).toBe('IMG_0042.jpg');
  expect(dialog?.querySelector('img')?.getAttribute('alt')).toBe('IMG_0042.jpg');

  await act(async () =>
    (dialog?.querySelector('button[aria-label="閉じる"]') as HTMLButtonElement).click(),
  );
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  await act(async () => root.unmount());
});

// Covers both separators and a bare name, which comes back unchanged.
it.each([
  ['/a/b/c.png', 'c.png'],
  ['C:\\pics\\d.jpg', 'd.jpg'],
  ['plain.gif', 'plain.gif'],
])('the file name of %s is %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
