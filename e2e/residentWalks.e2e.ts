// Walks through every screen as a resident does: a finger on what shows, the
// keyboard in the fields, and each screen looked at as it is, at 200 % text
// and on a 320 × 640 phone. The looks are soft: one run lists every offender.
import type { Locator, Page } from '@playwright/test';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { lookAtScreen, tap, tapAndType, tapProblems } from './resident';
import {
  field,
  mainResident,
  openApp,
  secondResident,
  smsCode,
  temporaryResident,
  type Resident,
} from './signin-helpers';

// Each walk looks at several screens three times over (scrolling each from top
// to bottom): more than one screen's worth of the default time.
test.describe.configure({ timeout: 180_000 });

// Walks below send forms and sign residents in, so every test starts with its own reset request.
// It is awaited, which means no page opens before the server has answered it.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * Handed to the tap and typing helpers throughout. Plain expect calls stay hard: they guard the
 * state the next step needs, so a walk stops there and does not go on from the wrong screen.
 */
const soft = { soft: true } as const;
/**
 * A string must match the whole accessible name, while a RegExp matches any part of it, as exact
 * has no effect on patterns. So '間取り' does not find a button named '間取り 1K', and callers pass a
 * RegExp where the name carries more text than they want to spell out.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens a drop-down by a tap on it and taps the entry. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  // The select is recognised by the button inside it. The pattern is anchored at the start only,
  // so the name may go on after the label. The label enters the RegExp unescaped: characters such
  // as * or ( would act as pattern syntax.
  const select = page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label}`) }) });
  // Retries until the class is gone, so a drop-down that becomes usable only after an earlier
  // choice is waited for. If it stays disabled the test ends here.
  await expect(select).not.toHaveClass(/select-disabled/);
  await tap(page, select, soft);
  // Searched from the page because Ionic presents the popover outside the ion-select element. The
  // exact name keeps an entry such as 201 from also matching 1201.
  const option = page.locator('ion-popover').getByRole('radio', { name: entry, exact: true });
  await tap(page, option, soft);
  // Waits until the popover has left the DOM, not merely until it is invisible. Otherwise the next
  // pick could find the old list's entries or tap into a closing overlay.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** From the start screen through the property login and the SMS code to home. */
async function signInByFinger(page: Page, resident: Resident, look: boolean): Promise<void> {
  await openApp(page);
  await expect(button(page, '利用開始')).toBeVisible();
  // The five looks in this helper run only when look is true. The sign-in test asks for them; the
  // other walks pass false and spend their time on their own screens.
  if (look) await lookAtScreen(page, 'the start screen');
  await tap(page, button(page, '利用開始'), soft);
  await expect(page.getByRole('heading', { name: 'ご利用開始手続き' })).toBeVisible();
  if (look) await lookAtScreen(page, 'the empty property login');
  // From the widest choice to the narrowest; pick waits for each drop-down to be enabled before it
  // taps.
  await pick(page, '都道府県', resident.prefecture);
  await pick(page, '市区町村', resident.city);
  await pick(page, '物件名', resident.building);
  await pick(page, '部屋番号', resident.room);
  await tapAndType(page, field(page, '携帯電話'), resident.phone, soft);
  // The number must have arrived whole, as the SMS code is later looked up by this same
  // resident.phone.
  await expect(field(page, '携帯電話')).toHaveValue(resident.phone);
  if (look) await lookAtScreen(page, 'the filled property login');
  await tap(page, button(page, '認証する'), soft);
  await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
  if (look) await lookAtScreen(page, 'the SMS code screen');
  // The code is fetched while the arguments are evaluated, before the field is tapped. The wait
  // for the "sent" message has to come earlier, so that the code is asked for only once the app
  // reports sending it.
  await tapAndType(page, field(page, '認証コード'), await smsCode(resident.phone), soft);
  await tap(page, button(page, '送信する'), soft);
  await expect(button(page, '開始する')).toBeVisible();
  if (look) await lookAtScreen(page, 'the sign-in success screen');
  await tap(page, button(page, '開始する'), soft);
  // Visible does not mean uncovered: for secondResident the tutorial dialog lies over home at this
  // point, and the caller has to deal with it.
  await expect(page.getByTestId('home')).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // The menu button is looked up in the first home tab, so callers must have that tab showing. A
  // walk that ended on another tab taps 入居物件 first.
  await tap(page, page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }), soft);
  await tap(page, button(page.getByRole('dialog', { name: 'メニュー' }), entry), soft);
}

