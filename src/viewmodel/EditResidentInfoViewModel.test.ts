/*
 * Runs the resident edit form against faked services and checks when sending is allowed, what a
 * request contains and how the screen is left. A test first loads a view model through opened(),
 * then edits it and reads its state, the recorded dialogs and the navigation mock. Code that waits
 * for a dialog stays suspended until dialogComplete answers it, so such a call is started without
 * await, answered, and only then awaited. Where a reply has to arrive first, settle() lets the
 * pending promises run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '#/util/exceptions';
import { EditResidentInfoViewModel } from '#/viewmodel/EditResidentInfoViewModel';
import {
  kita,
  mother,
  navigationMock,
  recordingApi,
  osaka,
  resident,
  shibuya,
  shinjuku,
  spouse,
  tokyo,
} from '#/viewmodel/residentTestFakes';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  fakes.api.getPrefectures!.mockResolvedValue([tokyo, osaka]);
  fakes.api.getRelationships!.mockResolvedValue([mother, spouse]);
  // Prefecture 13, the one in the default record, has two cities; another id, such as the 27 used
  // below, gets kita alone, so a replaced city list can be told from the loaded one.
  fakes.api.getCitiesByPrefectureId!.mockImplementation(async (id: number) =>
    id === 13 ? [shinjuku, shibuya] : [kita],
  );
});

/**
 * The constructor takes over only the chosen ids, and the lists stay empty until fetchInitData has
 * run. A one-time rejection therefore has to be queued before this call to hit the first load, and
 * after it to hit a later one.
 */
async function opened(record = resident()): Promise<EditResidentInfoViewModel> {
  const viewModel = new EditResidentInfoViewModel(record);
  await viewModel.fetchInitData();
  return viewModel;
}

/**
 * The table test does not await the edit, so a row may only use a change that has updated isValid
 * by the time it returns.
 */
type Edit = (vm: EditResidentInfoViewModel) => void;

