import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The thank-you page after an inquiry; it leads back to a fresh home. */
export class InquiryCompletedViewModel extends BaseViewModel {
  toHome(): void {
    void this.navigationService.pushNamedAndRemoveUntil('home');
  }
}
