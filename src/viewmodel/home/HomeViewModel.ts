import type { HomeViewArguments } from '#/model/homeViewArguments';
import { rememberHomeShown } from '#/service/homeHint';
import { nextTask } from '#/util/nextTask';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

const myRoomTabIndex = 0;
export const noticeTabIndex = 1;
export const inquiryTabIndex = 2;
const tabCount = 3;

/** Home: the visible tab, the notices badge and the device's push registration. */
export class HomeViewModel extends BaseViewModel {
  selectedIndex: number;
  hasNoticeBadge = false;
  /** Whether the background loads have begun (the notices' first page goes with them). */
  backgroundStarted = false;

  constructor(argument?: HomeViewArguments) {
    super();
    const index = argument?.selectedIndex ?? myRoomTabIndex;
    this.selectedIndex = Number.isInteger(index) && index >= 0 && index < tabCount ? index : 0;
    // Only a signed-in resident reaches home: the next launch likely opens it again.
    rememberHomeShown();
  }

  /**
   * Push registration, the badge and the tab's log are not screen loads: they
   * change no loading state and show no dialog. A failure ends that task alone
   * and goes to the app-wide handler of uncaught asynchronous errors. They run
   * once, after the first page has shown (its pictures are the first thing a
   * resident waits for) or when another tab is chosen before then.
   */
  startBackgroundLoads(): void {
    if (this.backgroundStarted) return;
    this.backgroundStarted = true;
    const onNotices = this.selectedIndex === noticeTabIndex;
    this._logTab(this.selectedIndex);
    this.notifyListeners();
    // Each in a task of its own after home's re-render: together, and with push services that
    // are already loaded, they would hold the page in use for long.
    void (async () => {
      await nextTask();
      if (onNotices) this._readBadge();
      else void this._getBadge();
      await nextTask();
      await this._initPush();
    })();
  }

  /** Selecting the tab already shown runs the same steps (the badge is read again). */
  selectBottomNavigationItem(index: number): void {
    this.startBackgroundLoads();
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
    const badge = await this.api.getNoticeBadge();
    // An answer that comes while the notices are shown is already out of date.
    if (this.selectedIndex === noticeTabIndex) return;
    this.hasNoticeBadge = badge;
    this.notifyListeners();
  }

  _readBadge(): void {
    void this.api.putNoticeBadgeRead();
  }

  async _initPush(): Promise<void> {
    // Home's first page needs only the API: the push service's chunk comes after it.
    await this.loadDeferredServices();
    await nextTask();
    await this.pushNotificationService.initialise();
    await nextTask();
    const token = await this.pushNotificationService.getToken();
    if (token) await this.api.putDeviceToken(token);
  }

  private _logTab(index: number): void {
    this.analyticsService.logScreenEvent(`home/${index}`).catch(() => undefined);
  }
}
