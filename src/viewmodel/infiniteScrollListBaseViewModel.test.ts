/*
 * Pins down the paging rules shared by the lists: which row asks for the next page, how the
 * loading row comes and goes, and how a failed page is shown and retried. Lists of plain numbers
 * make every expected row computable from its page. Loaders are passed in by each test, some held
 * open through a captured `resolve` so that the state during a request can be checked. Dialogs and
 * error reports are read from the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMeta, ApiResponse } from '#/model/apiResponse';
import { ApiException, DecodingError } from '#/util/exceptions';
import { InfiniteScrollListBaseViewModel } from '#/viewmodel/infiniteScrollListBaseViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

/**
 * The base is abstract and cannot be constructed; this subclass adds nothing, so the tests see the
 * base's behaviour alone.
 */
class NumberList extends InfiniteScrollListBaseViewModel<number> {}

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/** Page `page` of `lastPage`, `perPage` numbers each (1-based ids). */
function page(pageNumber: number, lastPage: number, perPage = 20): ApiResponse<number> {
  // For page 2 of 20 the first number is (2 - 1) * 20 + 0 + 1 = 21 and the last is 40, so pages
  // joined in order count up without gaps.
  const data = Array.from({ length: perPage }, (_, i) => (pageNumber - 1) * perPage + i + 1);
  return new ApiResponse({
    data,
    meta: new ApiMeta({ total: perPage * lastPage, currentPage: pageNumber, lastPage, perPage }),
  });
}

async function loaded(lastPage: number): Promise<NumberList> {
  const list = new NumberList();
  await list.fetchInitItems(async () => page(1, lastPage));
  return list;
}

