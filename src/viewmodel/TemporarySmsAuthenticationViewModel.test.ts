/*
 * Covers the temporary login after the SMS code is typed: checking the code, signing in, asking
 * whether the temporary period still runs, and registering the device on the waiting screen. The
 * code tests go through send(), which runs one attempt and returns the model so that a test can
 * inspect it or try again. They judge the outcome by the calls made on the fakes and by the
 * recorded navigation and dialogs. The retry tests depend on the model keeping the server's answer
 * between attempts, so both attempts must use the same instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '#/model/currentUser';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { SmsAuth } from '#/model/smsAuth';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException, SocketException } from '#/util/exceptions';
import { TemporarySmsAuthenticationSuccessViewModel } from '#/viewmodel/TemporarySmsAuthenticationSuccessViewModel';
import { TemporarySmsAuthenticationViewModel } from '#/viewmodel/TemporarySmsAuthenticationViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
const argument = new SmsAuthenticationArguments({ accessToken: 't', phoneNumber: '09012345678' });

beforeEach(() => {
  fakes = installFakes();
  // Signing in succeeds by default; tests about a failed or empty sign-in override this.
  fakes.auth.authByFirebaseCustomToken.mockResolvedValue(new CurrentUser('42', false));
});

/**
 * The code is set before sending because sendAuthCode() takes it from the model, not from a
 * parameter.
 */
async function send(code = '123456'): Promise<TemporarySmsAuthenticationViewModel> {
  const viewModel = new TemporarySmsAuthenticationViewModel(argument);
  viewModel.authCode = code;
  await viewModel.sendAuthCode();
  return viewModel;
}

