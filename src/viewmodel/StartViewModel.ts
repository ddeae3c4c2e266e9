/*
 * Opens the login screen or the temporary login screen by pushing its route.
 */
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export class StartViewModel extends BaseViewModel {
  toLogin(): void {
    void this.navigationService.pushNamed('/login');
  }

  toTemporaryLogin(): void {
    void this.navigationService.pushNamed('/temporaryLogin');
  }
}
