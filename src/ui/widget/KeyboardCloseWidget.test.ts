// @vitest-environment happy-dom
import { createElement } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because Vitest moves the vi.mock calls above the imports; an ordinary
 * const would not be initialised yet when a mock factory reads it.
 */
const platform = vi.hoisted(() => ({ native: false }));
const keyboard = vi.hoisted(() => ({
  didHide: new Set<() => void>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Hide listeners alone are recorded, so the set's size tells how many are registered.
      // `remove` takes the same function out again, and does nothing for a listener of another
      // event.
      if (event === 'keyboardDidHide') keyboard.didHide.add(listener);
      return { remove: async () => void keyboard.didHide.delete(listener) };
    }),
  },
}));

const { KeyboardCloseWidget } = await import('#/ui/widget/KeyboardCloseWidget');

// Tells React that `act` is in use here; without the flag it logs a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

/** Mounts a field inside the widget and focuses it. */
async function mountFocusedField(): Promise<HTMLInputElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => {
    root!.render(
      createElement(KeyboardCloseWidget, null, createElement('input', { 'aria-label': '氏名' })),
    );
  });
  const field = container.querySelector('input')!;
  field.focus();
  expect(document.activeElement).toBe(field);
  return field;
}

async function unmount(): Promise<void> {
  await act(async () => root?.unmount());
  root = undefined;
}

afterEach(async () => {
  // Unmounting comes first, so effect cleanups still meet this test's DOM and platform flag. After
  // a test that has already unmounted, `root` is undefined and the call does nothing.
  await unmount();
  document.body.innerHTML = '';
  platform.native = false;
  keyboard.didHide.clear();
});

describe('KeyboardCloseWidget and the keyboard closing by other means', () => {
  it("on the device: the plug-in's hide event takes the focus from the field", async () => {
    // Set before mounting, because the widget subscribes in its mount effect.
    platform.native = true;
    const field = await mountFocusedField();
    // The plug-in's addListener is asynchronous, so the listener may appear only after the mount
    // has finished.
    await vi.waitFor(() => expect(keyboard.didHide.size).toBe(1));
    for (const listener of keyboard.didHide) listener();
    expect(document.activeElement).not.toBe(field);
  });

  it("in the browser: Ionic's hide event takes the focus from the field", async () => {
    const field = await mountFocusedField();
    window.dispatchEvent(new Event('ionKeyboardDidHide'));
    expect(document.activeElement).not.toBe(field);
  });

  it('stops watching when it goes away', async () => {
    platform.native = true;
    await mountFocusedField();
    await vi.waitFor(() => expect(keyboard.didHide.size).toBe(1));
    await unmount();
    // Removal is asynchronous too, hence polling instead of a direct check.
    await vi.waitFor(() => expect(keyboard.didHide.size).toBe(0));
  });
});