describe('isValid', () => {
  // Loading never revalidates, so isValid keeps its initial false. Afterwards it depends on a
  // comparison with the record, not on whether a field was touched: "山田x" differs from "山田", and
  // deleting the x makes both equal again.
  it('stays false after loading, and after typing and deleting one character', async () => {
    const viewModel = await opened();
    expect(viewModel.documentDestinationCityForm.items).toEqual([shinjuku, shibuya]);
    expect(viewModel.emergencyContactRelationshipForm.value).toBe(2);
    expect(viewModel.isValid).toBe(false);
    viewModel.set('lastName', '山田x');
    expect(viewModel.isValid).toBe(true);
    viewModel.set('lastName', '山田');
    expect(viewModel.isValid).toBe(false);
  });

  // A row makes one edit that differs from the record, so false can only come from a broken rule
  // and not from an unchanged form. The rows sit at the limits: a name passes with 20 characters
  // and fails with 21, and a phone number passes with 10 digits and fails with 9 or 12. Clearing
  // the e-mail address counts as a change, and an empty text breaks no rule.
  it.each<[string, Edit, boolean]>([
    ['a new relationship only', (vm) => vm.selectEmergencyContactRelationship(3), true],
    ['a cleared e-mail address', (vm) => vm.set('emailAddress', ''), true],
    ['a name of 20 characters', (vm) => vm.set('firstName', 'あ'.repeat(20)), true],
    ['a name of 21 characters', (vm) => vm.set('firstName', 'あ'.repeat(21)), false],
    ['a kana name in katakana', (vm) => vm.set('lastNameKana', 'サトウ'), true],
    ['a kana name in hiragana', (vm) => vm.set('lastNameKana', 'さとう'), false],
    ['a kana name in half-width katakana', (vm) => vm.set('firstNameKana', 'ﾊﾅｺ'), false],
    [
      "the emergency contact's kana in hiragana",
      (vm) => vm.set('emergencyContactFirstNameKana', 'はなこ'),
      false,
    ],
    ['a kana name of 21 characters', (vm) => vm.set('lastNameKana', 'ア'.repeat(21)), false],
    ['a phone number of 9 digits', (vm) => vm.set('phoneNumber', '090123456'), false],
    ['a phone number with hyphens', (vm) => vm.set('phoneNumber', '090-1234-5678'), false],
    ['a phone number of 10 digits', (vm) => vm.set('phoneNumber', '0312345678'), true],
    [
      'an emergency phone of 12 digits',
      (vm) => vm.set('emergencyContactPhoneNumber', '0'.repeat(12)),
      false,
    ],
    ['a malformed e-mail address', (vm) => vm.set('emailAddress', 'taro@'), false],
    ['a postal code of 6 digits', (vm) => vm.set('documentDestinationPostalCode', '160002'), false],
    [
      'an address of 101 characters',
      (vm) => vm.set('documentDestinationAddress', 'a'.repeat(101)),
      false,
    ],
    [
      'an addressee of 100 characters',
      (vm) => vm.set('documentDestinationName', 'a'.repeat(100)),
      true,
    ],
  ])('%s gives %s', async (_, edit, valid) => {
    const viewModel = await opened();
    edit(viewModel);
    expect(viewModel.isValid).toBe(valid);
  });

  it('one invalid field disables sending even with other valid changes', async () => {
    const viewModel = await opened();
    viewModel.selectEmergencyContactRelationship(3);
    viewModel.set('phoneNumber', '090123456');
    // The relationship went from 2 to 3, so the form has changed, but the 9-digit phone number
    // yields a message and both conditions must hold.
    expect(viewModel.isValid).toBe(false);
    expect(viewModel.getPhoneNumberValidatorMessage(viewModel.fields.phoneNumber)).toBe(
      '10文字以上11文字以内で入力してください',
    );
  });

  // Missing values are compared as "" for texts and null for choices, on the record's side as
  // well. Without that, a record full of nulls would look edited as soon as it was opened.
  it('a resident without a document destination starts empty and disabled', async () => {
    const viewModel = await opened(
      resident({
        documentDestinationName: null,
        documentDestinationPostalCode: null,
        documentDestinationPrefecture: null,
        documentDestinationCity: null,
        documentDestinationAddress: null,
      }),
    );
    // There is no prefecture id to ask with, so loading skips the city call.
    expect(fakes.api.getCitiesByPrefectureId).not.toHaveBeenCalled();
    expect(viewModel.fields.documentDestinationAddress).toBe('');
    // The constructor passes undefined for a missing prefecture, yet the form must report exactly
    // null, because the change check compares against null.
    expect(viewModel.documentDestinationPrefectureForm.value).toBeNull();
    expect(viewModel.isValid).toBe(false);
  });
});

describe('cascade', () => {
  it('a new prefecture loads its cities, unselects the city and empties the address', async () => {
    const viewModel = await opened();
    await viewModel.selectDocumentDestinationPrefecture(27);
    expect(viewModel.documentDestinationCityForm.items).toEqual([kita]);
    // City 1 belonged to prefecture 13. Keeping it would send a city that is not in the new
    // prefecture's list.
    expect(viewModel.documentDestinationCityForm.value).toBeNull();
    expect(viewModel.fields.documentDestinationAddress).toBe('');
    expect(viewModel.fields.documentDestinationName).toBe('山田 太郎');
  });

  it('a new city empties only the address', async () => {
    const viewModel = await opened();
    await viewModel.selectDocumentDestinationCity(2);
    expect(viewModel.documentDestinationCityForm.value).toBe(2);
    expect(viewModel.fields.documentDestinationAddress).toBe('');
    expect(viewModel.fields.documentDestinationPostalCode).toBe('1600023');
    // The emptied address does not block sending: empty texts are allowed, and the city changed
    // from 1 to 2.
    expect(viewModel.isValid).toBe(true);
  });

  it('a failed city load leaves the city list empty', async () => {
    const viewModel = await opened();
    // Queued after opened(), whose own city call would otherwise use up the rejection.
    fakes.api.getCitiesByPrefectureId!.mockRejectedValueOnce(new ApiException('失敗'));
    await viewModel.selectDocumentDestinationPrefecture(27);
    // The two cities of prefecture 13 must not remain on offer under prefecture 27, so a failed
    // load replaces them with an empty list.
    expect(viewModel.documentDestinationCityForm.items).toEqual([]);
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('失敗');
  });
});

