/*
 * Drives the app's forms in a real browser as a signed-in resident and checks both what the screen
 * says and what the back end has stored afterwards. A case signs in, opens its page from home, the
 * side menu or the notices tab, and then answers dialogs through the shared helpers. Most form
 * cases break a field's rule, watch the send button go off and on, send, and read the newest
 * record back through the admin API. Others make one call fail through a route handler with a
 * flag, or move the page's clock. For a resident's first sign-in the tutorial has to be closed
 * before the side menu can be used.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { choose, field, mainResident, secondResident, startSignedIn } from './signin-helpers';
import { tap } from './resident';
import { shot } from './screens';

// The cases leave changes behind: one files a change request for the second resident, while
// another expects that resident's page to show nothing pending and the tutorial to open again.
// Without the reset the outcome would depend on the order of the tests.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The second resident signs in for the first time, so home opens with the tutorial. */
async function skipTutorial(page: Page): Promise<void> {
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  await tutorial.getByRole('button', { name: 'スキップ' }).click();
  // Waits for the tutorial to go, so that the next click on home does not meet a dialog still
  // closing over it.
  await expect(tutorial).toBeHidden();
}

async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  // Scoped to home's own page, so a menu button elsewhere in the document cannot match. Home has
  // to be the page on show when this is called.
  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

/** Presses a button of the message or confirmation dialog that shows `message`. */
async function answerDialog(page: Page, message: string | RegExp, button = 'OK'): Promise<void> {
  // A string name matches any part of the dialog's name, so callers may pass just the start of a
  // long message. Pass enough of it to tell a confirmation from the dialog that follows.
  const dialog = page.getByRole('alertdialog', { name: message });
  await dialog.getByRole('button', { name: button }).click();
  // Some flows show a confirmation and then a completion message. Waiting here makes sure the
  // first has closed before the caller looks for the second.
  await expect(dialog).toBeHidden();
}

/** Picks an entry of a drop-down found by its label, also when a value is shown already. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  // Ionic names the select's inner button by its label and the value it shows.
  const name = new RegExp(`^${label.replace(/[()]/g, '\\$&')}`);
  // The pattern is tied to the start of the name only, so it still matches once a value follows
  // the label. Parentheses are escaped because "家賃(下限)" would otherwise be read as a group and
  // look for "家賃下限". No other pattern character is escaped, so a label passed here must not
  // contain one.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name }) })
    .click();
  // Without the exact match, "8万円" would also match any longer entry that ends in it.
  const option = page.locator('ion-popover').getByRole('radio', { name: entry, exact: true });
  await option.click();
  // The option is looked up in whatever popover is open, so the old one has to be gone before
  // another pick starts.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

const table = (page: Page, title: string) => page.getByRole('region', { name: title });

/** A resident's finger on the field, then the keyboard, replacing what the field held. */
async function retype(page: Page, target: Locator, text: string): Promise<void> {
  // The keyboard types into whatever has the focus, hence the check before the first key. Text
  // arrives character by character, where fill would set the whole value at once, so the field's
  // own conversion is exercised as it is during typing.
  await tap(page, target);
  await expect(target).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test('my page shows the data on file with the pending changes marked; the menu says a change is pending', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await openFromSideMenu(page, 'マイページ');
  await expect(page.getByRole('heading', { name: '山田太郎' })).toBeVisible();
  const basics = table(page, '基本情報');
  await expect(basics.getByRole('row', { name: /生年月日/ })).toContainText('1990年03月05日');
  await expect(basics.getByRole('row', { name: /住所/ })).toContainText('〒1600023');
  // The pending e-mail address replaces the current one and carries the label.
  const mail = basics.getByRole('row', { name: /メール/ });
  await expect(mail).toContainText('yamada.taro@example.jp');
  await expect(mail).toContainText('変更ご対応中');
  // The counterpart of the mail check: a row without a pending change must not carry the label.
  await expect(basics.getByRole('row', { name: /電話番号/ })).not.toContainText('変更ご対応中');
  // The value and its label are separate pieces on the screen, but the row's text runs them
  // together without a space.
  await expect(table(page, '緊急連絡先').getByRole('row', { name: /続柄/ })).toContainText(
    '配偶者変更ご対応中',
  );
  await shot(page, 'mypage');
  await expectNoA11yViolations(page, 'my page');
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  // While a change is pending, the menu entry answers with a message instead of opening the form.
  // The route stack below proves that no form page was pushed.
  await answerDialog(page, '現在変更ご対応中です');
  expect(await routeStack(page)).toEqual(['home', '/myPage']);
});

