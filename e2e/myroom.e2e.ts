/*
 * Drives the tab in `#home-page-0` as a signed-in resident, starting from a freshly reset back
 * end. Tab contents are looked up inside that panel, so like-named elements elsewhere on the page
 * do not match, while dialogs and the contract screen are looked up on the whole page. Downloads
 * are judged by the file name suggested to the browser, and the failed load is made by answering
 * the room request in the test.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, routeStack, test } from './fixtures';
import { mainResident, startSignedIn } from './signin-helpers';
import { tap } from './resident';
import { shot } from './screens';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

function myRoomPanel(page: Page) {
  return page.locator('#home-page-0');
}

test('the my-room tab shows the seeded room, its pictures, rent and cards, and downloads a resident document', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  const panel = myRoomPanel(page);
  await expect(panel.getByText('ベストラ新宿 201')).toBeVisible();
  await expect(panel.getByTestId('picture-counter')).toHaveText('1/3');
  // The amounts are matched by shape only: "家賃 / 共益費 ¥85,000 / ¥5,000" would pass, and so would
  // other figures.
  await expect(panel.getByText(/家賃 \/ 共益費\s*¥[\d,]+ \/ ¥[\d,]+/)).toBeVisible();
  const roomCard = panel.getByRole('region', { name: 'お部屋の情報' });
  await expect(roomCard.getByRole('row', { name: /契約期間/ })).toContainText(
    /\d{4}\/\d{2}\/\d{2} ~ \d{4}\/\d{2}\/\d{2}/,
  );
  const company = panel.getByRole('region', { name: '建物管理会社' });
  await expect(company.getByRole('row', { name: /電話番号/ }).getByRole('button')).toBeVisible();
  await shot(page, 'myroom');
  await expectNoA11yViolations(page, 'the my-room tab');

  // Turning a page moves the counter.
  await panel.getByTestId('picture-track').hover();
  // The wheel acts on whatever lies under the pointer, hence the hover first. The delta is
  // horizontal.
  await page.mouse.wheel(412, 0);
  await expect(panel.getByTestId('picture-counter')).toHaveText('2/3');

  // Scrolling collapses the header and shows the title.
  const title = panel.getByText('入居物件', { exact: true }).last();
  // Checked before the scroll as well; without this, a title that is visible from the start would
  // pass the check below.
  await expect(title).toBeHidden();
  await panel.getByTestId('my-room-scroller').evaluate((scroller) => {
    scroller.scrollTo({ top: 1000, behavior: 'instant' });
  });
  await expect(title).toBeVisible();
  await shot(page, 'myroom-collapsed');

  await panel.getByRole('tab', { name: '書類' }).click();
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const downloaded = page.waitForEvent('download');
  await panel.getByRole('button', { name: '鍵預かり証.pdfをダウンロード' }).click();
  expect((await downloaded).suggestedFilename()).toBe('鍵預かり証.pdf');
  await expect(page.getByRole('dialog', { name: 'ダウンロード中' })).toBeHidden();
  await expectNoA11yViolations(page, 'the documents tab');
});

test('the contract screen lists the contract files and downloads one', async ({ page }) => {
  await startSignedIn(page, mainResident);
  const panel = myRoomPanel(page);
  await panel.getByRole('tab', { name: '書類' }).click();
  await panel.getByRole('button', { name: '賃貸借契約書' }).click();
  await expect(page.getByRole('list', { name: '賃貸借契約書' }).getByRole('listitem')).toHaveCount(
    2,
  );
  expect(await routeStack(page)).toEqual(['home', '/rentalContractAttachment']);
  await expectNoA11yViolations(page, 'the contract screen');
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: '重要事項説明書.pdfをダウンロード' }).click();
  expect((await downloaded).suggestedFilename()).toBe('重要事項説明書.pdf');
});

test('a room that failed to load offers a reload on the tab', async ({ page }) => {
  // The handler reads this flag on each request, so clearing it lets the reload through to the
  // back end without removing the route.
  let failing = true;
  await page.route('**/api/me/room', async (route) => {
    if (!failing) return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  });
  await startSignedIn(page, mainResident);
  const panel = myRoomPanel(page);
  await expect(panel.getByText('データの取得ができませんでした')).toBeVisible();
  await expectNoA11yViolations(page, 'the failed my-room tab');
  failing = false;
  await tap(page, panel.getByRole('button', { name: '再読み込み' }));
  await expect(panel.getByText('ベストラ新宿 201').first()).toBeVisible();
});