/** Back through the title bar's arrow of the page on top. */
async function back(page: Page): Promise<void> {
  // Ionic keeps covered pages in the DOM and marks them with ion-page-hidden, so a plain search
  // for the back arrow could find several. Of the pages not hidden, the last in document order is
  // taken as the top one. The locator is resolved at the moment of the tap, so back can be called
  // twice in a row.
  const top = page.locator('.ion-page[data-route]:not(.ion-page-hidden)').last();
  await tap(page, top.getByRole('button', { name: '戻る' }).first(), soft);
}

test('sign-in by finger: start, property login, SMS code and success', async ({ page }) => {
  await signInByFinger(page, secondResident, true);
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  await expect(tutorial).toBeVisible();
  // The tutorial is closed inside the walk, so the test also shows that a finger can get past it
  // to home.
  await tap(page, button(tutorial, 'スキップ'), soft);
  await expect(tutorial).toBeHidden();
});

test('the other ways in: temporary login, a failed number and the login inquiry', async ({
  page,
}) => {
  await openApp(page);
  await tap(page, button(page, '仮認証をする'), soft);
  await expect(field(page, '電話番号')).toBeVisible();
  // Typed for the look alone. The form is left by the back arrow without being sent.
  await tapAndType(page, field(page, '電話番号'), '07034567890', soft);
  await lookAtScreen(page, 'the temporary login');
  await back(page);

  await tap(page, button(page, '利用開始'), soft);
  // The home picked is mainResident's own, but the number typed below is a fixed one in place of
  // mainResident.phone. That brings up the failed number screen, which is the way to the login
  // inquiry.
  await pick(page, '都道府県', mainResident.prefecture);
  await pick(page, '市区町村', mainResident.city);
  await pick(page, '物件名', mainResident.building);
  await pick(page, '部屋番号', mainResident.room);
  await tapAndType(page, field(page, '携帯電話'), '09099998888', soft);
  await tap(page, button(page, '認証する'), soft);
  await expect(page.getByRole('heading', { name: '電話番号を認証できませんでした' })).toBeVisible();
  await lookAtScreen(page, 'the failed number screen');
  await tap(page, button(page, '問い合わせる'), soft);
  await expect(page.getByText('ログインのお問い合わせ')).toBeVisible();
  await tapAndType(page, field(page, '姓*'), '山田', soft);
  await tapAndType(page, field(page, '名*'), '太郎', soft);
  await tapAndType(page, field(page, 'メールアドレス*'), 'taro@example.com', soft);
  await lookAtScreen(page, 'the login inquiry');
  await expect(button(page, '送信する')).toBeEnabled();
  await tap(page, button(page, '送信する'), soft);
  await expect(page.getByRole('alertdialog')).toContainText('送信完了しました');
});

