/*
 * Checks phone number entry and submission against faked services. Fresh fakes are installed
 * before each test, which gives the model a number and then looks at its flag and message, or at
 * the navigation, dialogs and loading state that auth() leaves behind. A string token, even an
 * empty one, must lead to the code screen. A null token and both kinds of exception must lead to
 * the failed screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException, SocketException } from '#/util/exceptions';
import { TemporaryLoginViewModel } from '#/viewmodel/TemporaryLoginViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Shared by the three failure cases, since a null token and a thrown exception reach the same
 * navigation method in the model.
 */
const failedScreen = {
  kind: 'push',
  name: '/smsAuthenticationFailed',
  argument: new LoginInquiryArguments({
    phoneNumber: '09012345678',
    body: '電話番号認証が通らない。',
  }),
};

describe('TemporaryLoginViewModel', () => {
  it('enables the button for a valid number; clearing it disables without a message', () => {
    const viewModel = new TemporaryLoginViewModel();
    viewModel.phoneNumber = '09012345678';
    expect(viewModel.isValid).toBe(true);
    // Six characters, so below the ten to eleven that the message asks for.
    viewModel.phoneNumber = '090123';
    expect(viewModel.isValid).toBe(false);
    expect(viewModel.getPhoneNumberValidatorMessage('090123')).toBe(
      '10文字以上11文字以内で入力してください',
    );
    viewModel.phoneNumber = '';
    expect(viewModel.isValid).toBe(false);
    expect(viewModel.getPhoneNumberValidatorMessage('')).toBeNull();
  });

  it.each([
    ['a token', 'token-1'],
    ['an empty token', ''],
  ])('%s opens the code screen with the number only', async (_, token) => {
    fakes.api.postTemporaryLogin!.mockResolvedValue(token);
    const viewModel = new TemporaryLoginViewModel();
    viewModel.phoneNumber = '09012345678';
    await viewModel.auth();
    expect(fakes.api.postTemporaryLogin).toHaveBeenCalledWith('09012345678');
    expect(fakes.navigation).toEqual([
      {
        kind: 'push',
        name: '/temporarySmsAuthentication',
        argument: new SmsAuthenticationArguments({
          accessToken: token,
          phoneNumber: '09012345678',
        }),
      },
    ]);
  });

  it.each([
    ['no token', async () => null],
    [
      'a refusal',
      async () => {
        throw new ApiException('電話番号が見つかりません');
      },
    ],
    [
      'no network',
      async () => {
        throw new SocketException('offline');
      },
    ],
  ])('%s opens the failed screen with only the number', async (_, answer) => {
    fakes.api.postTemporaryLogin!.mockImplementation(answer);
    const viewModel = new TemporaryLoginViewModel();
    viewModel.phoneNumber = '09012345678';
    await viewModel.auth();
    await settle();
    expect(fakes.navigation).toEqual([failedScreen]);
    // auth() passes its own onException, which replaces the standard dialogs, and the null answer
    // throws nothing.
    expect(fakes.dialogs).toEqual([]);
    // A null token ends as LoadingSuccess because the operation returns normally; an exception
    // ends as LoadingFailure, set by the handler.
    expect(viewModel.loadingState).not.toBe('LoadingInProgress');
  });
});
