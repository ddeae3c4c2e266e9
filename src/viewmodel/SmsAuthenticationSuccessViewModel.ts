import { HomeViewArguments } from '#/model/homeViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The SMS check went through; "開始する" opens home as the only route. */
export class SmsAuthenticationSuccessViewModel extends BaseViewModel {
  constructor(readonly showTutorial: boolean) {
    super();
  }

  toHome(): void {
    void this.navigationService.pushNamedAndRemoveUntil(
      'home',
      new HomeViewArguments({ showTutorial: this.showTutorial }),
    );
  }
}
