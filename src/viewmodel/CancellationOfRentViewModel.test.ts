/*
 * Checks the move-out form from its validation to the posted request. The cases start mostly from
 * `filled()`, a form that can be sent, and change one thing, so a result can be traced to that
 * change. The send tests play the resident's part: they start send() without awaiting it, answer
 * the dialogs through the fake dialog service, and then look at the API call, the navigation and
 * the values still in the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyRoom } from '#/model/myRoom';
import {
  CancellationOfRentViewModel,
  pickableDateRange,
} from '#/viewmodel/CancellationOfRentViewModel';
import { navigationMock, recordingApi } from '#/viewmodel/residentTestFakes';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/**
 * Handed to the constructor so that the form has its room without a request.
 */
const room = new MyRoom({ id: 3, buildingName: 'ベストラ新宿', roomNumber: '201' });

/** Every required part filled with valid values. */
function filled(): CancellationOfRentViewModel {
  // The setters revalidate as they go, so isValid is already up to date when the model is returned
  // and no further call is needed.
  const viewModel = new CancellationOfRentViewModel(room);
  // Months count from 0 in the Date constructor: (2027, 0, 31) is 31 January 2027, the date the
  // dialog text and the request body have to show.
  viewModel.set('preferredDate', new Date(2027, 0, 31));
  viewModel.set('reason', '転勤のため');
  viewModel.set('financialInstitutionName', 'みなと銀行');
  viewModel.set('financialInstitutionBranchName', '本店');
  viewModel.selectBankAccountType('saving');
  viewModel.set('bankNumber', '1234567');
  viewModel.set('bankHolder', '山田太郎');
  // The space between the two names is a full-width one; the case with a half-width space below is
  // refused.
  viewModel.set('bankHolderKana', 'ヤマダ　タロー');
  return viewModel;
}

type Edit = (vm: CancellationOfRentViewModel) => void;

describe('isValid', () => {
  it('is true with the required parts only, false at creation', () => {
    expect(new CancellationOfRentViewModel(room).isValid).toBe(false);
    expect(filled().isValid).toBe(true);
  });

  // All the other required parts are set and valid, so the false before the choice can only come
  // from the missing account type.
  it('needs an account type', () => {
    const viewModel = new CancellationOfRentViewModel(room);
    viewModel.set('preferredDate', new Date(2027, 0, 31));
    viewModel.set('reason', '転勤');
    viewModel.set('financialInstitutionName', '銀行');
    viewModel.set('financialInstitutionBranchName', '支店');
    viewModel.set('bankNumber', '1234567');
    viewModel.set('bankHolder', '山田');
    viewModel.set('bankHolderKana', 'ヤマダ');
    expect(viewModel.isValid).toBe(false);
    viewModel.selectBankAccountType('other');
    expect(viewModel.isValid).toBe(true);
  });

  // Each edit is applied to a valid form. Limits are tested from both sides where they matter: a
  // reason passes with 40 characters and fails with 41, and an account number fails with 6 and
  // with 8 digits. The optional fields may be empty, but once filled they have to be right.
  it.each<[string, Edit, boolean]>([
    ['no wished date', (vm) => vm.set('preferredDate', null), false],
    ['an empty reason', (vm) => vm.set('reason', ''), false],
    ['a reason of 40 characters', (vm) => vm.set('reason', 'あ'.repeat(40)), true],
    ['a reason of 41 characters', (vm) => vm.set('reason', 'あ'.repeat(41)), false],
    ['an account number of 6 digits', (vm) => vm.set('bankNumber', '123456'), false],
    ['an account number of 8 digits', (vm) => vm.set('bankNumber', '12345678'), false],
    ['an account number with a letter', (vm) => vm.set('bankNumber', '123456a'), false],
    ['a holder in hiragana', (vm) => vm.set('bankHolderKana', 'やまだ'), false],
    ['a holder in half-width katakana', (vm) => vm.set('bankHolderKana', 'ﾔﾏﾀﾞ'), false],
    ['a holder with a half-width space', (vm) => vm.set('bankHolderKana', 'ヤマダ タロウ'), false],
    [
      'a bank name of 101 characters',
      (vm) => vm.set('financialInstitutionName', 'a'.repeat(101)),
      false,
    ],
    ['a new postal code of 6 digits', (vm) => vm.set('postalCode', '160002'), false],
    ['a new postal code of 7 digits', (vm) => vm.set('postalCode', '1600023'), true],
    ['a new phone of 9 digits', (vm) => vm.set('phoneNumber', '031234567'), false],
    ['a new mobile of 11 digits', (vm) => vm.set('mobilePhoneNumber', '09012345678'), true],
    ['a mobile with hyphens', (vm) => vm.set('mobilePhoneNumber', '090-1234-5678'), false],
    ['a forwarding address of 101 characters', (vm) => vm.set('address', 'a'.repeat(101)), false],
  ])('%s gives %s', (_, edit, valid) => {
    const viewModel = filled();
    edit(viewModel);
    expect(viewModel.isValid).toBe(valid);
  });

  it('an invalid optional field blocks sending until it is emptied', () => {
    const viewModel = filled();
    // Six digits where seven are needed: the field is optional, yet its message alone is enough to
    // make the form invalid.
    viewModel.set('postalCode', '160002');
    expect(viewModel.getPostalCodeValidatorMessage(viewModel.fields.postalCode)).toBe(
      '7文字で入力してください',
    );
    viewModel.set('postalCode', '');
    expect(viewModel.isValid).toBe(true);
  });
});