test('my page that failed to load offers a reload', async ({ page }) => {
  await startSignedIn(page, mainResident);
  let failing = true;
  // Installed after the sign-in, so only later loads of the resident's data are hit. The handler
  // reads the flag at the time of a request, which lets the test mend the server without removing
  // the route. Requests other than GET pass through.
  await page.route('**/api/me', async (route) => {
    if (!failing || route.request().method() !== 'GET') return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  });
  await openFromSideMenu(page, 'マイページ');
  await answerDialog(page, 'エラーが発生しました');
  await expect(page.getByText('データが取得できませんでした')).toBeVisible();
  // Has to come before the tap, or the reload would get the 500 again.
  failing = false;
  await tap(page, page.getByRole('button', { name: '再読み込み' }));
  await expect(page.getByRole('heading', { name: '山田太郎' })).toBeVisible();
});

test('a demo account sees its information but no menu', async ({ page }) => {
  await startSignedIn(page, {
    prefecture: '東京都',
    city: '港区',
    building: 'ベストラ芝浦',
    room: '101',
    phone: '09000000000',
  });
  // The demo account has never signed in: its first sign-in shows the tutorial.
  await skipTutorial(page);
  await openFromSideMenu(page, 'マイページ');
  await expect(page.getByRole('heading', { name: 'デモ利用者' })).toBeVisible();
  // A count of 0 also holds for a page that is not drawn yet. The heading awaited above is what
  // gives this check its meaning.
  await expect(page.getByRole('button', { name: 'その他のメニュー' })).toHaveCount(0);
});

test('a change request is refused while a field breaks its rule, then sent; my page reloads with the label', async ({
  page,
}) => {
  await startSignedIn(page, secondResident);
  await skipTutorial(page);
  await openFromSideMenu(page, 'マイページ');
  await expect(page.getByRole('heading', { name: '佐藤花子' })).toBeVisible();
  await expect(page.getByText('変更ご対応中')).toHaveCount(0);
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  const send = page.getByRole('button', { name: '送信する' });
  // Nothing has been entered yet, and the button is off from the start.
  await expect(send).toBeDisabled();
  await shot(page, 'change-form-top');
  await expectNoA11yViolations(page, 'the change form');

  const firstName = page
    .getByRole('group', { name: '氏名', exact: true })
    .getByRole('textbox', { name: '名' });
  // One character over the limit of 20.
  await firstName.fill('あ'.repeat(21));
  await expect(page.getByText('20文字以内で入力してください')).toHaveCSS('font-size', '10px');
  await expect(send).toBeDisabled();
  await firstName.fill('花子');
  const email = field(page, 'メールアドレス');
  await email.fill('hanako@');
  await expect(page.getByText('メールアドレスを入力してください')).toBeVisible();
  await expect(send).toBeDisabled();
  await email.fill('hanako.sato@example.jp');
  await expect(send).toBeEnabled();
  // Full-width digits and hyphens are taken as the digits they stand for.
  await field(page, '郵便番号').fill('１５０－０００１');
  // Eight characters typed, seven kept: the full-width hyphen is dropped and the digits become
  // half-width.
  await expect(field(page, '郵便番号')).toHaveValue('1500001');
  await choose(page, '都道府県', '東京都');
  await choose(page, '市区町村', '渋谷区');
  await field(page, '以降の住所').fill('神宮前1-2-3');
  await choose(page, '続柄', '母');
  await shot(page, 'change-form', { fullPage: true });
  await send.click();
  await answerDialog(page, '送信完了しました');

  const mail = table(page, '基本情報').getByRole('row', { name: /メール/ });
  await expect(mail).toContainText('hanako.sato@example.jp');
  await expect(mail).toContainText('変更ご対応中');
  // The pattern allows any white space, or none, between the postal code and the address, so a
  // line break in the cell does not matter.
  await expect(table(page, '書類送付先').getByRole('row', { name: /住所/ })).toContainText(
    /〒1500001\s*東京都渋谷区神宮前1-2-3/,
  );
  // The form has left the stack after sending, and my page is on top again with the new data.
  expect(await routeStack(page)).toEqual(['home', '/myPage']);
  const updates = await admin<{ data: { payload: Record<string, unknown> }[] }>(
    '/residents/2/updates',
  );
  // Compares the named keys only. The choices go out as ids: 東京都 as 13, 渋谷区 as 2 and 母 as the
  // string '2', not a number. A field left alone, such as lastNameKana, has to be present as null;
  // leaving the key out would fail the match.
  expect(updates.data.at(-1)?.payload).toMatchObject({
    emailAddress: 'hanako.sato@example.jp',
    emergencyContactRelationshipId: '2',
    documentDestinationPrefectureId: 13,
    documentDestinationCityId: 2,
    documentDestinationAddress: '神宮前1-2-3',
    lastNameKana: null,
  });
});

