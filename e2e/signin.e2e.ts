/*
 * Walks the sign-in screens in a real browser, from the first launch to home, along with the ways
 * this can go wrong: a wrong code, an unknown number, an ended contract and a dead connection.
 * Screens are driven through shared helpers, while admin calls change residents on the back end or
 * read what it received. Besides what is visible, many tests compare the route stack, so a screen
 * left behind or pushed twice fails them. Tests change residents as they go, so they count on the
 * reset that runs before each one.
 */
import { expectNoA11yViolations, expectTapTarget } from './a11y';
import { admin, expect, routeStack, test } from './fixtures';
import {
  bottomRouteArgument,
  choose,
  enterSmsCode,
  field,
  freshPage,
  loginThroughCascade,
  mainResident,
  openApp,
  secondResident,
  signIn,
  smsCode,
  temporaryFlag,
  temporaryResident,
} from './signin-helpers';

// Sign-ins and status changes stay on the back end after a test. Without this reset, a resident
// who has signed in once would no longer get the tutorial, and the temporary resident would
// already be active.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

test('a first sign-in through the cascade reaches home with the tutorial; a later one without', async ({
  page,
  browser,
}) => {
  // The checks of the first sign-in depend on this order: the tutorial argument can be read only
  // once the button on the success screen has replaced that screen with home.
  await openApp(page);
  // This resident has never signed in before.
  await loginThroughCascade(page, secondResident);
  await enterSmsCode(page, secondResident.phone);
  await expect(page.getByRole('heading', { name: '認証が完了しました' })).toBeVisible();
  await expect(page.getByText('アプリを利用できる状態になりました')).toBeVisible();
  await expectNoA11yViolations(page, 'the success screen');
  // The comparison is exact, so the launch, login and code screens must have left the stack by
  // now.
  expect(await routeStack(page)).toEqual(['/smsAuthenticationSuccess']);
  await page.getByRole('button', { name: '開始する' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await routeStack(page)).toEqual(['home']);
  expect(await bottomRouteArgument(page)).toMatchObject({ showTutorial: true });

  // Nothing is reset between the two sign-ins, so this one differs in that the resident has
  // already signed in once.
  const later = await freshPage(browser);
  await signIn(later, secondResident);
  expect(await bottomRouteArgument(later)).toMatchObject({ showTutorial: false });
  // Contexts opened by hand are not closed with the test's own page, so this one is closed here.
  await later.context().close();
});

test('a reload keeps the resident signed in and opens home at launch', async ({ page }) => {
  await signIn(page, mainResident);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // After a reload home is drawn by the launch route itself, so the stack reads 'launch' and not
  // 'home' as it does after the success screen.
  expect(await routeStack(page)).toEqual(['launch']);
  // Checked after home is visible; before that, a count of zero could simply mean that nothing has
  // been drawn yet.
  await expect(page.getByRole('button', { name: '利用開始' })).toHaveCount(0);
});

test('a wrong code shows the server message and keeps the typed code', async ({ page }) => {
  await openApp(page);
  await loginThroughCascade(page, mainResident);
  await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
  await expectNoA11yViolations(page, 'the SMS code screen');
  await expectTapTarget(
    page.getByRole('button', { name: '認証コードが届かない場合はお問い合わせください' }),
  );
  const right = await smsCode(mainResident.phone);
  // Picks a code that is sure to differ from the right one: '000000' normally, '111111' if the
  // right code happens to be '000000'.
  const wrong = right === '000000' ? '111111' : '000000';
  await field(page, '認証コード').fill(wrong);
  await page.getByRole('button', { name: '送信する' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const message = (await dialog.textContent()) ?? '';
  // The generic connection message would mean the server's answer was lost on the way to the
  // dialog.
  expect(message).not.toContain('通信にエラーが発生しました');
  // The dialog's text includes its button label. Without removing "OK", a dialog with no message
  // would still have length 2 and pass.
  expect(message.replace('OK', '').trim().length).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, '認証コード')).toHaveValue(wrong);
  // The refused code neither pushes a screen nor drops one, which is what makes the second attempt
  // below possible.
  expect(await routeStack(page)).toEqual(['launch', '/login', '/smsAuthentication']);

  // The same screen still accepts the right code.
  await field(page, '認証コード').fill(right);
  await page.getByRole('button', { name: '送信する' }).click();
  await expect(page.getByRole('heading', { name: '認証が完了しました' })).toBeVisible();
});

test('an unknown number leads to the failed screen and a prefilled inquiry that sends', async ({
  page,
}) => {
  await openApp(page);
  // Only the phone number is changed. Building and room stay those of the main resident, which the
  // prefilled inquiry is compared with below.
  await loginThroughCascade(page, { ...mainResident, phone: '09099998888' });
  await expect(page.getByRole('heading', { name: '電話番号を認証できませんでした' })).toBeVisible();
  await expectNoA11yViolations(page, 'the failed screen');
  await expectTapTarget(page.getByRole('button', { name: '問い合わせる' }));
  await page.getByRole('button', { name: '問い合わせる' }).click();

  await expect(page.getByText('ログインのお問い合わせ')).toBeVisible();
  await expectNoA11yViolations(page, 'the login inquiry');
  await expect(field(page, '物件名*')).toHaveValue('ベストラ新宿');
  await expect(field(page, '部屋番号*')).toHaveValue('201');
  await expect(field(page, '電話番号*')).toHaveValue('09099998888');
  await expect(field(page, 'お問い合わせ内容*')).toHaveValue('電話番号認証が通らない。');
  const send = page.getByRole('button', { name: '送信する' });
  // The prefilled fields are not enough: both names and the mail address are still empty.
  await expect(send).toBeDisabled();

  await field(page, '姓*').fill('山田');
  await field(page, '名*').fill('太郎');
  // An address without a dot in its domain is refused, so the button stays disabled although every
  // field now holds text.
  await field(page, 'メールアドレス*').fill('taro@example');
  await expect(page.getByText('メールアドレスを入力してください')).toBeVisible();
  await expect(send).toBeDisabled();
  await field(page, 'メールアドレス*').fill('taro@example.com');
  await expect(send).toBeEnabled();
  // A number typed on the Japanese keyboard, with separators, ends up as plain digits.
  await field(page, '電話番号*').fill('０９０-９９９９ ８８８８');
  await expect(field(page, '電話番号*')).toHaveValue('09099998888');
  await send.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('送信完了しました');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The stack is read once per call and closing the dialog leads back a moment later, so the read
  // is repeated until the inquiry screen has gone.
  await expect
    .poll(() => routeStack(page))
    .toEqual(['launch', '/login', '/smsAuthenticationFailed']);

  const { data: requests } = await admin<{
    data: Array<{ kind: string; payload: Record<string, unknown> }>;
  }>('/requests');
  // The array has one element, so a second inquiry from a double send would fail. Further fields
  // in the payload are tolerated.
  expect(requests.filter((r) => r.kind === 'loginInquiry').map((r) => r.payload)).toEqual([
    expect.objectContaining({
      lastName: '山田',
      firstName: '太郎',
      buildingName: 'ベストラ新宿',
      buildingRoomNumber: '201',
      emailAddress: 'taro@example.com',
      phoneNumber: '09099998888',
      body: '電話番号認証が通らない。',
    }),
  ]);

  // "戻る" goes back to the login form with every choice kept.
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(field(page, '携帯電話')).toHaveValue('09099998888');
  for (const name of [
    '都道府県, 東京都',
    '市区町村, 新宿区',
    '物件名, ベストラ新宿',
    '部屋番号, 201',
  ]) {
    // The button's name joins label and chosen value. Without an exact match, '部屋番号, 201' would
    // also accept a room such as 2011.
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '認証する' })).toBeEnabled();
});

