import type { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const codeNotArrivedBody = '認証コードが届かない。';

/** The code form of both SMS code screens, property and temporary login. */
export abstract class AuthCodeViewModel extends BaseViewModel {
  readonly accessToken: string;
  readonly phoneNumber: string;
  isValid = false;
  protected _authCode = '';

  constructor(argument: SmsAuthenticationArguments) {
    super();
    this.accessToken = argument.accessToken;
    this.phoneNumber = argument.phoneNumber;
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
}