test('kana fields take half-width kana and spaces as full-width and refuse hiragana at the field', async ({
  page,
}) => {
  await startSignedIn(page, secondResident);
  await skipTutorial(page);
  await openFromSideMenu(page, 'マイページ');
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  const send = page.getByRole('button', { name: '送信する' });
  const own = page.getByRole('group', { name: '氏名(カナ)', exact: true });
  const lastKana = own.getByRole('textbox', { name: '姓(カナ)' });
  const firstKana = own.getByRole('textbox', { name: '名(カナ)' });

  await retype(page, lastKana, 'さとう');
  await expect(own.getByText('全角カナ文字で入力してください')).toBeVisible();
  await expect(send).toBeDisabled();
  // Replaces the refused hiragana. The field must show the converted text itself, so the
  // conversion happens on the screen and not just in the payload.
  await retype(page, lastKana, 'ｻﾄｳ');
  await expect(lastKana).toHaveValue('サトウ');
  // Seven characters become six: half-width ﾄ and its separate voicing mark ﾞ join into one ド, and
  // the plain space becomes a full-width one.
  await retype(page, firstKana, 'ﾊﾅｺ ﾄﾞｳ');
  await expect(firstKana).toHaveValue('ハナコ　ドウ');
  await expect(own.getByText('全角カナ文字で入力してください')).toHaveCount(0);
  await expect(send).toBeEnabled();

  // The emergency contact's fields say whose they are.
  for (const name of ['姓', '名', '姓(カナ)', '名(カナ)', '電話番号']) {
    // The exact name has to find one field and no more, so the contact's fields cannot be mistaken
    // for the resident's own, which have the same short labels.
    await expect(
      page.getByRole('textbox', { name: `緊急連絡先 ${name}`, exact: true }),
    ).toHaveCount(1);
  }
  await retype(
    page,
    page.getByRole('textbox', { name: '緊急連絡先 名(カナ)', exact: true }),
    'はなこ',
  );
  // The resident's own kana are valid by now, so it is the contact's field that holds the button
  // back.
  await expect(send).toBeDisabled();
  await retype(
    page,
    page.getByRole('textbox', { name: '緊急連絡先 名(カナ)', exact: true }),
    'ﾊﾅｺ',
  );
  await expect(send).toBeEnabled();
  await send.click();
  await answerDialog(page, '送信完了しました');
  const updates = await admin<{ data: { payload: Record<string, unknown> }[] }>(
    '/residents/2/updates',
  );
  // The stored text is the converted one, including the full-width space.
  expect(updates.data.at(-1)?.payload).toMatchObject({
    lastNameKana: 'サトウ',
    firstNameKana: 'ハナコ　ドウ',
    emergencyContactFirstNameKana: 'ハナコ',
  });
});

