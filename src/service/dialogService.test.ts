import { describe, expect, it, vi } from 'vitest';
import { DialogService, type DialogRequest } from '#/service/dialogService';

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
    expect(shown).toEqual([
      {
        errorMessage: '通信にエラーが発生しました',
        buttonTitle: 'OK',
        title: undefined,
        cancelTitle: undefined,
        onTapButton: undefined,
      },
      {
        errorMessage: '削除しますか',
        buttonTitle: 'OK',
        cancelTitle: 'キャンセル',
        title: undefined,
        onTapButton: undefined,
      },
    ]);
  });

  it.each([true, false])('answers confirmed=%s and closes the dialog', async (confirmed) => {
    const { service, pop } = setup();
    const answer = service.showConfirmationDialog('よろしいですか');
    service.dialogComplete({ confirmed });
    await expect(answer).resolves.toEqual({ confirmed });
    expect(pop).toHaveBeenCalledOnce();
    expect(service.hasPendingRequest).toBe(false);
  });

  it('a new request replaces the pending one, whose answer never comes', async () => {
    const { service } = setup();
    const first = vi.fn();
    service.showDialog('一つ目').then(first);
    const second = service.showDialog('二つ目');
    service.dialogComplete({ confirmed: true });
    await expect(second).resolves.toEqual({ confirmed: true });
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
  });

  it('using it before the dialog layer registered is a programming error', () => {
    expect(() => new DialogService().showDialog('x')).toThrow(ReferenceError);
  });
});
