/*
 * Covers the SMS code check and the success and failed screens around it. The code tests set the
 * field, call sendAuthCode and follow its two steps: the API accepts the code and returns a custom
 * token, then the identity service signs in with that token. Navigation is recorded as a list, so
 * comparing the whole list also proves that nothing else was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Building } from '#/model/building';
import { CurrentUser } from '#/model/currentUser';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { Room } from '#/model/room';
import { SmsAuth } from '#/model/smsAuth';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException, SocketException } from '#/util/exceptions';
import { SmsAuthenticationFailedViewModel } from '#/viewmodel/SmsAuthenticationFailedViewModel';
import { SmsAuthenticationSuccessViewModel } from '#/viewmodel/SmsAuthenticationSuccessViewModel';
import { SmsAuthenticationViewModel } from '#/viewmodel/SmsAuthenticationViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
const building = new Building({ id: 8, name: 'サンプルコート' });
const room = new Room({ id: 71, roomNumber: '102' });
/**
 * Shared by the tests; the inquiry test expects building, room and phone number to come out again
 * unchanged.
 */
const argument = new SmsAuthenticationArguments({
  accessToken: 'token-1',
  building,
  room,
  phoneNumber: '09012345678',
});

beforeEach(() => {
  fakes = installFakes();
});

describe('code field', () => {
  // An empty field is not valid but gets no message either. Full-width digits such as １２３ are
  // refused like letters.
  it.each([
    ['', false, null],
    ['123456', true, null],
    ['12a456', false, '数字を入力してください'],
    ['１２３', false, '数字を入力してください'],
  ])('%s: valid %s, message %s', (text, valid, message) => {
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = text;
    expect(viewModel.isValid).toBe(valid);
    expect(viewModel.getAuthCodeValidatorMessage(text)).toBe(message);
  });
});

describe('sendAuthCode', () => {
  // A null lastLoginAt means a first sign-in and yields true for the tutorial; a date yields
  // false.
  it.each([
    ['first sign-in', null, true],
    ['later sign-in', new Date(2024, 0, 2, 3, 4, 5), false],
  ])('%s replaces the stack with the success screen', async (_, lastLoginAt, tutorial) => {
    fakes.api.postAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct', lastLoginAt }));
    fakes.auth.authByFirebaseCustomToken.mockResolvedValue(new CurrentUser('42', false));
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = '123456';
    await viewModel.sendAuthCode();
    expect(fakes.api.postAuth).toHaveBeenCalledWith('123456', 'token-1');
    expect(fakes.auth.authByFirebaseCustomToken).toHaveBeenCalledWith('ct');
    expect(fakes.navigation).toEqual([
      { kind: 'pushAndRemoveAll', name: '/smsAuthenticationSuccess', argument: tutorial },
    ]);
  });

  it('a wrong code shows the server message and keeps the code', async () => {
    fakes.api.postAuth!.mockRejectedValue(new ApiException('認証コードが正しくありません'));
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = '000000';
    await viewModel.sendAuthCode();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['認証コードが正しくありません']);
    expect(viewModel.authCode).toBe('000000');
    // The rejected code stays in the field and still counts as valid, so it can be corrected or
    // sent again.
    expect(viewModel.isValid).toBe(true);
    expect(fakes.navigation).toEqual([]);
  });

  it('no user from the identity service: waits on "認証できませんでした" and stays', async () => {
    // Sign-in has no stubbed answer here, so the fake's default stands for the missing user.
    fakes.api.postAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = '123456';
    const running = viewModel.sendAuthCode();
    // Gives both steps time to run, so that the dialog is open before it is checked.
    await settle();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['認証できませんでした']);
    // The dialog is awaited inside the API call, so loading goes on until it is confirmed.
    expect(viewModel.loadingState).toBe('LoadingInProgress');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await running;
    // The action returned without throwing, so the state reads as success although nobody is
    // signed in; the empty navigation list shows the difference.
    expect(viewModel.loadingState).toBe('LoadingSuccess');
    expect(fakes.navigation).toEqual([]);
  });

  it('the sign-in failing after the code was accepted: trying again does not send the spent code', async () => {
    fakes.api.postAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct', lastLoginAt: null }));
    // The first sign-in fails on the connection, and the later ones succeed.
    fakes.auth.authByFirebaseCustomToken
      .mockRejectedValueOnce(new SocketException('cut'))
      .mockResolvedValue(new CurrentUser('42', false));
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = '123456';
    await viewModel.sendAuthCode();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['通信にエラーが発生しました']);
    expect(fakes.navigation).toEqual([]);

    await viewModel.sendAuthCode();
    // Still one call after two attempts: the second started from the kept answer and signed in
    // with the same token.
    expect(fakes.api.postAuth).toHaveBeenCalledTimes(1);
    expect(fakes.auth.authByFirebaseCustomToken).toHaveBeenLastCalledWith('ct');
    expect(fakes.navigation).toMatchObject([{ name: '/smsAuthenticationSuccess' }]);
  });

  it('a second tap while checking sends nothing', async () => {
    // A promise that never settles holds the first check in progress, which is why that call is
    // not awaited. The second returns at once because of the loading state.
    fakes.api.postAuth!.mockImplementation(() => new Promise(() => undefined));
    const viewModel = new SmsAuthenticationViewModel(argument);
    viewModel.authCode = '123456';
    void viewModel.sendAuthCode();
    await viewModel.sendAuthCode();
    expect(fakes.api.postAuth).toHaveBeenCalledTimes(1);
  });
});

describe('onward screens', () => {
  it('the inquiry link prefills what the login knew and "認証コードが届かない。"', () => {
    new SmsAuthenticationViewModel(argument).toInquiry();
    expect(fakes.navigation).toEqual([
      {
        kind: 'push',
        name: '/loginInquiry',
        argument: new LoginInquiryArguments({
          building,
          room,
          phoneNumber: '09012345678',
          body: '認証コードが届かない。',
        }),
      },
    ]);
  });

  it.each([true, false])('success with tutorial %s opens home alone', (showTutorial) => {
    new SmsAuthenticationSuccessViewModel(showTutorial).toHome();
    // A single entry that removes all earlier routes, so going back cannot lead to the sign-in
    // screens.
    expect(fakes.navigation).toEqual([
      { kind: 'pushAndRemoveAll', name: 'home', argument: new HomeViewArguments({ showTutorial }) },
    ]);
  });

  it('the failed screen passes its arguments on unchanged, or goes back', () => {
    const inquiry = new LoginInquiryArguments({ phoneNumber: '0312345678', body: 'x' });
    const viewModel = new SmsAuthenticationFailedViewModel(inquiry);
    viewModel.toInquiry();
    viewModel.back();
    // The pop carries no result, hence the undefined argument.
    expect(fakes.navigation).toEqual([
      { kind: 'push', name: '/loginInquiry', argument: inquiry },
      { kind: 'pop', argument: undefined },
    ]);
    // The comparison above would accept an equal copy; this one proves that the very same object
    // was passed on.
    expect(fakes.navigation[0]!.argument).toBe(inquiry);
  });
});