test("the change form's lists that failed to load can be loaded again without losing what was typed", async ({
  page,
}) => {
  await startSignedIn(page, secondResident);
  await skipTutorial(page);
  let failing = true;
  // Fails just the list of relationships. The rest of the form loads, which is why a name can be
  // typed while the list is missing.
  await page.route('**/api/relationships', async (route) => {
    if (!failing) return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  });
  await openFromSideMenu(page, 'マイページ');
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  await answerDialog(page, 'エラーが発生しました');
  const failure = page.getByRole('alert').filter({ hasText: '選択肢を読み込めませんでした' });
  await expect(failure).toBeVisible();
  const firstName = page
    .getByRole('group', { name: '氏名', exact: true })
    .getByRole('textbox', { name: '名' });
  // Typed before the list is loaded again, so that the check near the end can tell whether the
  // reload redrew the form and lost the text.
  await retype(page, firstName, '花');
  // Switched off before the tap, so the retry reaches the real back end.
  failing = false;
  await tap(page, failure.getByRole('button', { name: '再読み込み' }));
  await expect(failure).toHaveCount(0);
  await choose(page, '続柄', '母');
  await expect(firstName).toHaveValue('花');
  await expect(page.getByRole('button', { name: '送信する' })).toBeEnabled();
});

test('withdrawal asks first, then signs out to the start screen', async ({ page }) => {
  await startSignedIn(page, secondResident);
  await skipTutorial(page);
  await openFromSideMenu(page, 'マイページ');
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '退会する' }).click();
  await answerDialog(page, '退会を依頼してもよろしいですか？', 'キャンセル');
  // After the cancel the form is still open on top of my page, and the resident is still signed
  // in.
  expect(await routeStack(page)).toEqual(['home', '/myPage', '/editResidentInfo']);
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '退会する' }).click();
  await answerDialog(page, '退会を依頼してもよろしいですか？');
  await answerDialog(page, '退会依頼が完了しました');
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  // The whole stack has been replaced, so the back key cannot return to a page of the account that
  // has just left.
  expect(await routeStack(page)).toEqual(['start']);
});

/** The day cell of the open date picker (the calendar grid lives in its shadow root). */
function dayCell(page: Page, picker: string, date: { y: number; m: number; d: number }) {
  // Playwright's CSS selectors reach into open shadow roots, so the cell can be found from
  // outside. Year and month are part of the selector because the calendar can hold the grids of
  // neighbouring months too, where the same day number occurs again. The month counts from 1 and
  // has no leading zero.
  return page
    .getByRole('dialog', { name: picker })
    .locator(
      `ion-datetime .calendar-day[data-year="${date.y}"][data-month="${date.m}"][data-day="${date.d}"]`,
    );
}

/** Today in the app's time zone, and the day before and after within this month. */
async function tokyoDays(page: Page) {
  // Runs in the page, because the test process may be in another time zone. One clock reading
  // serves all three days, so they agree even around midnight.
  return page.evaluate(() => {
    const now = new Date();
    const day = (offset: number) => {
      // The Date constructor carries over month ends: on 31 July an offset of 1 gives 1 August,
      // and on 1 July an offset of -1 gives 30 June. Callers therefore have to compare the months
      // before they look for a cell in the grid on show.
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
    };
    return { yesterday: day(-1), today: day(0), tomorrow: day(1) };
  });
}