test('the temporary login waits, and opens home with the tutorial once the period ends', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '仮認証をする' }).click();
  await expect(field(page, '電話番号')).toBeVisible();
  await expectNoA11yViolations(page, 'the temporary login');
  await field(page, '電話番号').fill(temporaryResident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
  await enterSmsCode(page, temporaryResident.phone);
  await expect(page.getByText('契約開始日になりましたらアプリに通知が届きます。')).toBeVisible();
  await expectNoA11yViolations(page, 'the waiting screen');
  expect(await routeStack(page)).toEqual(['/temporarySmsAuthenticationSuccess']);
  expect(await temporaryFlag(page)).toBe('true');

  await page.reload();
  await expect(page.getByText('契約開始日になりましたらアプリに通知が届きます。')).toBeVisible();
  // The waiting screen is now shown by the launch route, without a new login.
  expect(await routeStack(page)).toEqual(['launch']);

  // Making the resident active stands for the start of the contract. The reload after it gives the
  // app a new launch in which to notice.
  await admin(`/residents/${temporaryResident.id}/status`, {
    method: 'PUT',
    body: { status: 'active' },
  });
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // The launch found the period over: the flag is stored false and home gets the tutorial.
  expect(await temporaryFlag(page)).toBe('false');
});

test('a resident whose contract has ended is signed out at launch', async ({ page }) => {
  await signIn(page, secondResident);
  await admin('/residents/2/status', { method: 'PUT', body: { status: 'ended' } });
  await page.reload();
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  // The sign-out happens silently: the start screen appears with no error dialog over it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Signed out for good: the contract coming back does not sign anyone in.
  await admin('/residents/2/status', { method: 'PUT', body: { status: 'active' } });
  await page.reload();
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
});