describe('TemporarySmsAuthenticationViewModel', () => {
  it('in the temporary period: stores the flag, then shows the waiting screen alone', async () => {
    fakes.api.postTemporaryAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(true);
    await send();
    expect(fakes.api.postTemporaryAuth).toHaveBeenCalledWith('123456', 't');
    // The flag is written before the navigation, and the model awaits the write.
    expect(fakes.storage.setIsTemporaryAuthentication).toHaveBeenCalledWith(true);
    expect(fakes.navigation).toEqual([
      { kind: 'pushAndRemoveAll', name: '/temporarySmsAuthenticationSuccess', argument: undefined },
    ]);
  });

  // A null lastLoginAt means showTutorial is true, and a date means it is false. The status answer
  // false selects the home route in both rows.
  it.each([
    ['first sign-in', null, true],
    ['later sign-in', new Date(2024, 0, 2), false],
  ])('period over, %s: home, flag untouched', async (_, lastLoginAt, showTutorial) => {
    fakes.api.postTemporaryAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct', lastLoginAt }));
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(false);
    await send();
    expect(fakes.storage.setIsTemporaryAuthentication).not.toHaveBeenCalled();
    expect(fakes.navigation).toEqual([
      { kind: 'pushAndRemoveAll', name: 'home', argument: new HomeViewArguments({ showTutorial }) },
    ]);
  });

  it('no user: requests "認証できませんでした" without waiting and stays', async () => {
    fakes.api.postTemporaryAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
    fakes.auth.authByFirebaseCustomToken.mockResolvedValue(null);
    const viewModel = await send();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['認証できませんでした']);
    // A null user is not an exception: the operation shows its dialog and returns normally, so
    // callAsyncApi records success. The model returns before asking for the status.
    expect(viewModel.loadingState).toBe('LoadingSuccess');
    expect(fakes.api.getTemporaryLoginStatus).not.toHaveBeenCalled();
    expect(fakes.navigation).toEqual([]);
  });

  it('a wrong code shows the server message and keeps the code', async () => {
    fakes.api.postTemporaryAuth!.mockRejectedValue(new ApiException('認証コードが違います'));
    const viewModel = await send('999999');
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['認証コードが違います']);
    // The attempt leaves the typed code in place, so the user can correct it instead of starting
    // over.
    expect(viewModel.authCode).toBe('999999');
  });

  // The second entry of each row is a function because fakes is assigned in beforeEach, after this
  // table has been built. Reading it directly here would find undefined.
  it.each([
    [
      'the status',
      () => fakes.api.getTemporaryLoginStatus!.mockRejectedValueOnce(new SocketException('cut')),
    ],
    [
      'the sign-in',
      () => fakes.auth.authByFirebaseCustomToken.mockRejectedValueOnce(new Error('identity')),
    ],
  ])(
    '%s failing after the code was accepted: trying again does not send the spent code',
    async (_, fail) => {
      fakes.api.postTemporaryAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
      fakes.api.getTemporaryLoginStatus!.mockResolvedValue(true);
      // Queues a single rejection ahead of the lasting answers, so the first attempt fails at the
      // chosen step and the second one passes it.
      fail();
      const viewModel = await send();
      expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['通信にエラーが発生しました']);
      expect(fakes.navigation).toEqual([]);

      await viewModel.sendAuthCode();
      // One call over both attempts: the first stored the answer, and the ??= in sendAuthCode()
      // skips the request once a value is there. A second request would send a code the server has
      // already used up.
      expect(fakes.api.postTemporaryAuth).toHaveBeenCalledTimes(1);
      // The custom token comes from the stored answer, so signing in is repeated even when it had
      // succeeded the first time.
      expect(fakes.auth.authByFirebaseCustomToken).toHaveBeenLastCalledWith('ct');
      expect(fakes.navigation).toMatchObject([{ name: '/temporarySmsAuthenticationSuccess' }]);
    },
  );

  // A rejection leaves nothing stored, because the assignment happens only after the request
  // resolves. The next attempt therefore asks the server again, with the code typed since.
  it('a rejected code is asked again with the next try', async () => {
    fakes.api.postTemporaryAuth!.mockRejectedValueOnce(new ApiException('認証コードが違います'));
    const viewModel = await send('999999');
    fakes.api.postTemporaryAuth!.mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(true);
    viewModel.authCode = '123456';
    await viewModel.sendAuthCode();
    expect(fakes.api.postTemporaryAuth).toHaveBeenLastCalledWith('123456', 't');
  });

  it('the inquiry link carries only the number and "認証コードが届かない。"', () => {
    // Nothing is sent first: the link works from the constructor argument alone, and the access
    // token is not passed on.
    new TemporarySmsAuthenticationViewModel(argument).toInquiry();
    expect(fakes.navigation).toEqual([
      {
        kind: 'push',
        name: '/loginInquiry',
        argument: new LoginInquiryArguments({
          phoneNumber: '09012345678',
          body: '認証コードが届かない。',
        }),
      },
    ]);
  });
});

describe('TemporarySmsAuthenticationSuccessViewModel', () => {
  it('registers the device token once the push service is up', async () => {
    const order: string[] = [];
    // Finishing late makes the order visible: if initPush() did not await this step, 'token' would
    // be recorded first.
    fakes.push.initialise = async () => {
      await settle();
      order.push('initialise');
    };
    fakes.push.getToken = async () => {
      order.push('token');
      return 'device-1';
    };
    fakes.api.putDeviceToken!.mockResolvedValue(true);
    await new TemporarySmsAuthenticationSuccessViewModel().initPush();
    expect(order).toEqual(['initialise', 'token']);
    expect(fakes.api.putDeviceToken).toHaveBeenCalledWith('device-1');
  });

  it('sends nothing without a token, and a failure only reaches crash reporting', async () => {
    fakes.push.initialise = async () => undefined;
    fakes.push.getToken = async () => undefined;
    // This run stops at the missing token without an error, so it adds nothing to the reports
    // counted below.
    await new TemporarySmsAuthenticationSuccessViewModel().initPush();
    expect(fakes.api.putDeviceToken).not.toHaveBeenCalled();

    fakes.push.getToken = async () => 'device-1';
    fakes.api.putDeviceToken!.mockRejectedValue(new ApiException('x'));
    // The await must resolve although the request rejects: initPush() catches the error and
    // records it. It bypasses callAsyncApi, which is why no dialog appears.
    await new TemporarySmsAuthenticationSuccessViewModel().initPush();
    expect(fakes.reported).toHaveLength(1);
    expect(fakes.dialogs).toEqual([]);
  });
});