test('a move-out request refuses the invalid inputs, then goes out with valid data', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.locator('#home-page-0').getByRole('button', { name: 'こちら' }).click();
  await expect(page.getByText('ベストラ新宿 201').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('株式会社 ミナトリエ　御中')).toBeVisible();
  const send = page.getByRole('button', { name: '送信する' });
  await expect(send).toBeDisabled();
  await shot(page, 'move-out');
  await expectNoA11yViolations(page, 'the move-out letter');

  // The back key closes an open picker and nothing else.
  await page.getByRole('button', { name: '明け渡し・鍵返却日' }).click();
  await expect(page.getByRole('dialog', { name: '明け渡し・鍵返却日' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: '明け渡し・鍵返却日' })).toBeHidden();
  // The back key was used up by the picker: the letter is still on top.
  expect(await routeStack(page)).toEqual(['home', '/cancellationOfRent']);

  // The wished date is picked: days before today cannot be chosen.
  const days = await tokyoDays(page);
  await page.getByRole('button', { name: '解約希望日' }).click();
  await expect(page.getByRole('dialog', { name: '解約希望日' })).toBeVisible();
  // On the first of a month yesterday belongs to the month before, outside the grid on show, so
  // the check is left out on that day.
  if (days.yesterday.m === days.today.m) {
    await expect(dayCell(page, '解約希望日', days.yesterday)).toBeDisabled();
  }
  // Tomorrow, unless that is in the next month: on 31 July it would be 1 August, so today is
  // taken, which can be chosen as well.
  const wished = days.tomorrow.m === days.today.m ? days.tomorrow : days.today;
  await dayCell(page, '解約希望日', wished).click();
  await shot(page, 'date-picker');
  // Not checked with axe while open: Ionic's calendar grid (in its shadow root) puts
  // aria-selected on buttons and names the month toggle apart from its text.
  await page
    .getByRole('dialog', { name: '解約希望日' })
    .getByRole('button', { name: 'OK' })
    .click();
  // The button shows the date without leading zeros, such as 2024/7/4. The payload checked at the
  // end uses 2024-07-04.
  const wishedText = `${wished.y}/${wished.m}/${wished.d}`;
  await expect(page.getByRole('button', { name: `解約希望日 ${wishedText}` })).toBeVisible();

  // One character over the limit of 40.
  await field(page, '解約理由').fill('あ'.repeat(41));
  await expect(page.getByText('40文字以内で入力してください')).toBeVisible();
  await field(page, '解約理由').fill('転勤のため');
  await field(page, '銀行名').fill('みなと銀行');
  await field(page, '支店名').fill('本店');
  await choose(page, '口座種別', '普通');
  await field(page, '口座名義人').fill('山田太郎');

  // Refused: an account number of 6 digits and a holder name in hiragana.
  await field(page, '口座番号').fill('123456');
  await expect(page.getByText('7文字で入力してください')).toBeVisible();
  await field(page, '口座名義人(カナ)').fill('やまだたろう');
  await expect(page.getByText('全角カナ文字で入力してください')).toBeVisible();
  await expect(send).toBeDisabled();
  // Seven full-width digits satisfy the length rule and are stored as 1234567.
  await field(page, '口座番号').fill('１２３４５６７');
  // Half-width kana and a half-width space are taken as typed in full width.
  await retype(page, field(page, '口座名義人(カナ)'), 'ﾔﾏﾀﾞ ﾀﾛｳ');
  await expect(field(page, '口座名義人(カナ)')).toHaveValue('ヤマダ　タロウ');
  await expect(send).toBeEnabled();
  // An invalid optional field blocks sending until it is mended.
  await field(page, '郵便番号').fill('123456');
  await expect(send).toBeDisabled();
  // An empty postal code is accepted, since the field is optional, and goes out as null.
  await field(page, '郵便番号').fill('');
  await expect(send).toBeEnabled();
  await field(page, '新電話番号(携帯)').fill('090123');
  await expect(send).toBeDisabled();
  // The hyphens are allowed here and dropped on sending: the stored number is 09012345678.
  await field(page, '新電話番号(携帯)').fill('090-1234-5678');
  await expect(send).toBeEnabled();
  await choose(page, '予定時刻', '10:30');

  // Ending the lease is confirmed with the date it names; cancelling sends nothing.
  const wishedJp = `${wished.y}年${wished.m}月${wished.d}日`;
  await send.click();
  await answerDialog(page, `解約希望日を${wishedJp}として`, 'キャンセル');
  expect(await routeStack(page)).toEqual(['home', '/cancellationOfRent']);
  await send.click();
  await answerDialog(page, `解約希望日を${wishedJp}として`);
  await answerDialog(page, '送信完了しました');
  // The letter is gone from the stack once the request has been sent.
  expect(await routeStack(page)).toEqual(['home']);
  const requests = await admin<{ data: { kind: string; payload: Record<string, unknown> }[] }>(
    '/requests',
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  // Compares the whole payload, so an extra or a missing key fails too. Optional fields left empty
  // are null. The hand-over date is null because its picker was closed with the back key, and the
  // hand-over time goes out without it. 普通 is sent as "saving".
  expect(requests.data.at(-1)?.payload).toEqual({
    preferredDate: `${wished.y}-${pad(wished.m)}-${pad(wished.d)}`,
    reason: '転勤のため',
    extraditionDate: null,
    extraditionTime: '10:30',
    financialInstitutionName: 'みなと銀行',
    financialInstitutionBranchName: '本店',
    accountType: 'saving',
    bankNumber: '1234567',
    bankHolder: '山田太郎',
    bankHolderKana: 'ヤマダ　タロウ',
    postalCode: null,
    address: null,
    phoneNumber: null,
    mobilePhoneNumber: '09012345678',
  });
});