test('the back end down at launch shows the retry dialog; "再読み込み" succeeds once it is up', async ({
  page,
}) => {
  await signIn(page, mainResident);
  // Only the API calls are cut off; the page and its scripts still load, so the app itself gets to
  // report the failure.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'エラー' });
  await expect(dialog).toContainText(
    '通信に失敗しました。電波状態の良いところで再度ご確認ください。',
  );
  // Tests for presence and not for visibility, since an element without content may have no size.
  await expect(page.getByTestId('launch-empty')).toBeAttached();

  // Retrying while still down asks again and shows a new dialog; nobody is signed out.
  // The first dialog is marked, so the check cannot pass on it while it closes.
  await dialog.evaluate((element) => element.setAttribute('data-answered', ''));
  await dialog.getByRole('button', { name: '再読み込み' }).click();
  // Matches an alert that lacks the mark, which must be a dialog created after the first was
  // answered.
  const second = page
    .getByRole('alertdialog', { name: 'エラー' })
    .and(page.locator(':not([data-answered])'));
  await expect(second).toBeVisible();

  // The connection has to be back before the tap, or the retry would fail again and open a third
  // dialog.
  await page.unroute('**/api/**');
  await second.getByRole('button', { name: '再読み込み' }).click();
  // The ring shows only while the retry runs, so it is looked for before home.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('start, property login and an open list pass the accessibility check', async ({ page }) => {
  await openApp(page);
  await expectNoA11yViolations(page, 'the start screen');
  await expectTapTarget(page.getByRole('button', { name: '仮認証をする' }));
  await page.getByRole('button', { name: '利用開始' }).click();
  await expect(page.getByRole('heading', { name: 'ご利用開始手続き' })).toBeVisible();
  await expectNoA11yViolations(page, 'the property login');
  await choose(page, '都道府県', mainResident.prefecture);
  // The city list is opened by hand because the choose helper would go on to pick an entry, and
  // the list must stay open for the check.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: '市区町村', exact: true }) })
    .click();
  // Waiting for the first entry keeps the check from scanning a list that is still empty.
  await expect(page.locator('ion-popover').getByRole('radio').first()).toBeVisible();
  await expectNoA11yViolations(page, 'an open list');
});

