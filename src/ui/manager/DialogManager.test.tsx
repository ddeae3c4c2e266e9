// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/locator';
import { DialogService, type DialogOptions } from '#/service/dialogService';
import { DialogManager } from '#/ui/manager/DialogManager';

// The alert code cannot be fetched (the device went offline before it was cached).
vi.mock('#/ui/common/ionicRuntime', () => ({ loadIonic: async () => undefined }));
// The factory throws on import, so loadAlertHost rejects and DialogManager takes its rejection
// branch, which marks the entry inline and draws it with InlineDialog.
vi.mock('#/ui/manager/alertHost', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let dialogs: DialogService;

beforeEach(async () => {
  // The service has to be registered before the render: DialogManager looks it up in its mount
  // effect, which act flushes, and only then listens for requests.
  locator.reset();
  dialogs = new DialogService();
  locator.registerSingleton(DialogService, dialogs);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogManager>{null}</DialogManager>));
});

afterEach(async () => {
  // Unmounting removes the manager's ionBackButton listener from the document, which outlives each
  // test; a listener left behind would register handlers in later tests.
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/** Requests a dialog and waits until it is drawn; the answer is recorded, not awaited. */
async function show(message: string, options: DialogOptions = {}) {
  const answers: unknown[] = [];
  await act(async () => {
    // Awaiting the answer here would hang, since it comes only when the dialog closes. The
    // returned array is filled later, so a test can check it both before and after closing.
    void dialogs.showDialog(message, options).then((answer) => answers.push(answer));
  });
  return answers;
}

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * The text must match exactly; with no such button the result is undefined and the tap on it
 * throws.
 */
const button = (text: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!;
const tap = (element: Element) => act(async () => (element as HTMLElement).click());

/** The system back action as Ionic dispatches it: the highest registered handler runs. */
async function back(): Promise<void> {
  const handlers: [number, () => void][] = [];
  const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
  await act(async () => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Dispatch is synchronous, so the list is complete here. Sorting is descending: the dialog's
    // 101 would run before a page's 0. With nothing registered, nothing runs.
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

const tapOutside = () => tap(document.querySelector('.app-dialog-inline-backdrop')!);

describe('a dialog drawn inline when the alert code cannot load', () => {
  it('names itself by its title, or by its message without one, and keeps line breaks', async () => {
    await show('一行目\n二行目', { title: 'エラー' });
    const labelledBy = dialog()!.getAttribute('aria-labelledby')!;
    expect(document.getElementById(labelledBy)?.textContent).toBe('エラー');
    expect(dialog()!.querySelector('.alert-message')?.textContent).toBe('一行目\n二行目');
    await tap(button('OK'));

    await show('よろしいですか');
    expect(dialog()!.getAttribute('aria-label')).toBe('よろしいですか');
  });

  it('when not dismissible, closes only by its button, which answers once and runs its action', async () => {
    const onTapButton = vi.fn();
    const answers = await show('通信に失敗しました。', {
      title: 'エラー',
      buttonTitle: '再読み込み',
      dismissible: false,
      onTapButton,
    });
    await tapOutside();
    // The manager still registers its handler for this dialog, but the handler does nothing, which
    // keeps the back action from the pages below.
    await back();
    expect(dialog()).not.toBeNull();
    expect(answers).toEqual([]);

    await tap(button('再読み込み'));
    expect(dialog()).toBeNull();
    expect(answers).toEqual([{ confirmed: true }]);
    expect(onTapButton).toHaveBeenCalledTimes(1);
  });

  // Both ways end in the manager's finish, which leaves the answer to the service's dismissal
  // rule; no button handler runs.
  it.each([
    ['the back action', back],
    ['a tap outside', tapOutside],
  ])('a confirmation closed by %s answers the cancel side', async (_, close) => {
    const answers = await show('よろしいですか', { cancelTitle: 'キャンセル' });
    await close();
    expect(dialog()).toBeNull();
    expect(answers).toEqual([{ confirmed: false }]);
  });

  it('a one-button dialog closed outside its button answers as that button, once', async () => {
    const onTapButton = vi.fn();
    const answers = await show('保存しました', { onTapButton });
    // Closing this way skips the button's own handler, so the action counted below is run by the
    // service's dismissal rule.
    await tapOutside();
    expect(answers).toEqual([{ confirmed: true }]);
    expect(onTapButton).toHaveBeenCalledTimes(1);
    expect(dialogs.hasPendingRequest).toBe(false);
  });

  it('a later request takes the place of a pending one, which is answered as dismissed', async () => {
    const first = await show('一つ目', { cancelTitle: 'キャンセル' });
    // The first dialog is still open and unanswered when this request arrives.
    const second = await show('二つ目', { cancelTitle: 'キャンセル' });
    expect(first).toEqual([{ confirmed: false }]);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()!.textContent).toContain('二つ目');
    await tap(button('OK'));
    expect(second).toEqual([{ confirmed: true }]);
    expect(first).toHaveLength(1);
  });
});