test('the date picker takes its range when it opens (a letter drawn before midnight offers the new day after it) and speaks Japanese', async ({
  page,
}) => {
  // A mid-month day well in the past, so that the identity tokens stay valid to the app.
  const past = new Date(Date.now() - 40 * 24 * 3600_000);
  // No month has more than 31 days, so 40 days back is in an earlier month: from 20 March it is in
  // February. Just the year and month are kept; the 10th to the 12th exist in any month, far from
  // its ends.
  const month = `${past.getUTCFullYear()}-${String(past.getUTCMonth() + 1).padStart(2, '0')}`;
  // Installed before the sign-in loads the app, so the page sees the set time from its start. The
  // offset puts it ten minutes before midnight in Japan, whatever zone the test process runs in.
  await page.clock.install({ time: new Date(`${month}-10T23:50:00+09:00`) });
  // Turned into numbers because the cells carry the month without a leading zero: "02" becomes 2.
  const [y, m] = month.split('-').map(Number) as [number, number];
  await startSignedIn(page, mainResident);
  await page.locator('#home-page-0').getByRole('button', { name: 'こちら' }).click();
  const wished = page.getByRole('button', { name: '解約希望日' });
  await expect(wished).toBeVisible();
  // The installed clock keeps running during the sign-in, so the time left has to be read from the
  // page and not worked out from the start time.
  const now = await page.evaluate(() => Date.now());
  const midnight = new Date(`${month}-11T00:00:30+09:00`).getTime();
  // The letter must have been drawn on the 10th, or the case would prove nothing. The set-up has
  // ten and a half minutes for that.
  expect(now).toBeLessThan(midnight);
  // Jumps by what is left: if the set-up took 20 s, that is 630 - 20 = 610 s, which lands 30 s
  // past midnight.
  await page.clock.fastForward(midnight - now);

  await wished.click();
  // The 10th was today when the letter was drawn. A range fixed at that moment would still offer
  // it.
  await expect(dayCell(page, '解約希望日', { y, m, d: 10 })).toBeDisabled();
  await expect(dayCell(page, '解約希望日', { y, m, d: 11 })).toBeEnabled();
  await expect(dayCell(page, '解約希望日', { y, m, d: 11 })).toHaveClass(/calendar-day-active/);

  // It speaks Japanese to a screen reader: today, the days, the month buttons.
  const picker = page.getByRole('dialog', { name: '解約希望日' });
  // The dot stands for the weekday's character, which changes with the month the test happens to
  // use.
  await expect(dayCell(page, '解約希望日', { y, m, d: 11 })).toHaveAttribute(
    'aria-label',
    new RegExp(`^今日 ${m}月11日.曜日$`),
  );
  // Tied to the start, so a day other than today must not begin with 今日.
  await expect(dayCell(page, '解約希望日', { y, m, d: 12 })).toHaveAttribute(
    'aria-label',
    new RegExp(`^${m}月12日.曜日$`),
  );
  await expect(picker.getByRole('button', { name: '次の月' })).toBeVisible();
  await expect(picker.getByRole('button', { name: '前の月' })).toBeAttached();
  // Collects the labels inside the calendar's shadow root that have two or more Latin letters in a
  // row, which a Japanese label would not have. Returning the texts themselves makes a failure
  // show which ones are left.
  const english = await picker
    .locator('ion-datetime')
    .evaluate((element) =>
      [...(element.shadowRoot?.querySelectorAll('[aria-label]') ?? [])]
        .map((node) => node.getAttribute('aria-label') ?? '')
        .filter((label) => /[A-Za-z]{2,}/.test(label)),
    );
  expect(english).toEqual([]);
});

