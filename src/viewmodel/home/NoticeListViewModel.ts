import type { Notice } from '#/model/notice';
import { InfiniteScrollListBaseViewModel } from '#/viewmodel/infiniteScrollListBaseViewModel';

/**
 * The notices, page by page in server order, and whether unread important
 * notices exist (the my-room tab's banner reads `hasUnreadImportantNotice`).
 * Home creates it; it lives as long as home.
 */
export class NoticeListViewModel extends InfiniteScrollListBaseViewModel<Notice> {
  hasUnreadImportantNotice = false;
  /** Whether the server has answered about important notices once (answer or failure). */
  importantNoticeChecked = false;

  /**
   * Page 1 and the important-notice flag together; a failed first page shows
   * no dialog. A failed flag keeps its value and rejects once both are done.
   */
  async fetchData(): Promise<void> {
    const [, flag] = await Promise.allSettled([
      this.fetchInitItems(() => this.api.getNotices(1), {
        onException: () => {
          this.loadingState = 'LoadingFailure';
        },
      }),
      this._getUnreadImportantNoticeStatus(),
    ]);
    if (flag.status === 'rejected') throw flag.reason;
  }

  /** A tap on the notices tab loads a first page that failed again; a loaded list stays. */
  reloadIfFailed(): void {
    if (this.items !== null || this.loadingState !== 'LoadingFailure') return;
    this.fetchData().catch(() => undefined);
  }

  async _getUnreadImportantNoticeStatus(): Promise<void> {
    try {
      this.hasUnreadImportantNotice = await this.api.getUnreadImportantNoticeStatus();
    } finally {
      this.importantNoticeChecked = true;
      this.notifyListeners();
    }
  }

  handleItemCreated(index: number): void {
    void this.fetchNextItems(index, (page) => this.api.getNotices(page));
  }

  retryNextPage(): void {
    void this.retryNextItems((page) => this.api.getNotices(page));
  }

  async toDetail(notice: Notice): Promise<void> {
    const changed = await this.navigationService.pushNamed('/noticeDetail', notice.id);
    if (changed === true) await this.fetchData();
  }
}
