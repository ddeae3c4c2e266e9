// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatMessageField } from '#/ui/widget/ChatMessageField';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  now = 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(async () => {
  await act(async () => root.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function renderField(text = '') {
  const focused: boolean[] = [];
  const typed: string[] = [];
  const onFocusedChange = (value: boolean) => void focused.push(value);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const render = (modelText: string) =>
    act(async () =>
      root.render(
        <ChatMessageField
          text={modelText}
          onTextChange={(value) => void typed.push(value)}
          onFocusedChange={onFocusedChange}
        />,
      ),
    );
  await render(text);
  const field = host.querySelector('textarea')!;
  return { field, focused, typed, render };
}

const press = (field: HTMLTextAreaElement) =>
  field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

it.each([
  // A press's focus waits for its click, then for the task behind it.
  ['a tap: counts once its click is through', true, true, 0, [true]],
  // A long press gives no click: the focus counts after the settle time.
  ['a long press: counts after 600 ms', true, false, 600, [true]],
  ['a long press: not before', true, false, 599, []],
  // Focus by keyboard or script: no press, counts at once.
  ['no press: counts at once', false, false, 0, [true]],
] as const)('%s', async (_name, pressed, clicked, wait, expected) => {
  const { field, focused } = await renderField();
  await act(async () => {
    if (pressed) press(field);
    field.focus();
  });
  if (pressed) expect(focused).toEqual([]);
  if (clicked) {
    // Not during the click itself: the form would grow from under the finger.
    await act(async () => field.click());
    expect(focused).toEqual([]);
  }
  await act(async () => vi.advanceTimersByTime(wait));
  expect(focused).toEqual(expected);
});

it('a blur before the press settles reports the blur alone; no late focus follows', async () => {
  const { field, focused } = await renderField();
  await act(async () => {
    press(field);
    field.focus();
  });
  await act(async () => field.blur());
  await act(async () => {
    field.click();
    vi.advanceTimersByTime(1_000);
  });
  expect(focused).toEqual([false]);
});

it('takes the model text only when it empties or fills an empty field', async () => {
  const { field, typed, render } = await renderField('');
  // A failed send gives its text back to the empty field.
  await render('戻ってきた文');
  expect(field.value).toBe('戻ってきた文');
  // The resident's typing is not overwritten by a model text that lags behind.
  await act(async () => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setValue.call(field, '戻ってきた文です');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await render('戻ってきた文で');
  expect(field.value).toBe('戻ってきた文です');
  expect(typed).toEqual(['戻ってきた文です']);
  // A send empties it.
  await render('');
  expect(field.value).toBe('');
});
