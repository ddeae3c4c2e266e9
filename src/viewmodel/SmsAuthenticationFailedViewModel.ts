import type { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The phone number was not accepted: back to the form, or on to the inquiry. */
export class SmsAuthenticationFailedViewModel extends BaseViewModel {
  constructor(readonly argument: LoginInquiryArguments) {
    super();
  }

  back(): void {
    this.navigationService.pop();
  }

  toInquiry(): void {
    void this.navigationService.pushNamed('/loginInquiry', this.argument);
  }
}