test('home: my room, its documents, the notices, the inquiries and the side menu', async ({
  page,
}) => {
  await signInByFinger(page, mainResident, false);
  const room = page.locator('#home-page-0');
  await expect(room.getByText('ベストラ新宿 201')).toBeVisible();
  await lookAtScreen(page, 'my room');

  // These controls are checked for whether a finger could hit them but are not tapped, so the walk
  // stays on this page. The soft expectation lets the loop reach all three, and the locator's text
  // in the message tells which one failed.
  for (const control of [
    button(room, /^重要なお知らせ/),
    room.getByRole('row', { name: /電話番号/ }).getByRole('button'),
    button(room, 'こちら'),
  ]) {
    await control.scrollIntoViewIfNeeded();
    expect.soft(await tapProblems(control), control.toString()).toEqual([]);
  }
  await tap(page, room.getByRole('tab', { name: '書類' }), soft);
  await expect(button(room, '賃貸借契約書')).toBeVisible();
  await lookAtScreen(page, 'the documents tab');
  await tap(page, button(room, '賃貸借契約書'), soft);
  await expect(page.getByRole('list', { name: '賃貸借契約書' })).toBeVisible();
  await lookAtScreen(page, 'the contract documents');
  await back(page);
  await tap(page, room.getByRole('tab', { name: '部屋情報' }), soft);

  await tap(page, page.getByRole('tab', { name: /^お知らせ/ }), soft);
  const notices = page.getByRole('list', { name: 'お知らせ' });
  await expect(notices.getByRole('listitem').first()).toBeVisible();
  await lookAtScreen(page, 'the notice list');
  // The pattern wants the title followed by the unanswered mark, because the walk goes on to tap
  // 回答する in the notice. Several entries may match, so the first is taken.
  await tap(page, button(notices, /賃貸借契約更新のご案内.*未回答/).first(), soft);
  await expect(page.getByRole('heading', { name: '賃貸借契約更新のご案内' })).toBeVisible();
  await lookAtScreen(page, 'a renewal notice');
  await tap(page, button(page, '回答する'), soft);
  await expect(page.getByRole('radio', { name: '更新しない' })).toBeVisible();
  await lookAtScreen(page, 'the renewal answer');
  // The first back leaves the answer form without sending it, the second leaves the notice, and
  // the home tabs can be tapped again.
  await back(page);
  await back(page);

  await tap(page, page.getByRole('tab', { name: 'メッセージ' }), soft);
  await expect(page.getByRole('list', { name: 'チャット一覧' })).toBeVisible();
  await lookAtScreen(page, 'the inquiry list');

  await tap(page, page.getByRole('tab', { name: '入居物件' }), soft);
  await tap(page, room.getByRole('button', { name: 'メニュー' }), soft);
  await expect(page.getByRole('dialog', { name: 'メニュー' })).toBeVisible();
  // The home page stays in the document behind the menu, so the look is given the dialog as its
  // root.
  await lookAtScreen(page, 'the side menu', { root: '[role="dialog"][aria-label="メニュー"]' });
  await tap(
    page,
    button(page.getByRole('dialog', { name: 'メニュー' }), 'プライバシーポリシー'),
    soft,
  );
  // Polled because the page change follows the tap with some delay. The exact list also shows that
  // one page was opened on top of home and that the menu left no entry of its own.
  await expect.poll(() => routeStack(page)).toEqual(['home', '/appWeb']);
});

test('a notice, its attachment list and download dialog, and the terms page', async ({ page }) => {
  await signInByFinger(page, mainResident, false);
  await tap(page, page.getByRole('tab', { name: /^お知らせ/ }), soft);
  const notices = page.getByRole('list', { name: 'お知らせ' });
  await tap(page, button(notices, /共用部清掃のお知らせ/).first(), soft);
  // A locator is a query, not a found element, so this one serves for both notices: it is resolved
  // again after the first has been closed and the second opened.
  const detail = page.locator('[data-route="/noticeDetail"]');
  await expect(detail.getByRole('heading', { name: '共用部清掃のお知らせ' })).toBeVisible();
  await lookAtScreen(page, 'a notice');
  await back(page);

  await tap(page, button(notices, /エレベーター保守点検のお知らせ/).first(), soft);
  await tap(page, button(detail, '添付ファイル一覧'), soft);
  const attachments = page.locator('[data-route="/noticeAttachment"]');
  await expect(attachments.getByRole('list', { name: '添付ファイル' })).toBeVisible();
  await lookAtScreen(page, 'the attachment list');
  // The file comes slowly enough to look at the dialog.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so from here on release is its resolve function. The
  // empty function above is a starting value that satisfies the compiler, which cannot tell that
  // the assignment has happened.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the tap that starts the download, or the request could slip past. While held
  // is pending the file cannot arrive, so the progress dialog stays open for the look.
  await page.route('**/files/signed/**', async (route) => {
    await held;
    await route.continue();
  });
  await tap(page, button(attachments, /お知らせ資料1\.pdf/), soft);
  const progress = page.getByRole('dialog', { name: 'ダウンロード中' });
  await expect(progress.getByRole('progressbar')).toBeVisible();
  await lookAtScreen(page, 'the download dialog', { root: '[role="dialog"]' });
  await tap(page, button(progress, 'キャンセル'), soft);
  await expect(progress).toBeHidden();
  // Comes after the dialog has gone, so the cancel is tried while the file is still outstanding.
  // It also lets the waiting route handler finish.
  release();
  // Back from the attachment list to the notice, then from the notice to home, where the tabs are.
  await back(page);
  await back(page);

  await tap(page, page.getByRole('tab', { name: '入居物件' }), soft);
  await openMenuEntry(page, '利用規約');
  const terms = page.locator('[data-route="/appWeb"]');
  await expect(terms.getByTestId('loading-overlay')).toHaveCount(0);
  await lookAtScreen(page, 'the terms page');
});

