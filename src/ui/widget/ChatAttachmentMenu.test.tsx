// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { ChatAttachmentMenu } from '#/ui/widget/ChatAttachmentMenu';

// React checks this global flag before it lets `act` flush updates without a warning, so it is set
// before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;

// Unmounting runs the menu's effect cleanup, which takes its listeners off `document`; emptying
// the body alone would leave them to answer the next test's events.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/**
 * Renders the menu and records each callback by name in `calls`, in order. The `outside` button
 * doubles as the menu's anchor, so a press on it also shows that the anchor counts as outside.
 */
async function openMenu() {
  const calls: string[] = [];
  const host = document.createElement('div');
  const outside = document.createElement('button');
  document.body.append(host, outside);
  root = createRoot(host);
  // Awaiting `act` lets the effects run, so the focus has moved and the listeners are attached
  // before a test sends its first event.
  await act(async () =>
    root.render(
      <ChatAttachmentMenu
        anchor={{ current: outside }}
        onImage={() => void calls.push('image')}
        onPdf={() => void calls.push('pdf')}
        onClose={() => void calls.push('close')}
      />,
    ),
  );
  const items = [...host.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
  return { calls, items, outside };
}

const pointerDown = (target: Element) =>
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

it('opens on its first entry; another key or a press inside keeps it open, an entry gives its choice', async () => {
  const { calls, items } = await openMenu();
  expect(items.map((item) => item.textContent)).toEqual(['画像を選択', 'PDFファイルを選択']);
  expect(document.activeElement).toBe(items[0]);
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    pointerDown(items[1]!);
    items[1]!.click();
  });
  // The exact match also proves that no `close` was reported: choosing an entry calls its own
  // callback alone, and taking the menu away is left to the owner.
  expect(calls).toEqual(['pdf']);
});

it.each([
  ['a press outside', ({ outside }: { outside: HTMLElement }) => pointerDown(outside)],
  [
    'Escape',
    () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
  ],
])('%s closes it without a choice', async (_name, close) => {
  const menu = await openMenu();
  await act(async () => close(menu));
  expect(menu.calls).toEqual(['close']);
});

it('the back action closes it before the page below goes back', async () => {
  const { calls } = await openMenu();
  const handlers: [number, () => void][] = [];
  const back = new CustomEvent('ionBackButton', {
    detail: {
      // Stands in for Ionic's registration: it keeps each priority and handler instead of running
      // the highest one, so the test can look at both.
      register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
    },
  });
  document.dispatchEvent(back);
  // Above the page's own rule (0), below the dialogs (100).
  expect(handlers.map(([priority]) => priority)).toEqual([98]);
  // Registering must not close anything by itself; the menu closes when the handler it handed over
  // is run.
  handlers[0]![1]();
  expect(calls).toEqual(['close']);
});

it('stops listening once it is gone', async () => {
  const { calls, outside } = await openMenu();
  // Rendering null removes the menu but keeps the root alive, which `afterEach` still has to
  // unmount.
  await act(async () => root.render(null));
  pointerDown(outside);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(calls).toEqual([]);
});