describe('date range', () => {
  // The time of day is dropped, so 23:59 on 21 December 2026 starts the range at that day's
  // midnight. From 29 February 2028 the end would be 29 February 2030, a day that does not exist,
  // and Date moves it to 1 March, written (2030, 2, 1).
  it.each([
    [new Date(2026, 11, 21, 23, 59), new Date(2026, 11, 21), new Date(2028, 11, 21)],
    [new Date(2028, 1, 29, 8), new Date(2028, 1, 29), new Date(2030, 2, 1)],
  ])('from %s', (now, first, last) => {
    expect(pickableDateRange(now)).toEqual({ first, last });
  });
});

describe('send', () => {
  it('asks first, naming the wished date; cancelling sends nothing and keeps the form', async () => {
    const viewModel = filled();
    // Not awaited: send() stays pending until the dialog is answered, which the test does itself a
    // few lines down. Awaiting it here would never end.
    const sending = viewModel.send();
    expect(fakes.dialogs.at(-1)).toMatchObject({
      errorMessage:
        '解約希望日を2027年1月31日として、賃貸借契約の解約を依頼します。\nよろしいですか？',
      buttonTitle: 'OK',
      cancelTitle: 'キャンセル',
    });
    fakes.dialogService.dialogComplete({ confirmed: false });
    await sending;
    expect(fakes.api.postRoomCancel).not.toHaveBeenCalled();
    expect(viewModel.isValid).toBe(true);
    expect(navigationMock().pop).not.toHaveBeenCalled();
  });

  it('sends the required parts, nulls for the empty optional ones, and closes after the dialog', async () => {
    fakes.api.postRoomCancel!.mockResolvedValue(true);
    const viewModel = filled();
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    // Lets the request finish and the second dialog open. That one has to be answered too, or
    // `sending` does not resolve and the pop is not reached.
    await settle();
    expect(fakes.api.postRoomCancel).toHaveBeenCalledWith({
      preferredDate: new Date(2027, 0, 31),
      reason: '転勤のため',
      extraditionDate: null,
      extraditionTime: null,
      financialInstitutionName: 'みなと銀行',
      financialInstitutionBranchName: '本店',
      accountType: 'saving',
      bankNumber: '1234567',
      bankHolder: '山田太郎',
      bankHolderKana: 'ヤマダ　タロー',
      postalCode: null,
      address: null,
      phoneNumber: null,
      mobilePhoneNumber: null,
    });
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('送信完了しました');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await sending;
    // Called with an empty argument list, which also checks that the screen hands no result back.
    expect(navigationMock().pop).toHaveBeenCalledWith();
  });

  it('left while it is sent, it still says so but closes nothing', async () => {
    // Keeps the resolve function of the request, so the test decides when the server answers and
    // can dispose the model in between.
    let accept!: () => void;
    fakes.api.postRoomCancel!.mockImplementation(
      () => new Promise<true>((resolve) => (accept = () => resolve(true))),
    );
    const viewModel = filled();
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    // The screen is gone while the request is still open. The resident is still told that it was
    // sent, but a pop now would close another screen.
    viewModel.dispose();
    accept();
    await settle();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('送信完了しました');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await sending;
    expect(navigationMock().pop).not.toHaveBeenCalled();
  });

  it('writes the body the server expects', async () => {
    // This API keeps the request body as text, so the test fixes what is sent: dates as
    // year-month-day without a time, the order of the keys, and null written out for empty
    // optional fields.
    const { api, bodies } = recordingApi();
    const viewModel = filled();
    viewModel.set('extraditionDate', new Date(2027, 1, 3));
    viewModel.selectExtraditionTime('10:30');
    viewModel.selectBankAccountType('checking');
    viewModel.set('phoneNumber', '0312345678');
    // request() gives null for an invalid form; the `!` holds because the edits above keep the
    // filled form valid.
    await api.postRoomCancel(viewModel.request()!);
    expect(bodies[0]).toBe(
      '{"preferredDate":"2027-01-31","reason":"転勤のため","extraditionDate":"2027-02-03",' +
        '"extraditionTime":"10:30","financialInstitutionName":"みなと銀行",' +
        '"financialInstitutionBranchName":"本店","accountType":"checking","bankNumber":"1234567",' +
        '"bankHolder":"山田太郎","bankHolderKana":"ヤマダ　タロー","postalCode":null,"address":null,' +
        '"phoneNumber":"0312345678","mobilePhoneNumber":null}',
    );
  });

  it('a failure keeps everything that was entered', async () => {
    // fetch rejects with a TypeError when the network fails, so this stands for a lost connection
    // and not for an answer from the server.
    fakes.api.postRoomCancel!.mockRejectedValue(new TypeError('Failed to fetch'));
    const viewModel = filled();
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    // The failure is handled inside send(), so this resolves instead of throwing, and the code
    // after the request, with its dialog and pop, does not run.
    await sending;
    expect(viewModel.loadingState).toBe('LoadingFailure');
    expect(viewModel.fields.reason).toBe('転勤のため');
    expect(viewModel.isValid).toBe(true);
    expect(navigationMock().pop).not.toHaveBeenCalled();
  });
});

describe('room', () => {
  it('is loaded only when the opener passed none', async () => {
    fakes.api.getMyRoom!.mockResolvedValue(room);
    const given = new CancellationOfRentViewModel(room);
    await given.fetchInitData();
    expect(fakes.api.getMyRoom).not.toHaveBeenCalled();
    // Without a room the field starts as null, which is what makes fetchInitData ask the server.
    const loaded = new CancellationOfRentViewModel();
    await loaded.fetchInitData();
    expect(loaded.room?.roomNumber).toBe('201');
  });
});