describe('lists that fail to load', () => {
  it('are offered again, and loading them again keeps what was typed', async () => {
    // Only the first load fails; the second falls back to the reply set in beforeEach.
    fakes.api.getRelationships!.mockRejectedValueOnce(new ApiException('データがありません'));
    const viewModel = await opened();
    expect(viewModel.listsFailed).toBe(true);
    viewModel.set('firstName', '花'.repeat(3));
    viewModel.selectEmergencyContactRelationship(3);
    await viewModel.fetchInitData();
    expect(viewModel.listsFailed).toBe(false);
    expect(viewModel.emergencyContactRelationshipForm.items).toEqual([mother, spouse]);
    // Reloading replaces the items and keeps the value, so the choice made while the list was
    // empty survives.
    expect(viewModel.emergencyContactRelationshipForm.value).toBe(3);
    expect(viewModel.fields.firstName).toBe('花花花');
    expect(viewModel.isValid).toBe(true);
  });
});

describe('send', () => {
  it('sends every value, empty texts as null, and closes with true after the dialog', async () => {
    fakes.api.putResidentInfo!.mockResolvedValue(true);
    const viewModel = await opened(resident({ firstNameKana: null }));
    viewModel.selectEmergencyContactRelationship(3);
    viewModel.set('emailAddress', '');
    // Not awaited here, because send() resolves only after its completion dialog has been answered
    // below.
    const sending = viewModel.send();
    await settle();
    // Unchanged values are sent too. The null firstNameKana became "" in the form and turns back
    // into null here, just like the cleared e-mail address.
    expect(fakes.api.putResidentInfo).toHaveBeenCalledWith({
      lastName: '山田',
      firstName: '太郎',
      lastNameKana: 'ヤマダ',
      firstNameKana: null,
      phoneNumber: '09012345678',
      emailAddress: null,
      emergencyContactLastName: '山田',
      emergencyContactFirstName: '花子',
      emergencyContactLastNameKana: 'ヤマダ',
      emergencyContactFirstNameKana: 'ハナコ',
      emergencyContactRelationshipId: 3,
      emergencyContactPhoneNumber: '0312345678',
      documentDestinationPostalCode: '1600023',
      documentDestinationPrefectureId: 13,
      documentDestinationCityId: 1,
      documentDestinationAddress: '西新宿3-5-12',
      documentDestinationName: '山田 太郎',
    });
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('送信完了しました');
    // The screen must stay open until the resident has answered the dialog.
    expect(navigationMock().pop).not.toHaveBeenCalled();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await sending;
    expect(navigationMock().pop).toHaveBeenCalledWith(true);
  });

  it('writes the relationship id as text and the destination ids as numbers', async () => {
    const { api, bodies } = recordingApi();
    const viewModel = await opened(resident({ lastNameKana: null, emailAddress: null }));
    viewModel.selectEmergencyContactRelationship(3);
    await api.putResidentInfo(viewModel.request());
    // The request holds the relationship id as the number 3, but the body quotes it, while 13 and
    // 1 stay bare. Comparing the whole string also fixes the key order and requires empty values
    // to appear as null instead of being left out.
    expect(bodies[0]).toBe(
      '{"lastName":"山田","firstName":"太郎","lastNameKana":null,"firstNameKana":"タロウ",' +
        '"phoneNumber":"09012345678","emailAddress":null,"emergencyContactLastName":"山田",' +
        '"emergencyContactFirstName":"花子","emergencyContactLastNameKana":"ヤマダ",' +
        '"emergencyContactFirstNameKana":"ハナコ","emergencyContactRelationshipId":"3",' +
        '"emergencyContactPhoneNumber":"0312345678","documentDestinationPostalCode":"1600023",' +
        '"documentDestinationPrefectureId":13,"documentDestinationCityId":1,' +
        '"documentDestinationAddress":"西新宿3-5-12","documentDestinationName":"山田 太郎"}',
    );
  });

  // An ApiException shows its own message; another error, such as a failed fetch, shows the fixed
  // text so that its technical wording stays hidden.
  it.each([
    [new ApiException('入力内容が正しくありません'), '入力内容が正しくありません'],
    [new TypeError('Failed to fetch'), '送信に失敗しました'],
  ])('a failure (%s) shows its message and keeps the form', async (error, message) => {
    fakes.api.putResidentInfo!.mockRejectedValue(error);
    const viewModel = await opened();
    viewModel.set('firstName', '次郎');
    // Can be awaited directly, since the failure handler shows its dialog without waiting for an
    // answer.
    await viewModel.send();
    expect(viewModel.loadingState).toBe('LoadingFailure');
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe(message);
    expect(viewModel.fields.firstName).toBe('次郎');
    expect(viewModel.isValid).toBe(true);
    expect(navigationMock().pop).not.toHaveBeenCalled();
  });
});

