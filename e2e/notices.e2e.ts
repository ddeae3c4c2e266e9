/*
 * Covers the notice list in `#home-page-1` and the notice and attachment screens stacked above it.
 * Tests reach the list through the tab, and several record the page numbers it requests, to prove
 * what was loaded and how often. The recorder sees only requests made after it is attached, so its
 * place before or after `openNotices` decides whether the first load counts. Bad and empty answers
 * come from route handlers, most of them switched off by a flag so that a retry reaches the back
 * end.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { tap } from './resident';
import { shot } from './screens';
import { mainResident, startSignedIn } from './signin-helpers';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The page numbers of the notice list's requests, in order. */
function noticePages(page: Page): number[] {
  // The returned array stays live: the listener goes on adding to it, so a later `expect` sees the
  // requests made in between. An entry is added when the request goes out, whatever its answer.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // `endsWith` leaves out a single notice's address such as `/api/notices/12`, which ends in its
    // id.
    if (url.pathname.endsWith('/api/notices') && request.method() === 'GET')
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

async function openNotices(page: Page): Promise<void> {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  // Waiting for a row means page 1 has arrived on return, so a recorder attached afterwards starts
  // out empty.
  await expect(noticeList(page).getByRole('listitem').first()).toBeVisible();
}

const noticeList = (page: Page) => page.getByRole('list', { name: 'お知らせ' });
/**
 * The title becomes an unanchored pattern, so a button whose name also holds 新着 or other text
 * still matches. Characters special to regular expressions would need escaping in a new title.
 */
const row = (page: Page, title: string) =>
  noticeList(page)
    .getByRole('button', { name: new RegExp(title) })
    .first();

async function scrollToEnd(page: Page): Promise<void> {
  // `ion-content` scrolls an inner element, not itself, and hands that element out asynchronously.
  // Setting `scrollTop` on the host would not move the list.
  await page.locator('#home-page-1 ion-content').evaluate(async (content) => {
    const host = content as unknown as { getScrollElement(): Promise<HTMLElement> };
    const element = await host.getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
}

test('the list pages through every seeded notice by scrolling, each page asked for once', async ({
  page,
}) => {
  // Attached before the list opens, so that page 1 is part of the record.
  const pages = noticePages(page);
  await openNotices(page);
  await shot(page, 'notice-list');
  const last = noticeList(page).locator('[aria-posinset="45"]');
  // The end moves down as rows are added, so one scroll is not enough. The pauses add up to at
  // most 30 × 150 ms = 4.5 s, after which the check below fails if the row never came.
  for (let i = 0; i < 30 && !(await last.isVisible()); i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(150);
  }
  await expect(last).toBeVisible();
  await expect(noticeList(page).getByRole('listitem').last()).toHaveAttribute('aria-setsize', '45');
  // No loading row is left at the end, and nothing more is asked for.
  await expect(page.getByRole('progressbar', { name: '次のページを読み込み中' })).toHaveCount(0);
  // At 20 notices a page, 45 make three pages: 20 + 20 + 5. A page asked for twice, or a fourth
  // one, would show up here.
  expect(pages).toEqual([1, 2, 3]);
});

test('a later page that does not decode ends in the failure row; its retry loads the page', async ({
  page,
}) => {
  let garbled = true;
  // Only page 2 is replaced, and its status stays 200, so it is the content of the answer that
  // fails and not the request.
  await page.route('**/api/notices?page=2', async (route) => {
    if (!garbled) return route.continue();
    // A record without its required keys.
    await route.fulfill({
      json: { data: [{ id: 1 }], meta: { total: 45, currentPage: 2, lastPage: 3, perPage: 20 } },
    });
  });
  await openNotices(page);
  const failure = page.getByRole('status').filter({ hasText: '続きを読み込めませんでした' });
  for (let i = 0; i < 20 && !(await failure.isVisible()); i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(150);
  }
  await expect(failure).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '次のページを読み込み中' })).toHaveCount(0);
  // The set size follows the rows loaded so far, not the total of 45: the refused page has added
  // nothing to the first 20.
  await expect(noticeList(page).getByRole('listitem').last()).toHaveAttribute('aria-setsize', '20');

  garbled = false;
  await tap(page, failure.getByRole('button', { name: '再読み込み' }));
  await expect(failure).toHaveCount(0);
  // 20 + 20 rows: the retry has put page 2 in place, and page 3 has not been loaded yet.
  await expect(noticeList(page).getByRole('listitem').last()).toHaveAttribute('aria-setsize', '40');
});