test('after a launch straight to home, the room search never shows a drop-down before Ionic has drawn it', async ({
  page,
}) => {
  // Whenever the page changes, and on every frame, a drop-down on show must be one Ionic has
  // defined and drawn (hydrated) already, with the app's look on it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { unstyledDropDowns: string[] }).unstyledDropDowns = seen;
    const check = () => {
      for (const select of document.querySelectorAll('ion-select')) {
        // Drop-downs that are not displayed, or are hidden by the visibility property, do not
        // count: what matters is what a resident could see.
        if (!select.checkVisibility({ visibilityProperty: true })) continue;
        const defined = customElements.get('ion-select') !== undefined;
        if (!defined || !select.classList.contains('hydrated')) {
          seen.push(`${select.getAttribute('aria-label')} defined=${defined}`);
        } else if (getComputedStyle(select).opacity !== '1') {
          // Ionic's faded disabled look: the empty field's grey fill is the app's own.
          seen.push(`${select.className} opacity=${getComputedStyle(select).opacity}`);
        }
      }
    };
    // Watches elements being added or removed, not changes of class or style. The loop over the
    // frames below covers those.
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
    const everyFrame = () => {
      check();
      requestAnimationFrame(everyFrame);
    };
    // Starts the loop, which asks for the next frame after each check and so runs as long as the
    // page does.
    requestAnimationFrame(everyFrame);
  });
  await startSignedIn(page, mainResident);
  await openFromSideMenu(page, '引越し先を探す');
  // The list of findings is empty before the form is drawn as well, so the form has to be on show
  // before the list is read.
  await expect(page.getByRole('button', { name: '都道府県*', exact: true })).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { unstyledDropDowns: string[] }).unstyledDropDowns,
    ),
  ).toEqual([]);
  await expectNoA11yViolations(page, 'the room-search request at once');
});