test('the temporary sign-in waits on its own screen', async ({ page }) => {
  await openApp(page);
  await tap(page, button(page, '仮認証をする'), soft);
  await tapAndType(page, field(page, '電話番号'), temporaryResident.phone, soft);
  await tap(page, button(page, '認証する'), soft);
  await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
  // The same code step as in signInByFinger, but it ends on a waiting message and not at home,
  // which is why that helper is not used here.
  await tapAndType(page, field(page, '認証コード'), await smsCode(temporaryResident.phone), soft);
  await tap(page, button(page, '送信する'), soft);
  await expect(page.getByText('契約開始日になりましたらアプリに通知が届きます。')).toBeVisible();
  await lookAtScreen(page, 'the temporary waiting screen');
});

test('my page and the change form, typed by finger and sent from the bottom', async ({ page }) => {
  await signInByFinger(page, secondResident, false);
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  // This resident meets the tutorial after signing in, unlike mainResident, whose walks go
  // straight on. It must be gone before the menu button beneath it can be tapped.
  await tap(page, button(tutorial, 'スキップ'), soft);
  await expect(tutorial).toBeHidden();
  await openMenuEntry(page, 'マイページ');
  await expect(page.getByRole('heading', { name: '佐藤花子' })).toBeVisible();
  await lookAtScreen(page, 'my page');

  await tap(page, button(page, 'その他のメニュー'), soft);
  await tap(page, page.getByRole('menuitem', { name: '個人情報の変更' }), soft);
  const send = button(page, '送信する');
  // Disabled with nothing changed, enabled again below once the new values are in: the two checks
  // together show that the button follows the form.
  await expect(send).toBeDisabled();
  await lookAtScreen(page, 'the change form');
  const email = field(page, 'メールアドレス');
  await tap(page, email, soft);
  // Selects what the field holds so that Backspace empties it; otherwise the new address could be
  // joined to the old one. ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await tapAndType(page, email, 'hanako.sato@example.jp', soft);
  await tapAndType(page, field(page, '以降の住所'), '神宮前1-2-3', soft);
  await expect(send).toBeEnabled();
  await tap(page, send, soft);
  const done = page.getByRole('alertdialog', { name: '送信完了しました' });
  await tap(page, button(done, 'OK'), soft);
  await expect(done).toBeHidden();
  // The change form is no longer on the stack, so sending it has led back to my page and not to
  // home.
  expect(await routeStack(page)).toEqual(['home', '/myPage']);
});