test('opening an unread notice marks it read; back on the list it reloads without "新着"', async ({
  page,
}) => {
  await openNotices(page);
  // Attached after the first load, so it records only what returning from the notice causes.
  const pages = noticePages(page);
  const unread = row(page, '共用部清掃のお知らせ');
  // The row's button holds more than the title; the exact text picks the element whose font weight
  // tells read from unread.
  const title = () =>
    row(page, '共用部清掃のお知らせ').getByText('共用部清掃のお知らせ', { exact: true });
  await expect(unread).toContainText('新着');
  await expect(title()).toHaveCSS('font-weight', '700');
  await unread.click();
  const detail = page.locator('[data-route="/noticeDetail"]');
  await expect(detail.getByRole('heading', { name: '共用部清掃のお知らせ' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '問い合わせる' })).toBeVisible();
  await shot(page, 'notice-detail');
  await expectNoA11yViolations(page, 'a notice');
  await pressBack(page);
  // Polled because the stack may still hold the closing screen right after the back press.
  await expect.poll(() => routeStack(page)).toEqual(['home']);
  await expect(row(page, '共用部清掃のお知らせ')).not.toContainText('新着');
  await expect(title()).toHaveCSS('font-weight', '400');
  expect(pages).toEqual([1]);

  // A read notice changes nothing: no reload on return.
  await row(page, '共用部清掃のお知らせ').click();
  await expect(detail.getByRole('heading', { name: '共用部清掃のお知らせ' })).toBeVisible();
  await detail.getByRole('button', { name: '戻る' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['home']);
  // Still the one entry from the first return, as the array has been recording all along.
  expect(pages).toEqual([1]);
});

test('a one-file notice downloads with the progress dialog; a three-file one opens the list', async ({
  page,
}) => {
  await openNotices(page);
  await row(page, '消防設備点検のお願い').click();
  const detail = page.locator('[data-route="/noticeDetail"]');
  // The file comes slowly enough to see the dialog's progress.
  await page.route('**/files/signed/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const downloaded = page.waitForEvent('download');
  await detail.getByRole('button', { name: '添付ファイルをダウンロードする' }).click();
  const progress = page.getByRole('dialog', { name: 'ダウンロード中' });
  // The dialog has to be checked before the download is awaited, since it is expected to be gone
  // once the file is through.
  await expect(progress.getByRole('progressbar')).toBeVisible();
  await expect(progress.getByRole('button', { name: 'キャンセル' })).toBeVisible();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('お知らせ資料1.pdf');
  await expect(page.getByRole('dialog', { name: 'ダウンロード中' })).toBeHidden();
  await detail.getByRole('button', { name: '戻る' }).click();

  await row(page, 'エレベーター保守点検のお知らせ').click();
  await detail.getByRole('button', { name: '添付ファイル一覧' }).click();
  const attachments = page.locator('[data-route="/noticeAttachment"]');
  const files = attachments.getByRole('list', { name: '添付ファイル' }).getByRole('button');
  // Given an array, `toHaveText` checks the number of buttons and their order as well as the
  // names.
  await expect(files).toHaveText(['お知らせ資料1.pdf', 'お知らせ資料2.pdf', 'お知らせ資料3.pdf']);
  await expectNoA11yViolations(page, 'the attachment list');
  const third = page.waitForEvent('download');
  // `nth` counts from zero, so this is the third file. The delaying route is still in place for
  // requests that match it.
  await files.nth(2).click();
  expect((await third).suggestedFilename()).toBe('お知らせ資料3.pdf');
  expect(await routeStack(page)).toEqual(['home', '/noticeDetail', '/noticeAttachment']);
});

test('a renewal notice shows its contract block, its links and the answer buttons', async ({
  page,
}) => {
  await openNotices(page);
  await row(page, '賃貸借契約更新のご案内').click();
  const detail = page.locator('[data-route="/noticeDetail"]');
  const contract = detail.getByRole('region', { name: '契約内容' });
  await expect(contract).toContainText('ベストラ新宿 201');
  await expect(contract).toContainText('2年');
  await expect(detail.getByRole('button', { name: '回答する' })).toBeVisible();
  await expect(
    detail.getByRole('button', { name: '添付ファイルをダウンロードする' }),
  ).toBeVisible();
  await expect(detail.getByRole('link', { name: 'https://example.com/renewal' })).toHaveAttribute(
    'href',
    'https://example.com/renewal',
  );
  await shot(page, 'notice-renewal');
  await expectNoA11yViolations(page, 'a renewal notice');
});

test('no notices shows the empty message; a failed first page says so without a dialog', async ({
  page,
}) => {
  // The back end is seeded with notices, so an empty first page has to be made here.
  await page.route('**/api/notices?page=1', async (route) => {
    await route.fulfill({
      json: { data: [], meta: { total: 0, currentPage: 1, lastPage: 1, perPage: 20 } },
    });
  });
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  await expect(page.getByText('お知らせはまだありません')).toBeVisible();
  await expectNoA11yViolations(page, 'the empty notice list');
});

test('a failed first page offers a reload, can be pulled, and loads again when its tab is tapped', async ({
  page,
}) => {
  let failing = true;
  await page.route('**/api/notices?page=1', async (route) => {
    if (!failing) return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  });
  const tab = page.getByRole('tab', { name: /^お知らせ/ });
  const failure = page.locator('#home-page-1').getByText('データが取得できませんでした');
  const loaded = noticeList(page).getByRole('listitem').first();
  // Brings the failure back after a successful load, so that each way of recovering starts from a
  // failed list. The flag is set before the reload to catch the first request, and cleared only
  // once the message shows, so that the next request succeeds.
  const failFirstPage = async () => {
    failing = true;
    await page.reload();
    await tap(page, tab);
    await expect(failure).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    failing = false;
  };

  await startSignedIn(page, mainResident);
  await tap(page, tab);
  await expect(failure).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectNoA11yViolations(page, 'the failed notice list');
  failing = false;
  await tap(page, page.locator('#home-page-1').getByRole('button', { name: '再読み込み' }));
  await expect(loaded).toBeVisible();

  await failFirstPage();
  await pullDown(page);
  await expect(loaded).toBeVisible();

  await failFirstPage();
  // The tab is already selected here, so this tap tests loading again without a change of tab.
  await tap(page, tab);
  await expect(loaded).toBeVisible();
});

test('a notice that failed to load offers a reload on its page', async ({ page }) => {
  await openNotices(page);
  let failing = true;
  // The pattern ends in the id, so it catches a single notice and leaves the list's own requests
  // alone.
  await page.route(/\/api\/notices\/\d+$/, async (route) => {
    if (!failing) return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  });
  await tap(page, row(page, '共用部清掃のお知らせ'));
  const dialog = page.getByRole('alertdialog', { name: 'エラーが発生しました' });
  // Unlike a failed list, a failed notice raises a dialog, which is closed before the reload
  // button on the page is used.
  await tap(page, dialog.getByRole('button', { name: 'OK' }));
  const detail = page.locator('[data-route="/noticeDetail"]');
  await expect(detail.getByText('データが取得できませんでした')).toBeVisible();
  await expectNoA11yViolations(page, 'a notice that failed to load');
  failing = false;
  await tap(page, detail.getByRole('button', { name: '再読み込み' }));
  await expect(detail.getByRole('heading', { name: '共用部清掃のお知らせ' })).toBeVisible();
});

/** A finger drags the notice list down from its top, as for pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('#home-page-1 ion-content').boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!box) throw new Error('the list has no box');
  await page.mouse.move(box.x + 200, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 px drag from 20 px to 320 px below the top edge. The small steps give the
  // gesture a run of move events instead of one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 200, box.y + 20 + step * 15);
  await page.mouse.up();
}

test('pulling the list down loads page 1 again with the newest notice', async ({ page }) => {
  await openNotices(page);
  const pages = noticePages(page);
  await admin('/notices', { body: { title: '新しい掲示のお知らせ', body: '本文', residentId: 1 } });
  // Its push message comes first; the resident puts it aside.
  await page.getByRole('alertdialog').getByRole('button', { name: 'キャンセル' }).click();
  // The drag uses raw mouse coordinates and does not wait for anything in its way, so the dialog
  // has to be gone first.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await pullDown(page);
  await expect(noticeList(page).getByRole('listitem').first()).toContainText(
    '新しい掲示のお知らせ',
  );
  // One request in all: the pull loaded page 1, and the arrival of the push loaded nothing by
  // itself.
  expect(pages).toEqual([1]);
});
