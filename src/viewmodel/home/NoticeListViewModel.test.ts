/*
 * Covers loading the notices together with the important-notice flag, how each of the two may fail
 * without losing the other, and what makes the list load again. Both API calls succeed by default
 * and a test overrides only the one it is about. The number of `getNotices` calls tells whether a
 * reload took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/locator';
import { ApiMeta, ApiResponse } from '#/model/apiResponse';
import { Notice } from '#/model/notice';
import { NavigationService } from '#/service/navigationService';
import { ApiException } from '#/util/exceptions';
import { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import { installFakes, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
const notice = (id: number) =>
  new Notice({
    id,
    title: `お知らせ ${id}`,
    body: '本文',
    alreadyRead: false,
    noticedAt: new Date(2024, 3, 1),
    hasAttachment: false,
    needAnswer: false,
  });
const firstPage = new ApiResponse({
  data: [notice(1), notice(2)],
  meta: new ApiMeta({ total: 2, currentPage: 1, lastPage: 1, perPage: 20 }),
});

beforeEach(() => {
  fakes = installFakes();
  // Set anew for each test, so a test that makes a call fail does not have to restore it.
  fakes.api.getNotices!.mockResolvedValue(firstPage);
  fakes.api.getUnreadImportantNoticeStatus!.mockResolvedValue(true);
});

describe('NoticeListViewModel', () => {
  it('loads page 1 and the important flag together', async () => {
    const list = new NoticeListViewModel();
    expect(list.importantNoticeChecked).toBe(false);
    await list.fetchData();
    expect(list.importantNoticeChecked).toBe(true);
    expect(fakes.api.getNotices).toHaveBeenCalledWith(1);
    expect(list.items).toEqual(firstPage.data);
    expect(list.hasUnreadImportantNotice).toBe(true);
  });

  it('a failed first page shows no dialog and leaves the list absent', async () => {
    fakes.api.getNotices!.mockRejectedValue(new ApiException('データがありません'));
    const list = new NoticeListViewModel();
    await list.fetchData();
    expect(list.loadingState).toBe('LoadingFailure');
    expect(list.items).toBeNull();
    expect(fakes.dialogs).toEqual([]);
  });

  it('a tap on the tab reloads a failed first page, and nothing else', async () => {
    // Only the first call fails; the reload falls back to the default answer from `beforeEach`.
    fakes.api.getNotices!.mockRejectedValueOnce(new ApiException('データがありません'));
    const list = new NoticeListViewModel();
    await list.fetchData();
    expect(list.firstPageFailed).toBe(true);
    list.reloadIfFailed();
    // `reloadIfFailed` returns no promise to await, so the test polls until the rows are there.
    await vi.waitFor(() => expect(list.items).toEqual(firstPage.data));
    // The items are no longer null, so this call returns early and the count stays at 2: the
    // failed load and one reload.
    list.reloadIfFailed();
    expect(fakes.api.getNotices).toHaveBeenCalledTimes(2);
    // Pulling still works on the loaded list; the failure that was is not shown again.
    expect(list.firstPageFailed).toBe(true);
    expect(list.loadingState).toBe('LoadingSuccess');
  });

  it('a failed flag keeps its value, the list still loads, and the failure is not swallowed', async () => {
    fakes.api.getUnreadImportantNoticeStatus!.mockRejectedValue(new Error('socket closed'));
    const list = new NoticeListViewModel();
    // Set to true because false is the starting value, which could not show that the old value was
    // kept.
    list.hasUnreadImportantNotice = true;
    // `fetchData` lets both requests finish before it rethrows the flag's error, so the rows are
    // already in place when the rejection arrives.
    await expect(list.fetchData()).rejects.toThrow('socket closed');
    expect(list.items).toEqual(firstPage.data);
    expect(list.hasUnreadImportantNotice).toBe(true);
    // The banner's kept place is given up: the answer will not come.
    expect(list.importantNoticeChecked).toBe(true);
  });

  // The last column is the total of `getNotices` calls: 1 for the first load, plus 1 when the
  // detail returns true.
  it.each([
    ['true reloads', true, 2],
    ['false changes nothing', false, 1],
    ['no result changes nothing', undefined, 1],
  ])('a detail returning %s', async (_, result, loads) => {
    const list = new NoticeListViewModel();
    await list.fetchData();
    const navigation = locator.get(NavigationService);
    // Replaces one push so that it returns the row's result. The replacement has to record the
    // push itself, or the check on `fakes.navigation` below would find nothing.
    vi.mocked(navigation.pushNamed).mockImplementationOnce(async (name, ...argument) => {
      fakes.navigation.push({ kind: 'push', name, argument: argument[0] });
      return result;
    });
    await list.toDetail(notice(2));
    // The detail screen is given the notice's id, 2, not the notice.
    expect(fakes.navigation).toEqual([{ kind: 'push', name: '/noticeDetail', argument: 2 }]);
    expect(fakes.api.getNotices).toHaveBeenCalledTimes(loads);
  });
});
