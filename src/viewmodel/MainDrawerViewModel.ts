/*
 * Opens one route per menu entry and returns without waiting for the navigation; the terms and the
 * privacy policy share '/appWeb' and differ only in the title and in the page address, which is
 * asked from the api at the moment of the call.
 */
import { AppWebViewArguments } from '#/model/appWebViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The side menu's entries; the menu closes itself before each. */
export class MainDrawerViewModel extends BaseViewModel {
  toMyPage(): void {
    void this.navigationService.pushNamed('/myPage');
  }

  toInquiry(): void {
    void this.navigationService.pushNamed('/inquiryCategory');
  }

  toMovingInquiry(): void {
    void this.navigationService.pushNamed('/movingInquiry');
  }

  toTerms(): void {
    void this.navigationService.pushNamed(
      '/appWeb',
      new AppWebViewArguments({ title: '利用規約', url: this.api.getTermsUrl() }),
    );
  }

  toPrivacyPolicy(): void {
    void this.navigationService.pushNamed(
      '/appWeb',
      new AppWebViewArguments({
        title: 'プライバシーポリシー',
        url: this.api.getPrivacyPolicyUrl(),
      }),
    );
  }
}