test('the phone number field takes full-width digits and a pasted number with hyphens', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '利用開始' }).click();
  // The whole cascade is filled first, so from here on the phone number alone decides whether the
  // login button is enabled.
  await choose(page, '都道府県', mainResident.prefecture);
  await choose(page, '市区町村', mainResident.city);
  await choose(page, '物件名', mainResident.building);
  await choose(page, '部屋番号', mainResident.room);
  const phone = field(page, '携帯電話');
  const login = page.getByRole('button', { name: '認証する' });

  // A Japanese keyboard types full-width digits, one key at a time.
  await phone.pressSequentially('０９０１２３４５６７８');
  await expect(phone).toHaveValue('09012345678');
  await expect(login).toBeEnabled();

  await phone.fill('');
  await phone.focus();
  // The text arrives in one piece, as a paste does. It has 13 characters for 11 digits: cutting it
  // to 11 before removing the hyphens would leave '090-1234-56', two digits short.
  await page.keyboard.insertText('090-1234-5678');
  await expect(phone).toHaveValue('09012345678');
  await expect(page.getByText('数字を入力してください')).toHaveCount(0);

  // A letter still gets the rule's message; more digits than the rule allows are not taken.
  await phone.pressSequentially('9');
  // The field already holds 11 digits, so the twelfth is dropped and the value stays as it was.
  await expect(phone).toHaveValue('09012345678');
  // Ten digits and a letter make 11 characters, so the length is right and the letter is what
  // triggers the message.
  await phone.fill('0901234567a');
  await expect(page.getByText('数字を入力してください')).toBeVisible();
  await expect(login).toBeDisabled();

  await phone.fill('');
  // Typed into the focused element, which is still the phone field after the fill above. Digits
  // and hyphens are both full-width here.
  await page.keyboard.insertText('０９０－１２３４－５６７８');
  await expect(phone).toHaveValue('09012345678');
  await login.click();
  await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
});

test('prefectures that fail to load come again from the dialog or a tap on the field', async ({
  page,
}) => {
  await openApp(page);
  // Only the prefecture request fails, so the rest of the login screen loads as usual.
  await page.route('**/api/prefectures', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '利用開始' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('通信にエラーが発生しました');
  const prefecture = page.getByRole('button', { name: '都道府県', exact: true });
  await expect(prefecture).toBeDisabled();

  // Still offline: the dialog's button asks again and fails again. Each dialog
  // is marked before its button is tapped, so the next check cannot pass on it.
  const unanswered = page.getByRole('alertdialog').and(page.locator(':not([data-answered])'));
  // Each round answers one dialog and causes the next: the first is marked "1", the second "2",
  // and the third is left open for the check after the loop.
  for (const round of ['1', '2']) {
    await expect(unanswered).toContainText('通信にエラーが発生しました');
    // The function runs inside the page and cannot see the loop variable, so the round is handed
    // over as an argument.
    await unanswered.evaluate(
      (element, mark) => element.setAttribute('data-answered', mark),
      round,
    );
    // Once marked, the dialog no longer matches the unanswered locator, so its button is found
    // through the mark.
    await page
      .locator(`[data-answered="${round}"]`)
      .getByRole('button', { name: '再読み込み' })
      .click();
  }
  await expect(unanswered).toBeVisible();

  // Back online, the dialog closed without retrying: a tap on the greyed field loads the list.
  await page.unroute('**/api/prefectures');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The field is disabled, and a normal click would wait for it to become enabled. Forcing skips
  // that wait.
  await page.locator('ion-select').first().click({ force: true });
  await expect(prefecture).toBeEnabled();
  // The tap that loaded the list may also open it; otherwise a second tap does.
  const menu = page.locator('ion-popover');
  // Waits up to 2 seconds for the list to open by itself; the timeout is not a failure but the
  // signal to tap again.
  await menu.waitFor({ timeout: 2000 }).catch(async () => {
    await page.locator('ion-select').filter({ has: prefecture }).click();
  });
  await menu.getByRole('radio', { name: mainResident.prefecture, exact: true }).click();
  await expect(page.getByRole('button', { name: '市区町村', exact: true })).toBeEnabled();
});
