import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** An in-app web page: the overlay shows until the first page has loaded. */
export class AppWebViewModel extends BaseViewModel {
  init(): void {
    this.loadingState = 'LoadingInProgress';
    this.notifyListeners();
  }

  onPageFinished(): void {
    this.loadingState = 'LoadingSuccess';
    this.notifyListeners();
  }
}
