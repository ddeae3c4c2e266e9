/*
 * Exercises the login inquiry form against fake services: what its argument prefills, which texts
 * make it valid, and what sending does to dialogs and navigation. The cases build a view model
 * from one of two arguments, edit fields through `set` and read `isValid`, which follows the
 * edits. Some send cases hold the post or its dialog open on purpose, so that the state in between
 * can be checked before the promise of `send` is awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Building } from '#/model/building';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { Room } from '#/model/room';
import { ApiException } from '#/util/exceptions';
import { LoginInquiryViewModel, type LoginInquiryFields } from '#/viewmodel/LoginInquiryViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
/**
 * Carries a building and a room, so only the two names and the mail address are left to type.
 */
const fromLogin = new LoginInquiryArguments({
  building: new Building({ id: 8, name: 'サンプルコート' }),
  room: new Room({ id: 71, roomNumber: '102' }),
  phoneNumber: '09012345678',
  body: '電話番号認証が通らない。',
});
/**
 * Has neither building nor room, so the view model falls back to empty texts for both.
 */
const fromTemporary = new LoginInquiryArguments({
  phoneNumber: '09012345678',
  body: '認証コードが届かない。',
});

beforeEach(() => {
  // Renewed for each test; the checks on whole dialog and navigation lists count on starting from
  // empty ones.
  fakes = installFakes();
});

/**
 * Types just the three fields no argument prefills. With `fromLogin` the result is valid; with
 * `fromTemporary` building name and room number are still empty.
 */
function completed(argument = fromLogin): LoginInquiryViewModel {
  const viewModel = new LoginInquiryViewModel(argument);
  viewModel.set('lastName', '山田');
  viewModel.set('firstName', '太郎');
  viewModel.set('emailAddress', 'taro@example.com');
  return viewModel;
}

describe('prefill', () => {
  it('takes building name, room number, number and body from the argument', () => {
    const viewModel = new LoginInquiryViewModel(fromLogin);
    expect([
      viewModel.fields.buildingName,
      viewModel.fields.roomNumber,
      viewModel.fields.phoneNumber,
      viewModel.fields.body,
    ]).toEqual(['サンプルコート', '102', '09012345678', '電話番号認証が通らない。']);
    // Four of the seven fields are filled, but both names and the mail address are empty, and an
    // empty field is enough to block sending.
    expect(viewModel.isValid).toBe(false);
  });

  it('from the temporary flow the property fields start empty and must be typed', () => {
    const viewModel = completed(fromTemporary);
    expect(viewModel.fields.buildingName).toBe('');
    expect(viewModel.isValid).toBe(false);
    viewModel.set('buildingName', 'サンプルハイツ');
    expect(viewModel.isValid).toBe(false);
    viewModel.set('roomNumber', '201');
    expect(viewModel.isValid).toBe(true);
  });
});

describe('isValid', () => {
  const long = (n: number) => 'あ'.repeat(n);
  // Each row overwrites one field of an otherwise valid form, so a false result can come from that
  // field alone. The first row writes back the name already there and thereby pins the valid
  // starting point. Lengths are tested on both sides of a limit where it matters: 20 passes and 21
  // fails, 1000 passes and 1001 fails.
  it.each<[string, keyof LoginInquiryFields, string, boolean]>([
    ['complete form', 'lastName', '山田', true],
    ['family name of 20', 'lastName', long(20), true],
    ['family name of 21', 'lastName', long(21), false],
    ['given name empty', 'firstName', '', false],
    ['given name of 21', 'firstName', long(21), false],
    ['mail without domain', 'emailAddress', 'taro@', false],
    ['mail with non-ASCII', 'emailAddress', 'たろう@example.com', false],
    ['building of 101', 'buildingName', long(101), false],
    ['room number of 21', 'roomNumber', long(21), false],
    ['room number empty', 'roomNumber', '', false],
    ['phone with hyphens', 'phoneNumber', '090-1234-5678', false],
    ['body of 1000', 'body', long(1000), true],
    ['body of 1001', 'body', long(1001), false],
    ['body empty', 'body', '', false],
  ])('%s', (_, field, value, valid) => {
    const viewModel = completed();
    viewModel.set(field, value);
    expect(viewModel.isValid).toBe(valid);
  });

  // An empty text gives no message although it makes the form invalid: an untouched field shows no
  // error, while `isValid` still keeps sending off.
  it('field messages: none while empty, else the rule', () => {
    const viewModel = new LoginInquiryViewModel(fromLogin);
    expect(viewModel.getNameValidatorMessage('')).toBeNull();
    expect(viewModel.getNameValidatorMessage('あ'.repeat(21))).toBe('20文字以内で入力してください');
    expect(viewModel.getEmailAddressValidatorMessage('x')).toBe('メールアドレスを入力してください');
    expect(viewModel.getBuildingNameValidatorMessage('あ'.repeat(101))).toBe(
      '100文字以内で入力してください',
    );
    expect(viewModel.getRoomNumberValidatorMessage('')).toBeNull();
    expect(viewModel.getBodyValidatorMessage('あ'.repeat(1001))).toBe(
      '1000文字以内で入力してください',
    );
  });
});

describe('send', () => {
  it('posts the held texts, waits for "送信完了しました", then pops with true', async () => {
    fakes.api.postLoginInquiry!.mockResolvedValue(true);
    const viewModel = completed();
    // Not awaited yet: `send` stays pending until its dialog is answered, so awaiting here would
    // hang the test.
    const running = viewModel.send();
    await settle();
    expect(fakes.api.postLoginInquiry).toHaveBeenCalledWith({
      lastName: '山田',
      firstName: '太郎',
      buildingName: 'サンプルコート',
      buildingRoomNumber: '102',
      emailAddress: 'taro@example.com',
      phoneNumber: '09012345678',
      body: '電話番号認証が通らない。',
    });
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['送信完了しました']);
    // The dialog is open but unanswered, which proves that the pop waits for the answer and not
    // just for the post.
    expect(fakes.navigation).toEqual([]);
    fakes.dialogService.dialogComplete({ confirmed: true });
    await running;
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: true }]);
  });

  it('left while it is sent, it still says so but closes nothing', async () => {
    // Assigned only when the mock is called. Calling it right after `send()` works because `send`
    // reaches the post before it first yields.
    let accept!: () => void;
    fakes.api.postLoginInquiry!.mockImplementation(
      () => new Promise<true>((resolve) => (accept = () => resolve(true))),
    );
    const viewModel = completed();
    const running = viewModel.send();
    viewModel.dispose();
    accept();
    await settle();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['送信完了しました']);
    fakes.dialogService.dialogComplete({ confirmed: true });
    await running;
    expect(fakes.navigation).toEqual([]);
  });

  it('a failure shows the server message and keeps the texts', async () => {
    fakes.api.postLoginInquiry!.mockRejectedValue(new ApiException('入力内容をご確認ください'));
    const viewModel = completed();
    await viewModel.send();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['入力内容をご確認ください']);
    expect(viewModel.fields.lastName).toBe('山田');
    expect(fakes.navigation).toEqual([]);
  });

  it('a second tap while sending posts once', async () => {
    // Never settles, so the first `send` stays in progress for the whole test and cannot be
    // awaited. The second returns at once through the loading guard.
    fakes.api.postLoginInquiry!.mockImplementation(() => new Promise(() => undefined));
    const viewModel = completed();
    void viewModel.send();
    await viewModel.send();
    expect(fakes.api.postLoginInquiry).toHaveBeenCalledTimes(1);
  });
});
