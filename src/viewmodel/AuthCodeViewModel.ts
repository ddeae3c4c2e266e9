import type { SmsAuth } from '#/model/smsAuth';
import type { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException } from '#/util/exceptions';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const codeNotArrivedBody = '認証コードが届かない。';
/** Seconds before another code may be asked for. */
const resendWaitSeconds = 60;
const resendFailedMessage = '認証コードを送信できませんでした';

/** "090-****-5678": the first three and last four digits of a number, the rest hidden. */
export function maskPhoneNumber(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^0-9]/g, '');
  if (digits.length < 8) return '*'.repeat(digits.length);
  return `${digits.slice(0, 3)}-****-${digits.slice(-4)}`;
}

/** The code form of both SMS code screens, property and temporary login. */
export abstract class AuthCodeViewModel extends BaseViewModel {
  readonly phoneNumber: string;
  isValid = false;
  /** Seconds until "認証コードを再送する" may be used; 0 once it may. */
  resendSeconds = 0;
  /** True once a new code was sent from this screen. */
  resent = false;
  protected _authCode = '';
  /**
   * The server's answer to the accepted code. The server takes each code once,
   * so when a later step fails, trying again goes on from here with it.
   */
  protected _accepted: SmsAuth | null = null;
  private _accessToken: string;
  private _resendDeadline = 0;
  private _resendTimer: ReturnType<typeof setTimeout> | undefined;
  private _timerTracked = false;

  constructor(argument: SmsAuthenticationArguments) {
    super();
    this._accessToken = argument.accessToken;
    this.phoneNumber = argument.phoneNumber;
    // While the code comes by SMS and is typed in.
    this.authenticationService.prepareSignIn();
  }

  /** The token of the latest code sent; a new code replaces it. */
  get accessToken(): string {
    return this._accessToken;
  }

  get maskedPhoneNumber(): string {
    return maskPhoneNumber(this.phoneNumber);
  }

  get authCode(): string {
    return this._authCode;
  }

  set authCode(text: string) {
    this._authCode = text;
    this.isValid = text !== '' && FormValidator.validAuthCode(text).isValid;
    this.notifyListeners();
  }

  /** Null for an empty code (nothing typed yet), else the digits rule's message, if any. */
  getAuthCodeValidatorMessage(text: string): string | null {
    if (text === '') return null;
    return FormValidator.validAuthCode(text).message ?? null;
  }

  abstract sendAuthCode(): Promise<void>;

  /** To the login inquiry, for a code that does not arrive. */
  abstract toInquiry(): void;

  /** Asks the server for a new code; the access token of its check, or null when none came. */
  protected abstract requestNewCode(): Promise<string | null>;

  /**
   * Starts (or restarts) the wait before another code may be asked for. The
   * time left is counted from a deadline, so a paused page catches up.
   */
  startResendCountdown(seconds: number = resendWaitSeconds): void {
    if (this.disposed) return;
    if (!this._timerTracked) {
      this._timerTracked = true;
      this.track(() => clearTimeout(this._resendTimer));
    }
    clearTimeout(this._resendTimer);
    this._resendDeadline = Date.now() + seconds * 1000;
    this._tick();
  }

  private _tick(): void {
    const left = Math.max(0, this._resendDeadline - Date.now());
    this.resendSeconds = Math.ceil(left / 1000);
    this.notifyListeners();
    if (left === 0 || this.disposed) return;
    // Wakes when the shown number of seconds changes.
    this._resendTimer = setTimeout(() => this._tick(), left % 1000 || 1000);
  }

  /**
   * "認証コードを再送する": a new code to the same phone (the earlier one stops
   * working). A throttled request shows the server's message and waits as long
   * as the server asks.
   */
  async resendAuthCode(): Promise<void> {
    if (this.resendSeconds > 0 || this.loadingState === 'LoadingInProgress') return;
    const failed = (message: string): void => {
      this.loadingState = 'LoadingFailure';
      this.dialogService.showDialog(message).catch(() => undefined);
    };
    await this.callAsyncApi(
      async () => {
        const token = await this.requestNewCode();
        if (token === null) {
          failed(resendFailedMessage);
          return;
        }
        this._accessToken = token;
        this._accepted = null;
        this.resent = true;
        this.authCode = '';
        this.startResendCountdown();
      },
      {
        onSocketException: () => failed('通信にエラーが発生しました'),
        onException: (exception) => {
          if (exception instanceof ApiException && exception.statusCode === 429) {
            this.startResendCountdown(exception.retryAfterSeconds ?? resendWaitSeconds);
          }
          failed(exception instanceof ApiException ? exception.errorMessage : resendFailedMessage);
        },
      },
    );
  }
}