describe('InfiniteScrollListBaseViewModel', () => {
  it('20 per page, page 1 of 3: rows 19 and 39 load pages 2 and 3, row 59 nothing', async () => {
    const list = await loaded(3);
    const loader = vi.fn(async (n: number) => page(n, 3));
    // A page is due only when index + 1 equals perPage * currentPage, here 20. These rows give 1,
    // 19 and 21, so a row past the end asks for nothing either.
    for (const index of [0, 18, 20]) await list.fetchNextItems(index, loader);
    expect(loader).not.toHaveBeenCalled();

    await list.fetchNextItems(19, loader);
    expect(list.items).toHaveLength(40);
    await list.fetchNextItems(39, loader);
    // Row 59 does match, 60 = 20 * 3, but page 3 is the last, so the loader is not called again.
    await list.fetchNextItems(59, loader);
    expect(loader.mock.calls).toEqual([[2], [3]]);
    expect(list.items).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(list.meta?.currentPage).toBe(3);
  });

  it('a single page asks for nothing and shows no loading row', async () => {
    const list = await loaded(1);
    const seen: (number | null)[][] = [];
    // Copies the rows at each notification, so a loading row shown only briefly would still be
    // caught.
    list.addListener(() => seen.push([...(list.items ?? [])]));
    const loader = vi.fn(async (n: number) => page(n, 1));
    await list.fetchNextItems(19, loader);
    expect(loader).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('shows the loading row while the next page loads, in a new list each time', async () => {
    const list = await loaded(2);
    const before = list.items;
    let resolve!: (response: ApiResponse<number>) => void;
    // The loader is called before `fetchNextItems` first waits, so `resolve` is set and the
    // loading row is in the list as soon as this call returns.
    const done = list.fetchNextItems(19, () => new Promise((r) => (resolve = r)));
    expect(list.items).toHaveLength(21);
    expect(list.items?.[20]).toBeNull();
    // The list is replaced, not changed in place: a holder of the old array keeps its 20 rows.
    expect(list.items).not.toBe(before);
    resolve(page(2, 2));
    await done;
    expect(list.items).toHaveLength(40);
    expect(list.items).not.toContain(null);
  });

  it('a failed next page keeps the rows, shows the message and is asked for again later', async () => {
    const list = await loaded(3);
    // Two kinds of failure, then success: an `ApiException` shows its own message, the plain error
    // the general connection message.
    const loader = vi
      .fn<(n: number) => Promise<ApiResponse<number>>>()
      .mockRejectedValueOnce(new ApiException('データがありません'))
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockImplementation(async (n) => page(n, 3));

    await list.fetchNextItems(19, loader);
    expect(list.items).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // `meta` moves on only when a page has loaded. Because it still says page 1, row 19 stays due
    // and the same page 2 is requested again.
    expect(list.meta?.currentPage).toBe(1);
    await list.fetchNextItems(19, loader);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([
      'データがありません',
      '通信にエラーが発生しました',
    ]);
    expect(list.loadingState).toBe('LoadingSuccess');
    expect(fakes.reported).toEqual([]);

    await list.fetchNextItems(19, loader);
    expect(loader.mock.calls).toEqual([[2], [2], [2]]);
    expect(list.items).toHaveLength(40);
  });

  it('a next page that does not decode ends in the failure row, reported once; its retry loads it', async () => {
    const list = await loaded(3);
    const loader = vi
      .fn<(n: number) => Promise<ApiResponse<number>>>()
      .mockRejectedValueOnce(new DecodingError('data[3].noticedAt', 'missing key'))
      .mockImplementation(async (n) => page(n, 3));
    await list.fetchNextItems(19, loader);
    expect(list.items).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(list.nextPageFailed).toBe(true);
    // A decoding error takes the other branch of the failure handling: it is reported and opens no
    // dialog, while the failed flag is set in both.
    expect(fakes.dialogs).toEqual([]);
    expect(fakes.reported).toEqual(['DecodingError: data[3].noticedAt: missing key']);

    const seen: boolean[] = [];
    list.addListener(() => seen.push(list.nextPageFailed));
    await list.retryNextItems(loader);
    // The flag is cleared before the request starts, so the first notification already shows the
    // loading row instead of the failure row.
    expect(seen[0]).toBe(false);
    expect(loader.mock.calls).toEqual([[2], [2]]);
    expect(list.items).toHaveLength(40);
    expect(list.nextPageFailed).toBe(false);
  });

  it('a failed next page ends in the failure row too; a reload of page 1 clears it', async () => {
    const list = await loaded(3);
    await list.fetchNextItems(19, async () => {
      throw new ApiException('データがありません');
    });
    expect(list.nextPageFailed).toBe(true);
    await list.fetchInitItems(async () => page(1, 3));
    expect(list.nextPageFailed).toBe(false);
    // Nothing is left to retry on the last page.
    const last = await loaded(1);
    const loader = vi.fn(async (n: number) => page(n, 1));
    // The current page equals the last page, 1 of 1, so the retry returns before it touches the
    // list.
    await last.retryNextItems(loader);
    expect(loader).not.toHaveBeenCalled();
  });

  it('a repeated report of the last row while its page loads asks only once', async () => {
    const list = await loaded(3);
    let resolve!: (response: ApiResponse<number>) => void;
    const loader = vi.fn(() => new Promise<ApiResponse<number>>((r) => (resolve = r)));
    const first = list.fetchNextItems(19, loader);
    // The row scrolled away and back before the page arrived.
    await list.fetchNextItems(19, loader);
    // The second report finds page 2 still pending and returns, which also keeps a second loading
    // row from being added.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(list.items?.filter((item) => item === null)).toHaveLength(1);
    resolve(page(2, 3));
    await first;
    expect(list.items).toHaveLength(40);
    await settle();
  });

  it('an empty first page gives an empty list; no response keeps the items as they were', async () => {
    const list = new NumberList();
    await list.fetchInitItems(
      async () =>
        new ApiResponse({
          data: [],
          meta: new ApiMeta({ total: 0, currentPage: 1, lastPage: 1, perPage: 20 }),
        }),
    );
    // An empty list differs from null: it says that the page has loaded and holds nothing.
    expect(list.items).toEqual([]);
    // A null response only sets the loading state; items and meta are not assigned.
    await list.fetchInitItems(async () => null);
    expect(list.items).toEqual([]);
    expect(list.loadingState).toBe('LoadingSuccess');
  });
});
