/*
 * Runs one set of resend cases against both SMS code screens, since they inherit the countdown,
 * the token handling and the failure messages from the same base class. New fakes and a fake clock
 * are installed before each test, so the wait is driven by advancing time. The cases follow the
 * token: it starts as the one in the shared argument, changes only when a resend brings a new one,
 * and goes to the server together with the typed code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Building } from '#/model/building';
import { CurrentUser } from '#/model/currentUser';
import { Room } from '#/model/room';
import { SmsAuth } from '#/model/smsAuth';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException, SocketException } from '#/util/exceptions';
import { maskPhoneNumber, type AuthCodeViewModel } from '#/viewmodel/AuthCodeViewModel';
import { SmsAuthenticationViewModel } from '#/viewmodel/SmsAuthenticationViewModel';
import { TemporarySmsAuthenticationViewModel } from '#/viewmodel/TemporarySmsAuthenticationViewModel';
import { installFakes, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
const argument = new SmsAuthenticationArguments({
  accessToken: 'old-token',
  building: new Building({ id: 8, name: 'サンプルコート' }),
  room: new Room({ id: 71, roomNumber: '102' }),
  phoneNumber: '09012345678',
});

// Both code screens resend the same way; each asks its own login endpoint.
const flows = [
  {
    name: 'property login',
    create: () => new SmsAuthenticationViewModel(argument),
    // A function, not the mock itself: this table is built while the file loads, before beforeEach
    // has assigned `fakes`.
    resend: () => fakes.api.login!,
    resendArgs: [8, 71, '09012345678'],
    check: () => fakes.api.postAuth!,
  },
  {
    name: 'temporary login',
    create: () => new TemporarySmsAuthenticationViewModel(argument),
    resend: () => fakes.api.postTemporaryLogin!,
    resendArgs: ['09012345678'],
    check: () => fakes.api.postTemporaryAuth!,
  },
];

beforeEach(() => {
  fakes = installFakes();
  // The countdown compares Date.now() with a deadline and wakes by setTimeout. The fake timers
  // move both together, so 1,000 ms forward takes the shown value from 60 to 59.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// Hyphens are dropped before the digits are counted, so the first two rows give the same mask. A
// number with fewer than eight digits shows none of them: '1234' becomes four asterisks.
it.each([
  ['09012345678', '090-****-5678'],
  ['090-1234-5678', '090-****-5678'],
  ['0312345678', '031-****-5678'],
  ['1234', '****'],
])('maskPhoneNumber(%s) = %s', (phone, masked) => {
  expect(maskPhoneNumber(phone)).toBe(masked);
});

it.each(flows)(
  '$name: the code screen loads the identity library before the code is in',
  ({ create }) => {
    // Nothing but the constructor runs here; it asks for the preparation, and no sign-in may start
    // from it.
    create();
    expect(fakes.auth.prepareSignIn).toHaveBeenCalledOnce();
    expect(fakes.auth.authByFirebaseCustomToken).not.toHaveBeenCalled();
  },
);

describe.each(flows)('resending the code ($name)', ({ create, resend, resendArgs, check }) => {
  const started = (): AuthCodeViewModel => {
    const viewModel = create();
    viewModel.startResendCountdown();
    return viewModel;
  };

  it('counts down 60 s before it may be used, and the timer goes with the screen', async () => {
    const viewModel = started();
    expect(viewModel.resendSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(viewModel.resendSeconds).toBe(59);
    // With 59 s left the call returns at its first check, before any request.
    await viewModel.resendAuthCode();
    expect(resend()).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(viewModel.resendSeconds).toBe(0);
    // At zero the tick returns without setting another timeout, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);

    const again = started();
    expect(vi.getTimerCount()).toBe(1);
    again.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new code replaces the token, empties the field and restarts the wait', async () => {
    const viewModel = started();
    // Uses up the whole wait; before that the resend would be ignored.
    await vi.advanceTimersByTimeAsync(60_000);
    viewModel.authCode = '111111';
    resend().mockResolvedValue('new-token');
    await viewModel.resendAuthCode();
    expect(resend()).toHaveBeenCalledWith(...resendArgs);
    expect(viewModel).toMatchObject({ authCode: '', isValid: false, resent: true });
    expect(viewModel.resendSeconds).toBe(60);
    expect(fakes.dialogs).toEqual([]);

    // Stubs the steps after the check for both flows, so that sendAuthCode can run on; what counts
    // is that the new token goes with the code.
    check().mockResolvedValue(new SmsAuth({ customToken: 'ct' }));
    fakes.auth.authByFirebaseCustomToken.mockResolvedValue(new CurrentUser('1', false));
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(true);
    viewModel.authCode = '222222';
    await viewModel.sendAuthCode();
    expect(check()).toHaveBeenCalledWith('222222', 'new-token');
    viewModel.dispose();
  });

  it.each([
    [
      '429 with Retry-After',
      new ApiException('しばらく時間をおいてから再度お試しください', 429, 120),
      120,
    ],
    ['429 without it', new ApiException('しばらく時間をおいてから再度お試しください', 429), 60],
    ['a refusal', new ApiException('認証できませんでした', 401), 0],
    ['no network', new SocketException('offline'), 0],
  ])('%s: its message, and the wait it calls for', async (_, failure, wait) => {
    const viewModel = started();
    // The first wait is used up, so the seconds seen at the end come from the failure alone: 120
    // from the exception, 60 as the default for a 429 without a time, 0 for the others, which
    // start no countdown.
    await vi.advanceTimersByTimeAsync(60_000);
    resend().mockRejectedValue(failure);
    await viewModel.resendAuthCode();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([
      failure instanceof ApiException ? failure.errorMessage : '通信にエラーが発生しました',
    ]);
    expect(viewModel.resendSeconds).toBe(wait);
    expect(viewModel.accessToken).toBe('old-token');
    expect(viewModel.loadingState).toBe('LoadingFailure');
    viewModel.dispose();
  });
});

it('property login: no token from the server keeps the old one and says so', async () => {
  // No countdown is started on this model, so the resend is allowed at once, and resendSeconds is
  // still 0 after the failure because only a success or a 429 starts one.
  const viewModel = new SmsAuthenticationViewModel(argument);
  fakes.api.login!.mockResolvedValue('');
  await viewModel.resendAuthCode();
  expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['認証コードを送信できませんでした']);
  expect(viewModel.accessToken).toBe('old-token');
  expect(viewModel.resendSeconds).toBe(0);
});
