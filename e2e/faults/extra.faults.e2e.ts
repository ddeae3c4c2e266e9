// Bad answers and cut connections in the property cascade's lower lists, the
// temporary code check, the change form's relationships, chat uploads and the
// calls that home and the waiting screen make in the background.
import type { Page } from '@playwright/test';
import { admin, expect, routeStack, test } from '../fixtures';
import { pdfFile, pngPicture } from '../chatFiles';
import {
  choose,
  field,
  mainResident,
  openApp,
  secondResident,
  startSignedIn,
  smsCode,
  temporaryFlag,
  temporaryResident,
} from '../signin-helpers';
import { type FlowCall, runCallFaults, backTo } from './harness';

// Limits each single action, so that one stuck tap is reported for its fault kind instead of using
// up the whole test's time.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * The exact name matches only while the field is empty: after a choice the name becomes label,
 * comma, value, for example "都道府県, " followed by the prefecture. chooseOrTapBelow depends on this.
 */
const dropDown = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/**
 * Chooses `entry` above while nothing is chosen there yet; once chosen, the
 * list below did not load and a tap on its greyed field asks for it again.
 */
async function chooseOrTapBelow(
  page: Page,
  upper: string,
  entry: string,
  lower: string,
): Promise<void> {
  // A count above zero means nothing is chosen yet. Over a whole flow the first of the seven fault
  // kinds makes the choice; the other six and the final retry find no exact match and tap the list
  // below instead.
  if ((await dropDown(page, upper).count()) > 0) {
    await choose(page, upper, entry);
    return;
  }
  await expect(dropDown(page, lower)).toBeDisabled();
  // The tap goes to the ion-select around the greyed button, and force skips Playwright's checks
  // that the target is ready, which a disabled field might never pass.
  await page
    .locator('ion-select')
    .filter({ has: dropDown(page, lower) })
    .click({ force: true });
}

async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: '利用開始' }).click();
  await expect(dropDown(page, '都道府県')).toBeEnabled();
  // Typed before any list fails, so that cascadeIntact can tell whether a failure wiped the form.
  await field(page, '携帯電話').fill(mainResident.phone);
}

/** The choice above stays, the list below stays greyed, the typed number stays. */
async function cascadeIntact(page: Page, chosen: string, greyed: string): Promise<void> {
  await expect(page.getByRole('button', { name: chosen })).toBeVisible();
  // The exact label still matching also shows that nothing has been chosen in the lower list.
  await expect(dropDown(page, greyed)).toBeDisabled();
  await expect(field(page, '携帯電話')).toHaveValue(mainResident.phone);
}

const codeScreenText = 'ご契約の電話番号に認証コードを送信しました';
const waitingHeading = (page: Page) => page.getByRole('heading', { name: '認証が完了しました' });

async function openTemporaryCode(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: '仮認証をする' }).click();
  await field(page, '電話番号').fill(temporaryResident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
  await expect(page.getByText(codeScreenText)).toBeVisible();
  // The code is typed during preparation, so the trigger is the send button alone and each retry
  // uses the text left in the field.
  await field(page, '認証コード').fill(await smsCode(temporaryResident.phone));
}

async function temporaryCodeKept(page: Page): Promise<void> {
  await expect(field(page, '認証コード')).toHaveValue(await smsCode(temporaryResident.phone));
}

async function temporaryWaiting(page: Page): Promise<void> {
  await expect(waitingHeading(page)).toBeVisible();
  expect(await temporaryFlag(page)).toBe('true');
  // The whole stack is compared, not just its top: the sign-in screens must be gone, with nothing
  // left to go back to.
  await expect.poll(() => routeStack(page)).toEqual(['/temporarySmsAuthenticationSuccess']);
}

const chatTitle = 'アプリの使い方について';
const chatLog = (page: Page) => page.getByRole('log', { name: 'メッセージ' });
const failedSend = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '送信できませんでした' });

