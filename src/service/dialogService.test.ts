/*
 * Exercises DialogService with no dialog layer: a recording listener stands in for the screen and
 * a mocked `pop` for closing it. Tests ask for dialogs, then play the user's part through
 * `dialogComplete` or `dialogDismissed` and await the promise that `showDialog` returned. Together
 * they pin down that a request is answered once, whichever of a button, a close event or a later
 * request comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogService, type DialogRequest } from '#/service/dialogService';

/**
 * Each call makes a new service, so ids start at 1 and no pending request carries over between
 * tests. `showDialog` calls its listener synchronously, which lets a test read `shown[0]` right
 * after asking, without awaiting.
 */
function setup() {
  const service = new DialogService();
  const shown: DialogRequest[] = [];
  const pop = vi.fn();
  service.registerDialogListener(vi.fn(), (request) => shown.push(request));
  service.dialogNavigationKey.current = { pop };
  return { service, shown, pop };
}

describe('DialogService', () => {
  it('builds the request with the defaults', () => {
    const { service, shown } = setup();
    void service.showDialog('通信にエラーが発生しました');
    void service.showConfirmationDialog('削除しますか');
    // Both requests are listed although the second replaced the first: `shown` records what was
    // asked for, not what is still open.
    expect(shown).toEqual([
      {
        id: 1,
        errorMessage: '通信にエラーが発生しました',
        buttonTitle: 'OK',
        title: undefined,
        cancelTitle: undefined,
        onTapButton: undefined,
        dismissible: true,
      },
      {
        id: 2,
        errorMessage: '削除しますか',
        buttonTitle: 'OK',
        cancelTitle: 'キャンセル',
        title: undefined,
        onTapButton: undefined,
        dismissible: true,
      },
    ]);
  });

  it.each([true, false])('answers confirmed=%s and closes the dialog', async (confirmed) => {
    const { service, pop } = setup();
    const answer = service.showConfirmationDialog('よろしいですか');
    service.dialogComplete({ confirmed });
    await expect(answer).resolves.toEqual({ confirmed });
    expect(pop).toHaveBeenCalledExactlyOnceWith(1);
    expect(service.hasPendingRequest).toBe(false);
  });

  describe('a dialog closed without its buttons is answered once', () => {
    it.each([
      ['one button: counts as that button', undefined, true, 1],
      ['two buttons: the cancel side', 'キャンセル', false, 0],
    ])('%s', async (_case, cancelTitle, confirmed, taps) => {
      const { service, shown } = setup();
      const onTapButton = vi.fn();
      const answer = service.showDialog('お知らせ', { cancelTitle, onTapButton });
      service.dialogDismissed(shown[0]!.id);
      // A late close event of the same dialog (or a button after it) answers nothing more.
      service.dialogDismissed(shown[0]!.id);
      // Sends the opposite answer on purpose: had the dismissal not settled the promise, this
      // value would, and the check below would fail.
      service.dialogComplete({ confirmed: !confirmed });
      await expect(answer).resolves.toEqual({ confirmed });
      expect(onTapButton).toHaveBeenCalledTimes(taps);
      expect(service.hasPendingRequest).toBe(false);
    });

    it('the close event of a dialog answered by its button changes nothing', async () => {
      const { service, shown } = setup();
      const onTapButton = vi.fn();
      const answer = service.showDialog('お知らせ', { onTapButton, cancelTitle: 'キャンセル' });
      service.dialogComplete({ confirmed: false });
      // The button's answer already cleared the pending request, so this id matches nothing and
      // the call returns early.
      service.dialogDismissed(shown[0]!.id);
      await expect(answer).resolves.toEqual({ confirmed: false });
      expect(onTapButton).not.toHaveBeenCalled();
    });

    it('a new request closes the pending dialog and answers it as closed, running no action', async () => {
      const { service, shown, pop } = setup();
      const first = service.showConfirmationDialog('一つ目');
      const retry = vi.fn();
      const second = service.showDialog('二つ目', { onTapButton: retry, dismissible: false });
      expect(pop).toHaveBeenCalledWith(shown[0]!.id);
      await expect(first).resolves.toEqual({ confirmed: false });
      expect(service.hasPendingRequest).toBe(true);
      // The replaced dialog's own close event, arriving later, does not touch the new request.
      service.dialogDismissed(shown[0]!.id);
      expect(service.hasPendingRequest).toBe(true);
      const third = service.showDialog('三つ目');
      // The replaced request had one button, so it counts as confirmed, while the first one, with
      // a cancel button, got false.
      await expect(second).resolves.toEqual({ confirmed: true });
      // Nobody tapped "再読み込み": the replaced dialog's retry must not run by itself.
      expect(retry).not.toHaveBeenCalled();
      service.dialogComplete({ confirmed: true });
      await expect(third).resolves.toEqual({ confirmed: true });
    });
  });

  it('using it before the dialog layer registered is a programming error', () => {
    // The error is thrown by the call itself, not delivered as a rejected promise; an async
    // `showDialog` would break this check.
    expect(() => new DialogService().showDialog('x')).toThrow(ReferenceError);
  });
});