test('the move-out letter and its date picker, the room search and its floor plans', async ({
  page,
}) => {
  await signInByFinger(page, mainResident, false);
  await tap(page, button(page.locator('#home-page-0'), 'こちら'), soft);
  await expect(page.getByText('株式会社 ミナトリエ　御中')).toBeVisible();
  await lookAtScreen(page, 'the move-out letter');
  await tap(page, button(page, '解約希望日'), soft);
  const picker = page.getByRole('dialog', { name: '解約希望日' });
  await expect(picker).toBeVisible();
  await lookAtScreen(page, 'the date picker', { root: 'ion-modal' });
  // The picker is cancelled and the letter left by the back arrow, so nothing is sent from here.
  await tap(page, button(picker, 'キャンセル'), soft);
  await expect(picker).toBeHidden();
  await back(page);

  await openMenuEntry(page, '引越し先を探す');
  await expect(button(page, '間取り')).toBeVisible();
  await lookAtScreen(page, 'the room search');
  await tap(page, button(page, '間取り'), soft);
  const plans = page.getByRole('dialog', { name: '間取り' });
  await tap(page, plans.getByRole('checkbox', { name: '1K' }), soft);
  await lookAtScreen(page, 'the floor-plan dialog', { root: 'ion-modal' });
  await tap(page, button(plans, 'OK'), soft);
  // The button's name now carries the choice. Since string names match exactly, this would fail if
  // it still read 間取り alone.
  await expect(button(page, '間取り 1K')).toBeVisible();
});

test('a new inquiry: categories, topics, guidance, the mail form and its completion', async ({
  page,
}) => {
  await signInByFinger(page, mainResident, false);
  await tap(page, page.getByRole('tab', { name: 'メッセージ' }), soft);
  await tap(page, button(page, '新しいお問い合わせ'), soft);
  await expect(page.getByText('お問い合わせ内容を選択してください')).toBeVisible();
  await lookAtScreen(page, 'the inquiry categories');
  await tap(page, button(page, /建物・設備について/), soft);
  await expect(button(page, '建物の不具合について')).toBeVisible();
  await lookAtScreen(page, 'the inquiry topics');
  await tap(page, button(page, '建物の不具合について'), soft);
  await expect(page.getByText('問題は解決しましたか？')).toBeVisible();
  await lookAtScreen(page, 'the guidance');
  // Two steps back, from the guidance to the topics and from there to the categories, so the
  // second branch can start from the same list.
  await back(page);
  await back(page);

  await tap(page, button(page, /お支払いについて/), soft);
  await tap(page, button(page, '家賃の支払い方法について'), soft);
  // This topic leads straight to the mail form, with the topic already filled in, whereas the one
  // above showed guidance first. The walk needs both to see every screen.
  await expect(page.getByText('トピック: 家賃の支払い方法について')).toBeVisible();
  await tapAndType(page, field(page, 'お問い合わせ内容'), '口座振替に変えたいです。', soft);
  await tapAndType(page, field(page, 'ご連絡先メールアドレス'), 'taro@example.jp', soft);
  await lookAtScreen(page, 'the mail inquiry');
  await tap(page, button(page, '送信する'), soft);
  await expect(page.getByRole('heading', { name: 'お問い合わせ完了' })).toBeVisible();
  await lookAtScreen(page, 'the inquiry completion');
  await tap(page, button(page, 'ホームに戻る'), soft);
  await expect(page.getByTestId('home')).toBeVisible();
});

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Relative luminance from 0 for black to 1 for white. The three weights add up to 1, with green
  // counting most.
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      // Undoes the sRGB curve, which is linear near black: a channel value of 10 gives 0.0392 and
      // is divided, 11 gives 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. White on black gives 1.05 / 0.05 = 21; white on the grey 128, with luminance
  // about 0.216, gives about 3.95.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour most pixels of the element's box have on screen (its backing, for text). */
async function backingColour(page: Page, element: Locator): Promise<number[]> {
  // The screenshot shows what is painted in the element's box, including anything behind or over
  // it, which computed styles would not tell. The page itself then decodes the PNG, so no image
  // library is needed on the test side.
  const picture = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // The size and the pixels can be read only after decoding, so this must finish before the
    // canvas is measured.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const counts = new Map<string, number>();
    // Four bytes per pixel: red, green, blue and alpha, the last being left out. A box of 200 × 50
    // gives 40,000 bytes and 10,000 counts.
    for (let i = 0; i < data.length; i += 4) {
      const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Exact colours are counted, so the softened edges of letters split into many small groups
    // while an even backing makes one large one. In a tie the colour met first from the top left
    // wins, as the sort is stable.
    const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
    return top![0].split(',').map(Number);
  }, picture);
}

