import type { HomeViewArguments } from '#/model/homeViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const myRoomTabIndex = 0;
export const noticeTabIndex = 1;
export const inquiryTabIndex = 2;
const tabCount = 3;

/** Home: the visible tab, the notices badge and the device's push registration. */
export class HomeViewModel extends BaseViewModel {
  selectedIndex: number;
  hasNoticeBadge = false;

  constructor(argument?: HomeViewArguments) {
    super();
    const index = argument?.selectedIndex ?? myRoomTabIndex;
    this.selectedIndex = Number.isInteger(index) && index >= 0 && index < tabCount ? index : 0;
  }

  /**
   * Push registration and the badge are not screen loads: they change no
   * loading state and show no dialog. A failure ends that task alone and goes
   * to the app-wide handler of uncaught asynchronous errors.
   */
  init(): void {
    void this._initPush();
    if (this.selectedIndex === noticeTabIndex) this._readBadge();
    else void this._getBadge();
    this._logTab(this.selectedIndex);
  }

  /** Selecting the tab already shown runs the same steps (the badge is read again). */
  selectBottomNavigationItem(index: number): void {
    this.selectedIndex = index;
    this._logTab(index);
    if (index === noticeTabIndex) {
      this.hasNoticeBadge = false;
      this._readBadge();
    }
    this.notifyListeners();
  }

  toNoticeList(): void {
    this.selectBottomNavigationItem(noticeTabIndex);
  }

  async _getBadge(): Promise<void> {
    this.hasNoticeBadge = await this.api.getNoticeBadge();
    this.notifyListeners();
  }

  _readBadge(): void {
    void this.api.putNoticeBadgeRead();
  }

  async _initPush(): Promise<void> {
    await this.pushNotificationService.initialise();
    const token = await this.pushNotificationService.getToken();
    if (token) await this.api.putDeviceToken(token);
  }

  private _logTab(index: number): void {
    this.analyticsService.logScreenEvent(`home/${index}`).catch(() => undefined);
  }
}
