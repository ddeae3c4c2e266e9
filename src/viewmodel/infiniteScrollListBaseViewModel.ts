import type { ApiMeta, ApiResponse } from '#/model/apiResponse';
import { ApiException, isException } from '#/util/exceptions';
import { BaseViewModel, type CallAsyncApiOptions } from '#/viewmodel/baseViewModel';

/**
 * Base of the paged lists: the first page through the call frame, each next
 * page when the view reports that the last loaded row was built. A `null`
 * entry at the end stands for the loading row.
 */
export abstract class InfiniteScrollListBaseViewModel<T> extends BaseViewModel {
  /** Absent until the first page has loaded. Replaced, never changed in place. */
  items: readonly (T | null)[] | null = null;
  meta: ApiMeta | null = null;
  /** The page being fetched; a repeated report for it does not fetch it again. */
  private _pendingPage: number | null = null;
  /** The first page has failed at least once: from then on the list can be pulled to reload. */
  firstPageFailed = false;
  /** The last request for a next page failed: the list ends in the failure row with its retry. */
  nextPageFailed = false;

  async fetchInitItems(
    loader: () => Promise<ApiResponse<T> | null>,
    options: Pick<CallAsyncApiOptions, 'onException'> = {},
  ): Promise<void> {
    await this.callAsyncApi(async () => {
      const response = await loader();
      if (response === null) {
        this.loadingState = 'LoadingSuccess';
        this.notifyListeners();
        return;
      }
      this.meta = response.meta;
      this.items = [...response.data];
      this.nextPageFailed = false;
    }, options);
    if (this.items === null && this.loadingState === 'LoadingFailure') {
      this.firstPageFailed = true;
      this.notifyListeners();
    }
  }

  /** True when the row at `index` is the last one of the loaded pages and more pages exist. */
  isNextPageDue(index: number): boolean {
    const meta = this.meta;
    if (!meta) return false;
    return index + 1 === meta.perPage * meta.currentPage && meta.currentPage < meta.lastPage;
  }

  async fetchNextItems(
    index: number,
    loader: (page: number) => Promise<ApiResponse<T>>,
  ): Promise<void> {
    if (!this.isNextPageDue(index)) return;
    await this._fetchNextPage(loader);
  }

  /** The failure row's retry: the page after the last one loaded, again. */
  async retryNextItems(loader: (page: number) => Promise<ApiResponse<T>>): Promise<void> {
    const meta = this.meta;
    if (!meta || meta.currentPage >= meta.lastPage) return;
    await this._fetchNextPage(loader);
  }

  private async _fetchNextPage(loader: (page: number) => Promise<ApiResponse<T>>): Promise<void> {
    if (!this.meta) return;
    const page = this.meta.currentPage + 1;
    if (this._pendingPage === page) return;
    this._pendingPage = page;
    this.nextPageFailed = false;
    this.items = [...(this.items ?? []), null];
    // The views learn of the loading row in a task of its own: their update
    // and starting the request are each small enough to leave a frame its time.
    setTimeout(() => this.notifyListeners(), 0);
    try {
      const response = await loader(page);
      // The decoded page waits for the next task: the list's update then
      // does not share one task with reading and decoding the response.
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.meta = response.meta;
      // One copy: the page goes where the loading row was.
      this._replaceLoadingRow(response.data);
    } catch (thrown) {
      // Any failure ends in the failure row, also a page whose records do not
      // decode: a loading row left in place would spin for ever.
      this.nextPageFailed = true;
      if (isException(thrown)) {
        const message =
          thrown instanceof ApiException ? thrown.errorMessage : '通信にエラーが発生しました';
        this.dialogService.showDialog(message).catch(() => undefined);
      } else {
        this.crashlyticsService.recordError(thrown);
      }
      this._replaceLoadingRow([]);
    } finally {
      if (this._pendingPage === page) this._pendingPage = null;
    }
    this.notifyListeners();
  }

  replaceItems(items: readonly (T | null)[]): void {
    this.items = items;
    this.notifyListeners();
  }

  /** A new list with `data` in place of the loading row (at the end when there is none). */
  private _replaceLoadingRow(data: readonly T[]): void {
    const items = this.items ?? [];
    const at = items.lastIndexOf(null);
    this.items = at < 0 ? items.concat(data) : items.slice(0, at).concat(data, items.slice(at + 1));
  }
}