test('the tutorial and the side menu cover the new-inquiry button; the caption reads at 3:1; back ends the tutorial', async ({
  page,
}) => {
  await signInByFinger(page, secondResident, false);
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  const caption = (text: string) => button(tutorial, text);
  await expect(caption('ご入居中の物件の詳細・契約書などをご確認いただけます。')).toBeVisible();
  // Taken as the caption's text colour, not read from the page. Only the backing is measured.
  const white = [255, 255, 255];
  const first = await backingColour(
    page,
    caption('ご入居中の物件の詳細・契約書などをご確認いただけます。'),
  );
  // With white text, 3:1 means that the backing's luminance may be at most 0.30, since 1.05 / 0.35
  // = 3.
  expect(contrast(white, first), `white on rgb(${first.join(', ')})`).toBeGreaterThanOrEqual(3);

  // The inquiries step: its caption lies over the button, which must not take the tap.
  await tap(page, button(tutorial, '次へ'), soft);
  const inquiryCaption = caption('ご質問などチャット形式で担当と、やり取りが行えます。');
  await expect(inquiryCaption).toBeVisible();
  const fab = button(page, '新しいお問い合わせ');
  await expect(fab).toBeVisible();
  // Here a problem is what the test wants. The button counts as visible although it is covered, so
  // only the tap check can tell that the caption would receive the finger.
  expect(await tapProblems(fab)).toContainEqual(
    expect.stringMatching(/lands on <button[^>]*> "ご質問/),
  );
  const second = await backingColour(page, inquiryCaption);
  expect(contrast(white, second), `white on rgb(${second.join(', ')})`).toBeGreaterThanOrEqual(3);

  // The system back action ends the tutorial and leaves home as it is.
  await pressBack(page);
  await expect(tutorial).toBeHidden();
  // One entry, still home: the back action was used up by closing the tutorial and did not reach
  // the page below.
  expect(await routeStack(page)).toEqual(['home']);
  // The counterpart to the check above: the same button is free once the tutorial has gone, so the
  // tutorial was what covered it.
  expect(await tapProblems(fab)).toEqual([]);

  // The tutorial has left the app on the inquiries tab, so the menu is opened from that page.
  // openMenuEntry would look in the first tab.
  await tap(page, page.locator('#home-page-2').getByRole('button', { name: 'メニュー' }), soft);
  await expect(page.getByRole('dialog', { name: 'メニュー' })).toBeVisible();
  expect(await tapProblems(fab)).toContainEqual(
    expect.stringMatching(/lands on <button[^>]*> "メニューを閉じる"$/),
  );
});

test('the room cards keep their place when the important-notice banner arrives late', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before signing in, so that the request is already caught when home first asks for it. Home
  // has to appear while the answer is still held back.
  await page.route('**/notices/unread_important', async (route) => {
    await held;
    await route.continue();
  });
  await signInByFinger(page, mainResident, false);
  const room = page.locator('#home-page-0');
  const card = room.getByRole('region', { name: 'お部屋の情報' });
  await expect(card).toBeVisible();
  const before = await card.boundingBox();
  // Layout shifts from here on, as the browser counts them.
  await page.evaluate(() => {
    // The function runs in the browser and cannot reach variables of the test, so the list is kept
    // on window for the second evaluate to read. A reload in between would lose it.
    const store = window as unknown as { __shifts: number[] };
    store.__shifts = [];
    // Without the buffered option the observer reports only shifts after this point, so those made
    // while home was being built do not count.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        store.__shifts.push((entry as unknown as { value: number }).value);
      }
    }).observe({ type: 'layout-shift' });
  });
  // Must follow both the measured box and the observer, or the banner could arrive before there is
  // anything to compare with.
  release();
  await expect(button(room, '重要なお知らせがあります')).toBeVisible();
  // Compares position and size of this one card; the list of shifts below covers the rest of the
  // page. That list must be empty, so even a tiny shift fails the test.
  expect(await card.boundingBox()).toEqual(before);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  expect(shifts).toEqual([]);
});