/** The failed send's own message is deleted, and the attachment picked again. */
async function deleteAndAttach(
  page: Page,
  option: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await failedSend(page).getByRole('button', { name: '削除' }).click();
  // The old alert must disappear before the next attempt; otherwise the next fault's failureShown
  // could be satisfied by the previous failure.
  await expect(failedSend(page)).toHaveCount(0);
  await attach(page, option, file);
}

async function openChat(page: Page): Promise<void> {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: new RegExp(chatTitle) })
    .click();
  await expect(chatLog(page)).toBeVisible();
}

async function attach(
  page: Page,
  option: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'ファイルを添付' }).click();
  // Starts waiting before the menu item is tapped, as the tap itself opens the chooser and the
  // event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: option }).click();
  await (await chooser).setFiles(file);
}

/** Messages of the chat at the back end that carry a picture, and a file. */
async function storedAttachments(): Promise<{ images: number; files: number }> {
  const chats = await admin<{ data: Array<{ id: number; title: string }> }>('/residents/1/chats');
  const chat = chats.data.find((row) => row.title === chatTitle);
  // Throws instead of returning zeros, because the checks after a failed upload expect zero and
  // would pass for a chat that was never found.
  if (!chat) throw new Error(`no chat "${chatTitle}"`);
  const messages = await admin<{ data: Array<{ image: unknown; file: unknown }> }>(
    `/chats/${chat.id}/messages`,
  );
  // Only null counts as no attachment. The counts cover the whole chat, so the flows' expected 0
  // and 1 need it to start without pictures or files.
  return {
    images: messages.data.filter((m) => m.image !== null).length,
    files: messages.data.filter((m) => m.file !== null).length,
  };
}

const picture = { name: 'settings.png', mimeType: 'image/png', buffer: pngPicture() };
const pdf = { name: '取扱説明書.pdf', mimeType: 'application/pdf', buffer: pdfFile() };

/** The statuses of the page's device-token answers, "failed" where none came. */
const deviceTokenAnswers = new WeakMap<Page, Array<number | 'failed'>>();

function watchDeviceToken(page: Page): Array<number | 'failed'> {
  const answers: Array<number | 'failed'> = [];
  // The steps of a FlowCall receive only the page, so succeeded finds the list started in prepare
  // through this map. It is the same array the listeners go on filling, and each fresh page gets
  // its own.
  deviceTokenAnswers.set(page, answers);
  // Compares the full path with its /api prefix, unlike the patterns in calls, which the harness
  // tests with the prefix removed.
  const isDeviceToken = (url: string) => new URL(url).pathname === '/api/me/device_token';
  page.on('response', (response) => {
    // Answers made up by the request routing arrive here too, so an injected 500 is logged as 500.
    if (isDeviceToken(response.url())) answers.push(response.status());
  });
  // An answer whose body nobody reads is broken off by the next reload: that one came.
  page.on('requestfailed', (request) => {
    // A refused connection has a different error text, so that injected fault is still logged as
    // "failed".
    if (isDeviceToken(request.url()) && request.failure()?.errorText !== 'net::ERR_ABORTED')
      answers.push('failed');
  });
  return answers;
}

/** Crash reports the back end holds; the page's count as last seen. */
const crashesSeen = new WeakMap<Page, number>();

/**
 * Counts the reports of the whole back end, not of one page, which is why callers compare with an
 * earlier count instead of a fixed number.
 */
async function crashCount(): Promise<number> {
  return (await admin<{ data: unknown[] }>('/crashes')).data.length;
}

/** The failure went to crash reporting though nothing was shown. */
async function reportedOnce(page: Page): Promise<void> {
  // Polls because the report may arrive after the screen has settled. At least one more than the
  // stored count is needed; with no stored count, one is enough.
  await expect.poll(crashCount).toBeGreaterThan(crashesSeen.get(page) ?? 0);
  // Moves the baseline up, so that the next fault has to bring a report of its own.
  crashesSeen.set(page, await crashCount());
}

/**
 * Loading the page again makes home repeat its background calls, which is how these flows start a
 * call without a tap. Home must appear even while that call fails.
 */