test('a room-search request refuses an inverted rent range and goes out with floor plans and a range', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await openFromSideMenu(page, '引越し先を探す');
  const send = page.getByRole('button', { name: '送信する' });
  await expectNoA11yViolations(page, 'the room-search request');
  await choose(page, '都道府県*', '東京都');
  // The prefecture alone is not enough: the button stays off until the city is chosen too.
  await expect(send).toBeDisabled();
  await choose(page, '市区町村*', '渋谷区');
  await expect(send).toBeEnabled();

  await page.getByRole('button', { name: '間取り' }).click();
  const plans = page.getByRole('dialog', { name: '間取り' });
  // Ticked in the opposite order to the one shown later: the button reads 1K,2LDK.
  await plans.getByRole('checkbox', { name: '2LDK' }).click();
  await plans.getByRole('checkbox', { name: '1K' }).click();
  await expect(plans.getByRole('checkbox', { name: '1K' })).toBeChecked();
  await expectNoA11yViolations(page, 'the floor-plan dialog');
  // The keyboard stays inside the dialog: Tab from its last button comes back to the first row.
  await plans.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Tab');
  await expect(plans.getByRole('checkbox', { name: '1R' })).toBeFocused();
  await plans.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: '間取り 1K,2LDK' })).toBeVisible();
  // Cancelling the dialog keeps the earlier choice.
  await page.getByRole('button', { name: '間取り 1K,2LDK' }).click();
  await plans.getByRole('checkbox', { name: '1R' }).click();
  await plans.getByRole('button', { name: 'キャンセル' }).click();
  await expect(page.getByRole('button', { name: '間取り 1K,2LDK' })).toBeVisible();

  // A lower limit of 100,000 yen against an upper one of 80,000 is refused. Raising the upper one
  // to 125,000 clears the message.
  await pick(page, '家賃(下限)', '10万円');
  await pick(page, '家賃(上限)', '8万円');
  await expect(page.getByText('上限額は下限額よりも大きな値を選択してください')).toBeVisible();
  await expect(send).toBeDisabled();
  await pick(page, '家賃(上限)', '12.5万円');
  await expect(page.getByText('上限額は下限額よりも大きな値を選択してください')).toBeHidden();
  await field(page, '備考').fill('駅から徒歩10分以内');
  await shot(page, 'room-search');
  await expectNoA11yViolations(page, 'the filled room-search request');

  await send.click();
  await answerDialog(page, '希望条件を送信します。\nよろしいですか？');
  await expect(page.getByText('お問い合わせ完了')).toBeVisible();
  // Home is no longer beneath: the completion page has replaced the whole stack.
  expect(await routeStack(page)).toEqual(['/inquiryCompleted']);
  const requests = await admin<{ data: { payload: Record<string, unknown> }[] }>('/requests');
  // The entries go out as ids and plain yen: 12.5万円 as 125000. The floor plans are 2 for 1K and 7
  // for 2LDK, in ascending order although 2LDK was ticked first.
  expect(requests.data.at(-1)?.payload).toMatchObject({
    prefectureId: 13,
    cityId: 2,
    // Showing the choice sorts it, as the stored list is reordered for the text.
    floorPlanIds: [2, 7],
    rentMin: 100000,
    rentMax: 125000,
    note: '駅から徒歩10分以内',
  });
});

test('a renewal notice answered "更新しない" leads to the room search, and the notice then shows as answered', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: /お知らせ/ }).click();
  // Looks for a renewal notice still marked 未回答. More than one may match, so the first is taken.
  await page
    .getByRole('list', { name: 'お知らせ' })
    .getByRole('button', { name: /賃貸借契約更新のご案内.*未回答/ })
    .first()
    .click();
  await page.getByRole('button', { name: '回答する' }).click();
  const renew = page.getByRole('radio', { name: '更新する' });
  // 更新する is chosen in advance, so the test has to change the answer before it sends.
  await expect(renew).toBeChecked();
  await page.getByRole('radio', { name: '更新しない' }).click();
  await expect(page.getByRole('radio', { name: '更新しない' })).toBeChecked();
  await shot(page, 'renewal');
  await expectNoA11yViolations(page, 'the renewal answer');
  // Cancelling sends nothing and keeps the choice.
  // The confirmation names the answer being sent.
  await page.getByRole('button', { name: '送信する' }).click();
  await answerDialog(page, '「更新しない」と回答します。\n送信してよろしいですか？', 'キャンセル');
  await expect(page.getByRole('radio', { name: '更新しない' })).toBeChecked();
  await page.getByRole('button', { name: '送信する' }).click();
  await answerDialog(page, '「更新しない」と回答します。');
  await answerDialog(page, '送信完了しました');
  await expect(page.locator('ion-title:visible', { hasText: '引越し先を探す' })).toBeVisible();
  // The answer page is not in the stack: the room search lies directly on the notice, so going
  // back cannot reopen a form that has been sent.
  expect(await routeStack(page)).toEqual(['home', '/noticeDetail', '/movingInquiry']);
  // Pages further down the stack may have a back button of their own, so the one on show is
  // picked.
  await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '賃貸借契約更新のご案内' })).toBeVisible();
  // Checked after the notice's heading is visible, so the missing button means an answered notice
  // and not a page still loading.
  await expect(page.getByRole('button', { name: '回答する' })).toHaveCount(0);
});