describe('leaving while the send is on its way', () => {
  it.each([
    ['accepted', true],
    ['refused', false],
  ])('%s: one pop, whose result settles to %s; only a failure tells', async (_, accepted) => {
    // Assigned when putResidentInfo is called, so answer() may only be used once the send has
    // started. Holding the reply back lets pop() run in between.
    let answer!: () => void;
    fakes.api.putResidentInfo!.mockImplementation(
      () =>
        new Promise<true>((resolve, reject) => {
          answer = () =>
            accepted ? resolve(true) : reject(new ApiException('受け付けできません'));
        }),
    );
    const viewModel = await opened();
    const sending = viewModel.send();
    await settle();
    viewModel.pop();
    const result = navigationMock().pop.mock.calls[0]?.[0];
    answer();
    await sending;
    // A refused send settles the result to false instead of rejecting, so the page that receives
    // it needs no error handling for this.
    await expect(result).resolves.toBe(accepted);
    // The accepted send must not pop again, or it would close the page beneath this one.
    expect(navigationMock().pop).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(
      accepted ? [] : ['受け付けできません'],
    );
  });

  it('with nothing sent, the result is false at once', async () => {
    const viewModel = await opened();
    viewModel.pop();
    // The plain value false is expected here, not a promise of it.
    expect(navigationMock().pop).toHaveBeenCalledWith(false);
  });
});

describe('withdrawal', () => {
  it('cancelling the confirmation calls nothing', async () => {
    const viewModel = await opened();
    const leaving = viewModel.withdrawal();
    // Readable without settle(), because withdrawal() opens the confirmation before its first
    // wait.
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('退会を依頼してもよろしいですか？');
    fakes.dialogService.dialogComplete({ confirmed: false });
    await leaving;
    expect(fakes.api.logout).not.toHaveBeenCalled();
  });

  it('signs out, says so and starts over on the start screen', async () => {
    fakes.api.logout!.mockResolvedValue(true);
    const viewModel = await opened();
    const leaving = viewModel.withdrawal();
    fakes.dialogService.dialogComplete({ confirmed: true });
    // The request, the sign-out and the second dialog all have to happen before the next
    // dialogComplete; otherwise there would be no completion dialog to answer.
    await settle();
    expect(fakes.auth.logout).toHaveBeenCalled();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('退会依頼が完了しました ');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await leaving;
    expect(navigationMock().pushNamedAndRemoveUntil).toHaveBeenCalledWith('start');
  });

  it('a failed request keeps the resident signed in', async () => {
    fakes.api.logout!.mockRejectedValue(new ApiException('退会できません'));
    const viewModel = await opened();
    const leaving = viewModel.withdrawal();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await leaving;
    // The local sign-out comes after the request in the same callback, so a rejected request never
    // reaches it.
    expect(fakes.auth.logout).not.toHaveBeenCalled();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('退会できません');
  });
});