async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Home goes on working: another tab opens and shows its content. */
async function homeWorks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await expect(page.getByRole('list', { name: 'チャット一覧' })).toBeVisible();
  await page.getByRole('tab', { name: '入居物件' }).click();
}

const noticeRow = (page: Page) =>
  page
    .getByRole('list', { name: 'お知らせ' })
    .getByRole('button', { name: /共用部清掃のお知らせ/ })
    .first();
/**
 * Limited to the detail screen, so the same title elsewhere on the page cannot pass for the opened
 * notice.
 */
const noticeHeading = (page: Page) =>
  page
    .locator('[data-route="/noticeDetail"]')
    .getByRole('heading', { name: '共用部清掃のお知らせ' });

const calls: FlowCall[] = [
  {
    name: 'property login: cities',
    method: 'GET',
    path: /^\/prefectures\/\d+\/cities$/,
    prepare: openLogin,
    trigger: (page) => chooseOrTapBelow(page, '都道府県', mainResident.prefecture, '市区町村'),
    intact: (page) => cascadeIntact(page, `都道府県, ${mainResident.prefecture}`, '市区町村'),
    // Choosing an entry proves more than an enabled field: the list really holds the server's
    // data.
    succeeded: (page) => choose(page, '市区町村', mainResident.city),
  },
  {
    name: 'property login: buildings',
    method: 'GET',
    path: /^\/cities\/\d+\/buildings$/,
    // The harness sets no fault until prepare has finished, so the lists above load normally and
    // only the list under test fails.
    async prepare(page) {
      await openLogin(page);
      await choose(page, '都道府県', mainResident.prefecture);
    },
    trigger: (page) => chooseOrTapBelow(page, '市区町村', mainResident.city, '物件名'),
    intact: (page) => cascadeIntact(page, `市区町村, ${mainResident.city}`, '物件名'),
    succeeded: (page) => choose(page, '物件名', mainResident.building),
  },
  {
    name: 'property login: rooms',
    method: 'GET',
    path: /^\/buildings\/\d+\/rooms$/,
    async prepare(page) {
      await openLogin(page);
      await choose(page, '都道府県', mainResident.prefecture);
      await choose(page, '市区町村', mainResident.city);
    },
    trigger: (page) => chooseOrTapBelow(page, '物件名', mainResident.building, '部屋番号'),
    intact: (page) => cascadeIntact(page, `物件名, ${mainResident.building}`, '部屋番号'),
    async succeeded(page) {
      await choose(page, '部屋番号', mainResident.room);
      // The room is the last missing entry. The button is enabled only if the number typed in
      // openLogin and all the choices above have survived the faults.
      await expect(page.getByRole('button', { name: '認証する' })).toBeEnabled();
    },
  },
  {
    name: 'temporary login: send the code',
    method: 'POST',
    path: /^\/temporary\/auth$/,
    isSend: true,
    prepare: openTemporaryCode,
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    intact: temporaryCodeKept,
    succeeded: temporaryWaiting,
  },
  {
    name: 'temporary login: temporary status',
    method: 'GET',
    path: /^\/me\/temporary_login_status$/,
    prepare: openTemporaryCode,
    // The code was accepted before the status failed: trying again must not
    // need it a second time (the server takes each code once).
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    intact: temporaryCodeKept,
    succeeded: temporaryWaiting,
  },
  {
    name: 'change form: relationships',
    method: 'GET',
    path: /^\/relationships$/,
    async prepare(page) {
      await startSignedIn(page, secondResident);
      const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
      // This resident is met by the tutorial dialog after signing in; it must be closed before
      // home's menu can be used.
      await tutorial.getByRole('button', { name: 'スキップ' }).click();
      await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'マイページ' }).click();
      // My page must be showing before the trigger, which starts from this button on every
      // attempt.
      await expect(page.getByRole('button', { name: 'その他のメニュー' })).toBeVisible();
    },
    async trigger(page) {
      await page.getByRole('button', { name: 'その他のメニュー' }).click();
      await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
    },
    // The list stays empty; the rest of the form can still be filled in.
    async intact(page) {
      // The harness has already closed the error message, so this looks at the form itself: the
      // field without entries is greyed, yet the form can be sent without it.
      await expect(dropDown(page, '続柄')).toBeDisabled();
      await field(page, 'メールアドレス').fill('hanako.sato@example.jp');
      await expect(page.getByRole('button', { name: '送信する' })).toBeEnabled();
    },
    // The relationships are requested when the form opens, so each new attempt has to leave it and
    // open it again from my page.
    back: (page) => backTo(page, '/myPage'),
    succeeded: (page) => choose(page, '続柄', '母'),
  },
  {
    name: 'chat: upload a picture',
    method: 'PUT',
    path: /^\/local\/storage\/.+\/image\/[^/]+$/,
    isSend: true,
    async prepare(page) {
      await openChat(page);
      await attach(page, '画像を選択', picture);
    },
    trigger: (page) => page.getByRole('button', { name: '送信' }).click(),
    // The chat reports a failed upload in the message itself, so with this step the harness
    // neither expects an error dialog nor tries to close one.
    failureShown: (page) => expect(failedSend(page)).toBeVisible(),
    // The picture stays in the chat's failed message, drawn from the device, and
    // nothing reached the back end.
    async intact(page) {
      const kept = chatLog(page)
        .locator('[data-pending]')
        .getByRole('img', { name: /^画像 / });
      await expect(kept).toBeVisible();
      // An image element can be visible although its source did not load; a natural width above
      // zero shows that the picture was decoded.
      await expect
        .poll(() => kept.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect((await storedAttachments()).images).toBe(0);
    },
    // A failed message is not sent again here. It is deleted and the file attached anew, so each
    // trigger starts from one unsent attachment and should cause one upload.
    back: (page) => deleteAndAttach(page, '画像を選択', picture),
    async succeeded(page) {
      // The sent picture's bubble, named by its time.
      await expect(chatLog(page).getByRole('button', { name: /^画像 / })).toBeVisible();
      await expect(page.getByRole('button', { name: picture.name, exact: true })).toHaveCount(0);
      // Exactly one after seven failed attempts and one good one: none of the deleted messages
      // reached the back end later.
      expect((await storedAttachments()).images).toBe(1);
    },
  },
  {
    name: 'chat: upload a PDF file',
    method: 'PUT',
    path: /^\/local\/storage\/.+\/file\/[^/]+$/,
    isSend: true,
    async prepare(page) {
      await openChat(page);
      await attach(page, 'PDFファイルを選択', pdf);
    },
    trigger: (page) => page.getByRole('button', { name: '送信' }).click(),
    failureShown: (page) => expect(failedSend(page)).toBeVisible(),
    async intact(page) {
      // A PDF has no preview to measure as the picture has, so its name in the chat shows that the
      // message was kept.
      await expect(chatLog(page)).toContainText(pdf.name);
      expect((await storedAttachments()).files).toBe(0);
    },
    back: (page) => deleteAndAttach(page, 'PDFファイルを選択', pdf),
    async succeeded(page) {
      await expect(
        chatLog(page).getByRole('button', { name: /取扱説明書\.pdf.*ダウンロード/ }),
      ).toBeVisible();
      // The button for removing an attachment goes away once nothing is waiting to be sent.
      await expect(page.getByRole('button', { name: 'ファイルを取り消す' })).toHaveCount(0);
      expect((await storedAttachments()).files).toBe(1);
    },
  },
  {
    name: 'home: register the device token',
    method: 'PUT',
    path: /^\/me\/device_token$/,
    isVoid: true,
    silent: true,
    async prepare(page) {
      // Listening starts before signing in; otherwise the answer to home's first registration
      // could be missed and the wait below would not end.
      const answers = watchDeviceToken(page);
      await startSignedIn(page, mainResident);
      // Home registers the device once it has painted: that call is not a fault's.
      await expect.poll(() => answers.at(-1)).toBe(200);
      // Taken after the first registration, so that only reports caused by the faults count as
      // new.
      crashesSeen.set(page, await crashCount());
    },
    trigger: relaunch,
    async intact(page) {
      await reportedOnce(page);
      await homeWorks(page);
    },
    // The next home registers the device.
    succeeded: (page) => expect.poll(() => deviceTokenAnswers.get(page)?.at(-1)).toBe(200),
  },
  {
    name: 'waiting screen: register the device token',
    method: 'PUT',
    path: /^\/me\/device_token$/,
    isVoid: true,
    silent: true,
    async prepare(page) {
      const answers = watchDeviceToken(page);
      // Goes through the whole temporary sign-in, since the waiting screen is reached only with an
      // accepted code.
      await openTemporaryCode(page);
      await page.getByRole('button', { name: '送信する' }).click();
      await temporaryWaiting(page);
      // The first registration must be answered before a fault is set, or it could be hit in place
      // of the one the reload causes.
      await expect.poll(() => answers.at(-1)).toBe(200);
      crashesSeen.set(page, await crashCount());
    },
    // The launch shows the waiting screen again, which registers the device.
    async trigger(page) {
      await page.reload();
      await expect(waitingHeading(page)).toBeVisible();
    },
    async intact(page) {
      await reportedOnce(page);
      // This screen has no tabs to try, so staying in place is the sign that the failure did no
      // harm.
      await expect(waitingHeading(page)).toBeVisible();
    },
    // The log runs 200, 500, 500, "failed", 200: the refused connection is the last fault, so a
    // final 200 can only come from the retry. On the fresh pages the earlier 200 would already
    // match, and there the harness also waits for the new answer.
    succeeded: (page) => expect.poll(() => deviceTokenAnswers.get(page)?.at(-1)).toBe(200),
  },
  {
    name: 'home: notice badge',
    method: 'GET',
    path: /^\/me\/notice_badge_status$/,
    silent: true,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      // The dot has to show first. This proves that the server reports something unread, so its
      // absence after a fault comes from the failed call.
      await expect(page.getByTestId('notice-badge')).toBeVisible();
      crashesSeen.set(page, await crashCount());
    },
    trigger: relaunch,
    // The dot keeps its start value (none); the next home reads it.
    async intact(page) {
      // The harness has already waited for the faulty answer and let the page settle, so this does
      // not pass merely because the answer is still on its way.
      await expect(page.getByTestId('notice-badge')).toHaveCount(0);
      await reportedOnce(page);
      await homeWorks(page);
    },
    succeeded: (page) => expect(page.getByTestId('notice-badge')).toBeVisible(),
  },
  {
    name: 'notice detail: mark read',
    method: 'POST',
    path: /^\/notices\/\d+\/read$/,
    isVoid: true,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: /^お知らせ/ }).click();
      // The notice must start out as new, or the marker's disappearance at the end would prove
      // nothing.
      await expect(noticeRow(page)).toContainText('新着');
    },
    trigger: (page) => noticeRow(page).click(),
    // The notice shows; it stays unread, so the next opening marks it again.
    intact: (page) => expect(noticeHeading(page)).toBeVisible(),
    async back(page) {
      await backTo(page, 'home');
      // The marker still being there shows that the failed call was not taken as read, and gives
      // the next attempt an unread notice to open.
      await expect(noticeRow(page)).toContainText('新着');
    },
    async succeeded(page) {
      await expect(noticeHeading(page)).toBeVisible();
      await backTo(page, 'home');
      // Checked in the list after going back, because the opened notice looks the same whether or
      // not it was marked. A 2xx with a broken body must also clear the marker.
      await expect(noticeRow(page)).not.toContainText('新着');
    },
  },
];

for (const call of calls) {
  test(`faults: ${call.name}`, async ({ page, browser }) => {
    test.setTimeout(240_000);
    // The browser is passed for the void calls: the harness opens a separate page for each kind of
    // broken body and throws without it.
    await runCallFaults(page, call, browser);
  });
}
