/*
 * Drives the chat screen in a browser and checks both what the page draws and what the back end
 * holds. A test usually opens a chat by its title through the tab and the list, then acts on the
 * form by touch, while admin calls seed operator replies or read stored rows back. Replies seeded
 * before the chat opens load with it; those posted afterwards must arrive live. Waiters, listeners
 * and init scripts are set up before the step that triggers them, because an event that has
 * already passed cannot be waited for.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pressBack, pushStreamOpened, routeStack, test } from './fixtures';
import { pdfFile, pngPicture } from './chatFiles';
import { assertTappable, checkScreen, enlargeText, tap, tapAndType } from './resident';
import { mainResident, startSignedIn } from './signin-helpers';
import { shot } from './screens';

// The tests write into one back end, and chats are looked up by title, so each test starts from a
// reset and not from what the one before it sent.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

interface ChatRow {
  id: number;
  title: string;
}

/**
 * Looks the id up among resident 1's chats, which must be the resident openChat signs in, or
 * seeded replies would land in a chat the page does not show. With two chats of one title the
 * first wins; an unknown title throws here, before a request path could carry a missing id.
 */
async function chatId(title: string): Promise<number> {
  const chats = await admin<{ data: ChatRow[] }>('/residents/1/chats');
  const chat = chats.data.find((row) => row.title === title);
  if (!chat) throw new Error(`no chat "${title}"`);
  return chat.id;
}

async function openChat(page: Page, title: string): Promise<void> {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  // The title becomes an unanchored pattern, so the row's button may carry more text than the
  // title. Characters with a meaning in a regular expression would need escaping; the titles used
  // here have none.
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: new RegExp(title) })
    .click();
  // A visible heading and log show that the screen is open, not that its messages have loaded.
  // Tests that depend on a message wait for its text themselves.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('log', { name: 'メッセージ' })).toBeVisible();
}

/**
 * Both helpers return locators, which search the page anew on each use, so they stay valid when
 * the form or the list is redrawn.
 */
const messageField = (page: Page) => page.getByRole('textbox', { name: 'メッセージを入力' });
const log = (page: Page) => page.getByRole('log', { name: 'メッセージ' });

/**
 * Puts a file into the form through the attachment menu and stops there: the caller still has to
 * tap send. The option is the visible label of the menu entry.
 */
async function attach(
  page: Page,
  option: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await tap(page, page.getByRole('button', { name: 'ファイルを添付' }));
  // The waiter is created before the tap and awaited after it. Awaiting it here would block for
  // ever, and creating it after the tap could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, page.getByRole('menuitem', { name: option }));
  await (await chooser).setFiles(file);
}

test('text, a picture and a PDF file are sent and appear as bubbles', async ({ page }) => {
  await openChat(page, 'アプリの使い方について');
  await expect(page.getByText('ご対応時間は10:00~18:00です')).toBeVisible();
  await tapAndType(
    page,
    messageField(page),
    '通知の設定画面の写真と説明書を送ります。詳しくは https://example.jp/help をご覧ください',
  );
  await tap(page, page.getByRole('button', { name: '送信' }));
  await expect(log(page).getByRole('link', { name: 'https://example.jp/help' })).toBeVisible();

  await attach(page, '画像を選択', {
    name: 'settings.png',
    mimeType: 'image/png',
    buffer: pngPicture(),
  });
  await expect(page.getByRole('button', { name: 'settings.png', exact: true })).toBeVisible();
  // One attachment at a time: both pickers are off until it is removed or sent.
  await expect(page.getByRole('button', { name: 'ファイルを添付' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'カメラで撮影' })).toBeDisabled();
  await shot(page, 'chat-preview');
  await page.getByRole('button', { name: '送信' }).click();
  // The space in the pattern matters: a sent picture is named 画像 followed by its time, while the
  // button of a picture that failed to load, 画像を読み込めませんでした, has no space there and does not match.
  const picture = log(page).getByRole('button', { name: /^画像 / });
  await expect(picture).toBeVisible();
  await picture.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: '閉じる' }).click();

  await attach(page, 'PDFファイルを選択', {
    name: '取扱説明書.pdf',
    mimeType: 'application/pdf',
    buffer: pdfFile(),
  });
  await expect(page.getByText('取扱説明書.pdf')).toBeVisible();
  await page.getByRole('button', { name: '送信' }).click();
  await expect(
    log(page).getByRole('button', { name: /取扱説明書\.pdf.*ダウンロード/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'ファイルを取り消す' })).toHaveCount(0);

  // Read before the operator's reply is posted, since that reply would push the text message out
  // of the last three rows.
  const messages = await admin<{ data: { text: string | null; image: unknown; file: unknown }[] }>(
    `/chats/${await chatId('アプリの使い方について')}/messages`,
  );
  // One send gives one row with one kind of content: the text row is [true, false, false], and the
  // picture and PDF rows have a null text.
  expect(
    messages.data.slice(-3).map((m) => [m.text !== null, m.image !== null, m.file !== null]),
  ).toEqual([
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ]);
  await admin(`/chats/${await chatId('アプリの使い方について')}/replies`, {
    body: { text: 'ありがとうございます。確認いたします。' },
  });
  await expect(log(page)).toContainText('ありがとうございます。確認いたします。');
  await page.getByRole('heading', { name: 'アプリの使い方について' }).click();
  await shot(page, 'chat');
  await expectNoA11yViolations(page, 'a chat with every kind of message');
});

test('an operator reply appears live; its push message names the chat and raises no dialog over it', async ({
  page,
}) => {
  // Both waiters exist before openChat, because signing in and opening the chat may already cause
  // the response and the stream they wait for.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith('/me/device_token') && response.ok(),
  );
  const streamOpen = pushStreamOpened(page);
  await openChat(page, '振込先を確認したい');
  // The reply must not go out before the device token is stored and the push stream is open, or
  // the push could miss this page.
  await Promise.all([registered, streamOpen]);
  const id = await chatId('振込先を確認したい');
  // The back end keeps read and reply times in whole seconds: the reply comes a second later.
  await page.waitForTimeout(1100);
  // The page logs a line with this prefix when a push message reaches it. Waiting for that line
  // further down keeps the check for no dialog from passing merely because nothing had arrived
  // yet.
  const arrived = page.waitForEvent('console', (message) =>
    message.text().startsWith('onMessage: '),
  );
  const reply = await admin<{ data: { pushed: number } }>(`/chats/${id}/replies`, {
    body: { text: '口座番号は契約書の3ページ目です。', operatorId: 2 },
  });
  expect(reply.data.pushed).toBeGreaterThan(0);
  await expect(log(page)).toContainText('口座番号は契約書の3ページ目です。');
  const sent = await admin<{ data: { message: { data: Record<string, string> } }[] }>('/push');
  // The push data holds strings only, so the numeric id is converted before it is compared.
  expect(sent.data.at(-1)?.message.data).toMatchObject({ type: 'chat', inquiryId: String(id) });
  await arrived;
  // Long enough for a dialog to have opened.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Marked read again: back in the list, the chat is not unread.
  await expect
    .poll(async () => {
      // The new read mark follows the reply with a delay, hence the polling. The times are
      // compared as strings, which needs one fixed format on both sides. Equal times count as
      // read: with the chat read at second 05 and a reply in the same second, the check would pass
      // without a new mark, while a reply at second 06 makes it wait for one.
      const chats = await admin<{ data: { id: number; read_at: string; last_post_at: string }[] }>(
        '/residents/1/chats',
      );
      const chat = chats.data.find((row) => row.id === id)!;
      return chat.read_at >= chat.last_post_at;
    })
    .toBe(true);
});

const firestoreHost = process.env.E2E_FIRESTORE_EMULATOR_HOST;

test('on the Firestore path, the chat shows what the store holds and never opens the back end’s stream', async ({
  page,
}) => {
  test.skip(!firestoreHost, 'the chat runs on the back end’s own stream in this run');
  // Collected from before the chat opens, so that a stream requested during opening would be
  // caught too.
  const streams: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/messages/stream')) streams.push(request.url());
  });
  // The emulator's loopback port must pass the page's Content-Security-Policy.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await openChat(page, '振込先を確認したい');
  // Written straight into the emulator, past the back end: only a Firestore reader sees it.
  const id = await chatId('振込先を確認したい');
  const now = new Date().toISOString();
  // The emulator takes the bearer value owner as full access, past the security rules. The REST
  // format wants each value wrapped in its type, and integers written as strings. The document id
  // is fixed, so a second create in the same chat would be answered with a conflict instead of 200
  // unless the first document is gone.
  const response = await fetch(
    `http://${firestoreHost}/v1/projects/demo-vestra/databases/(default)/documents/residents/1/inquiries/${id}/messages?documentId=e2eDirectWrite`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        fields: {
          text: { stringValue: 'ストアに直接書かれたメッセージ' },
          operatorId: { integerValue: '4' },
          image: { nullValue: null },
          file: { nullValue: null },
          createdAt: { timestampValue: now },
          updatedAt: { timestampValue: now },
        },
      }),
    },
  );
  expect(response.status).toBe(200);
  await expect(log(page)).toContainText('ストアに直接書かれたメッセージ');
  // Checked only after the written message is on screen, when the chat has already chosen where it
  // reads from.
  expect(streams).toEqual([]);
  expect(refused).toEqual([]);
});

test('a completed chat shows its notice and no form', async ({ page }) => {
  await openChat(page, '設備が故障した');
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('こちらのチャットはご対応が完了しております。');
  await notice.getByRole('button', { name: 'OK' }).click();
  // Waiting for a message first gives the two absence checks below their meaning: the form is
  // missing in a loaded chat, not in one still loading.
  await expect(log(page)).toContainText('修理が完了いたしました。');
  await expect(messageField(page)).toHaveCount(0);
  await expect(page.getByText('ご対応時間は10:00~18:00です')).toHaveCount(0);
});

test('a send while the back end is down stays in the chat as a failed message to resend', async ({
  page,
}) => {
  await openChat(page, 'アプリの使い方について');
  // The block starts after the chat has opened, so what fails is the send and not the first load.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await tapAndType(page, messageField(page), '届いていますか？');
  await page.getByRole('button', { name: '送信' }).click();
  const failure = log(page).getByRole('alert');
  await expect(failure).toContainText('送信できませんでした');
  await expect(log(page)).toContainText('届いていますか？');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Lifted before the resend, which would otherwise fail in the same way and leave the alert
  // standing.
  await page.unroute('**/api/**');
  await tap(page, failure.getByRole('button', { name: '再送' }));
  await expect(failure).toHaveCount(0);
  await expect(log(page)).toContainText('届いていますか？');
  // The resend works from the failed message in the list; its text does not return to the field.
  await expect(messageField(page)).toHaveValue('');
});

test('the form grows on focus and a send scrolls a long chat to its newest message', async ({
  page,
}) => {
  await openChat(page, 'アプリの使い方について');
  const id = await chatId('アプリの使い方について');
  // Each reply is awaited before the next is posted, so they are stored in order and 返信 30 is the
  // newest.
  for (let i = 1; i <= 30; i++) {
    await admin(`/chats/${id}/replies`, { body: { text: `返信 ${i}` } });
  }
  // Replies arriving while the newest message is in view keep it in view.
  await expect(log(page).getByText('返信 30', { exact: true })).toBeInViewport();

  // Focus alone changes the form: the notice of the hours goes away, send stays off while there is
  // nothing to send, and attaching stays possible.
  await tap(page, messageField(page));
  await expect(page.getByText('ご対応時間は10:00~18:00です')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '送信' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'ファイルを添付' })).toBeEnabled();

  // Scrolling by script leaves the focus in the field, so the typing below still reaches it. A tap
  // on the list would take the focus away.
  await log(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(log(page).getByText('返信 30', { exact: true })).not.toBeInViewport();
  await page.keyboard.type('最後のメッセージです');
  await tap(page, page.getByRole('button', { name: '送信' }));
  await expect(log(page).getByText('最後のメッセージです')).toBeInViewport();
  await expect(page.getByText('ご対応時間は10:00~18:00です')).toBeVisible();
});

test('at the newest message, a field grown by its lines keeps that message in view', async ({
  page,
}) => {
  const id = await chatId('アプリの使い方について');
  for (let i = 1; i <= 30; i++) {
    await admin(`/chats/${id}/replies`, { body: { text: `返信 ${i}` } });
  }
  await openChat(page, 'アプリの使い方について');
  await expect(log(page).getByText('返信 30', { exact: true })).toBeInViewport();
  await tap(page, messageField(page));
  await page.keyboard.type('一行目');
  // Shift+Enter adds a line without sending. With the first line typed above, the field ends up
  // with five.
  for (let line = 2; line <= 5; line++) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(`${line} 行目`);
  }
  // The list is shorter by what the field grew: its newest row still ends inside it.
  const hiddenBelow = () =>
    log(page).evaluate((element) => {
      const rows = element.querySelectorAll('[data-index]');
      const last = rows[rows.length - 1]!.getBoundingClientRect();
      // The number of pixels by which the last row reaches below the list's lower edge. A row
      // ending at 612 in a list ending at 600 gives 12 and fails; zero or less means that the row
      // ends inside.
      return Math.round(last.bottom - element.getBoundingClientRect().bottom);
    });
  await expect.poll(hiddenBelow).toBeLessThanOrEqual(0);
});

test('a send from far back in a long chat of rows of many heights lands on it at the bottom', async ({
  page,
}) => {
  const id = await chatId('アプリの使い方について');
  // Rows measured taller or shorter than guessed as the list passes them on its way down.
  const sentence = '設備の点検は来週の火曜日、午前十時から正午までを予定しております。';
  // The factor gives 1 to 9 sentences: reply 1 has 8, reply 2 has 6, reply 9 has 1. As 7 and 9
  // share no divisor, any nine replies in a row take all nine lengths, so neighbouring rows differ
  // in height.
  for (let i = 1; i <= 100; i++) {
    await admin(`/chats/${id}/replies`, {
      body: { text: `返信 ${i}：${sentence.repeat(1 + ((i * 7) % 9))}` },
    });
  }
  await openChat(page, 'アプリの使い方について');
  await expect(log(page).getByText(/^返信 100：/)).toBeInViewport();
  await log(page).evaluate((element) => element.scrollTo({ top: 0 }));
  // The first row has to be on screen before the send, which proves that the list really stands at
  // its far end.
  await expect(log(page).locator('[data-index="0"]')).toBeInViewport();
  await tapAndType(page, messageField(page), '遠くからの送信です');
  await tap(page, page.getByRole('button', { name: '送信' }));
  await expect(log(page).getByText('遠くからの送信です')).toBeInViewport();
});

test('scrolling back through a long chat draws its rows up to its first message', async ({
  page,
}) => {
  const id = await chatId('アプリの使い方について');
  // Rows of one to a dozen sentences: most are measured taller or shorter than guessed.
  const sentence = '設備の点検は来週の火曜日、午前十時から正午までを予定しております。';
  // Here the lengths run from 1 to 12 sentences: reply 1 has 8, reply 12 has 1 and reply 80 has 9.
  for (let i = 1; i <= 80; i++) {
    await admin(`/chats/${id}/replies`, {
      body: { text: `返信 ${i}：${sentence.repeat(1 + ((i * 7) % 12))}` },
    });
  }
  // Uncaught exceptions in the page are collected from before the chat opens; one thrown while
  // rows are built need not show on screen.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openChat(page, 'アプリの使い方について');
  await expect(log(page).getByText(/^返信 80：/)).toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await log(page).hover();
  // Step by step, each drawn before the next: every step builds rows above the view.
  const scrollTop = () => log(page).evaluate((element) => element.scrollTop);
  // Ends as soon as the list is at its top. The cap of 200 steps, at most 140,000 px, stops a list
  // that never gets there; the check of the first row then fails.
  for (let step = 0; step < 200 && (await scrollTop()) > 0; step++) {
    await page.mouse.wheel(0, -700);
    await page.waitForTimeout(100);
  }
  const firstRow = log(page).locator('[data-index="0"]');
  await expect(firstRow).toBeInViewport();
  expect(errors).toEqual([]);
});

test('a long chat opens on its newest message from its first frame', async ({ page }) => {
  const id = await chatId('アプリの使い方について');
  // Replies of one to a dozen sentences: their rows are measured taller or
  // shorter than estimated once they are built.
  const sentence = '設備の点検は来週の火曜日、午前十時から正午までを予定しております。';
  for (let i = 1; i <= 40; i++) {
    const text = `返信 ${i}：${sentence.repeat(1 + ((i * 7) % 12))}`;
    await admin(`/chats/${id}/replies`, { body: { text } });
  }
  // Where the newest reply is in the first frame that draws the chat's rows.
  await page.addInitScript(() => {
    // Runs from before the app's own scripts and looks once per frame until rows exist. It then
    // measures a single time and stops, so a later correction of the scroll position cannot hide a
    // wrong first frame.
    const check = () => {
      const log = document.querySelector('[role="log"]');
      const rows = log ? [...log.querySelectorAll('[data-index]')] : [];
      if (!log || rows.length === 0) {
        requestAnimationFrame(check);
        return;
      }
      const area = log.getBoundingClientRect();
      const box = rows
        .find((row) => row.textContent?.includes('返信 40：'))
        ?.getBoundingClientRect();
      // The text tells how it failed. In a list 600 px high, a row from 550 to 660 px below the
      // list's top gives "newest at 550..660 of 600". One pixel is allowed at the bottom for
      // fractional positions.
      window.__firstChatFrame = box
        ? box.top >= area.top && box.bottom <= area.bottom + 1
          ? 'newest in view'
          : `newest at ${Math.round(box.top - area.top)}..${Math.round(box.bottom - area.top)} of ${Math.round(area.height)}`
        : 'newest not built';
    };
    requestAnimationFrame(check);
  });
  await openChat(page, 'アプリの使い方について');
  // The value is undefined until that frame has been measured and is not written again in the same
  // page, so polling waits for the measurement but cannot turn a bad one good.
  await expect.poll(() => page.evaluate(() => window.__firstChatFrame)).toBe('newest in view');
});

/**
 * The resident's screen checks, part by part: the title bar, the messages and the form.
 * (Looked at whole, a row scrolled out of the message list under the title bar or the
 * form would be taken for text lying over theirs.)
 */
async function checkChatScreen(page: Page, name: string): Promise<void> {
  // Bound to the chat's own page element, because the home page stays below it in the route stack
  // and may have a header of its own.
  const chat = '.ion-page[data-route="/chat"]';
  for (const [part, root] of [
    ['title bar', `${chat} ion-header`],
    ['messages', `${chat} [role="log"]`],
    ['form', `${chat} form`],
  ]) {
    await checkScreen(page, `${name}: ${part}`, { root });
  }
}

test.describe('the chat as a finger and eyes meet it', () => {
  const attachButton = (page: Page) => page.getByRole('button', { name: 'ファイルを添付' });

  test('the field opens at its one-line height with its hint, also after a picture is sent', async ({
    page,
  }) => {
    // The field's height in the first frame that draws it.
    await page.addInitScript(() => {
      // Same technique as for the first chat frame: look in every frame until the field exists,
      // record it once, then stop.
      const check = () => {
        const field = document.querySelector<HTMLTextAreaElement>(
          'textarea[aria-label="メッセージを入力"]',
        );
        if (!field) {
          requestAnimationFrame(check);
          return;
        }
        // The computed line height is a text such as 24px, of which parseFloat keeps 24. The
        // keyword normal would give NaN, and the comparison below would fail.
        window.__firstFieldFrame = {
          height: field.getBoundingClientRect().height,
          line: parseFloat(getComputedStyle(field).lineHeight),
        };
      };
      requestAnimationFrame(check);
    });
    await openChat(page, 'アプリの使い方について');
    const first = await page.evaluate(() => window.__firstFieldFrame);
    expect(first).toBeDefined();
    expect(first!.height).toBeGreaterThanOrEqual(first!.line);
    // The field counts as cut when its content is taller than its visible box, so that part of the
    // hint or text is hidden.
    const fieldHeight = () =>
      messageField(page).evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(element).lineHeight),
        cut: element.scrollHeight > element.clientHeight,
      }));
    const opened = await fieldHeight();
    expect(opened.cut).toBe(false);
    // At 200 % text on a small phone the hint wraps: the field grows for it.
    await page.setViewportSize({ width: 320, height: 640 });
    const undo = await enlargeText(page);
    await expect.poll(async () => (await fieldHeight()).cut).toBe(false);
    // Text size and screen are both put back, so the field after the send is measured under the
    // conditions it opened in.
    await undo();
    await page.setViewportSize({ width: 412, height: 915 });

    await attach(page, '画像を選択', {
      name: 'settings.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });
    await tap(page, page.getByRole('button', { name: '送信' }));
    await expect(log(page).getByRole('button', { name: /^画像/ })).toBeVisible();
    const afterSend = await fieldHeight();
    expect(afterSend.cut).toBe(false);
    expect(afterSend.height).toBeGreaterThanOrEqual(afterSend.line);
  });

  test('a tap on the empty field keeps the focus there; a tap outside closes the keyboard', async ({
    page,
  }) => {
    await openChat(page, 'アプリの使い方について');
    // tapAndType fails when the tap leaves the focus elsewhere.
    await tapAndType(page, messageField(page), 'こんにちは');
    await expect(messageField(page)).toHaveValue('こんにちは');
    await expect(page.getByRole('button', { name: '送信' })).toBeEnabled();

    // The tap lands 8 px below the list's upper edge, in the middle of its width: outside the
    // form, yet still on the chat.
    const area = (await log(page).boundingBox())!;
    await page.touchscreen.tap(area.x + area.width / 2, area.y + 8);
    await expect(messageField(page)).not.toBeFocused();
    await expect(messageField(page)).toHaveValue('こんにちは');
  });

  for (const width of [412, 320]) {
    test(`the attachment menu lies inside a ${width} px screen; the back action closes it`, async ({
      page,
    }) => {
      // Pairs each width with a height: 320 × 640 for the small phone, 412 × 915 for the other.
      await page.setViewportSize({ width, height: width === 320 ? 640 : 915 });
      await openChat(page, 'アプリの使い方について');
      await tap(page, attachButton(page));
      const menu = page.getByRole('menu', { name: '添付するファイル' });
      for (const name of ['画像を選択', 'PDFファイルを選択']) {
        await assertTappable(menu.getByRole('menuitem', { name }));
      }
      // The picture entry shows a picture, not the paper clip of the button that opened it.
      // An ionicons element names its glyph; a CSS-drawn icon carries it as its mask.
      const iconOf = (control: Locator) =>
        control
          .locator('ion-icon, .app-icon')
          .evaluate(
            (icon) =>
              (icon as HTMLElement & { icon?: string }).icon ??
              (icon as HTMLElement).style.maskImage,
          );
      expect(await iconOf(menu.getByRole('menuitem', { name: '画像を選択' }))).not.toBe(
        await iconOf(attachButton(page)),
      );
      await pressBack(page);
      await expect(menu).toHaveCount(0);
      // The back action has to be used up by the menu. Had it also reached the router, the stack
      // would be down to home.
      expect(await routeStack(page)).toEqual(['home', '/chat']);
    });
  }

  test('the form’s buttons and the attachment’s remove buttons are 48 × 48 and receive the tap', async ({
    page,
  }) => {
    await openChat(page, 'アプリの使い方について');
    await assertTappable(attachButton(page));
    await assertTappable(page.getByRole('button', { name: 'カメラで撮影' }));
    await attach(page, '画像を選択', {
      name: 'settings.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });
    await assertTappable(page.getByRole('button', { name: '送信' }));
    // The picture has to go before the PDF is chosen, since the attachment button is disabled
    // while the form holds an attachment.
    await tap(page, page.getByRole('button', { name: '画像を取り消す' }));
    await attach(page, 'PDFファイルを選択', {
      name: '取扱説明書.pdf',
      mimeType: 'application/pdf',
      buffer: pdfFile(),
    });
    await tap(page, page.getByRole('button', { name: 'ファイルを取り消す' }));
    await expect(page.getByText('取扱説明書.pdf')).toHaveCount(0);
  });

  test('a sent picture is named by its time and a PDF by its name, size and action', async ({
    page,
  }) => {
    await openChat(page, 'アプリの使い方について');
    await attach(page, '画像を選択', {
      name: 'settings.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });
    await tap(page, page.getByRole('button', { name: '送信' }));
    // Matches a name such as 画像 7/4 09:05: month and day have one or two digits, hour and minute
    // two each. Both ends are anchored, so nothing else may be in the name.
    await expect(
      log(page).getByRole('button', { name: /^画像 \d{1,2}\/\d{1,2} \d\d:\d\d$/ }),
    ).toBeVisible();
    await expect(log(page).getByRole('img', { name: /settings/ })).toHaveCount(0);
    await attach(page, 'PDFファイルを選択', {
      name: '取扱説明書.pdf',
      mimeType: 'application/pdf',
      buffer: pdfFile(),
    });
    await tap(page, page.getByRole('button', { name: '送信' }));
    // A name that fits is 取扱説明書.pdf、1.2 KB、ダウンロード. Spaces around the separators are optional, and
    // small files may be given in バイト.
    await expect(
      log(page).getByRole('button', {
        name: /^取扱説明書\.pdf\s*、\s*[\d.,]+ ?(?:バイト|[KMG]B)\s*、\s*ダウンロード$/,
      }),
    ).toBeVisible();
  });

  test('a picture whose address fails offers to load it again', async ({ page }) => {
    await openChat(page, 'アプリの使い方について');
    // The route handler reads this flag on each request, so setting it to false lets the next load
    // through without touching the route.
    let refuse = true;
    await page.route('**/files/**', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await attach(page, '画像を選択', {
      name: 'settings.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });
    await tap(page, page.getByRole('button', { name: '送信' }));
    const retry = log(page).getByRole('button', { name: '画像を読み込めませんでした' });
    await expect(retry).toBeVisible();
    refuse = false;
    await tap(page, retry);
    const picture = log(page).getByRole('button', { name: /^画像 / });
    await expect(picture).toBeVisible();
    // An image's natural width is 0 until its data has loaded, so the button alone does not prove
    // that the picture is there.
    await expect
      .poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  test('the chat with every kind of message at 200 % text and on a 320 × 640 screen', async ({
    page,
  }) => {
    await openChat(page, 'アプリの使い方について');
    const id = await chatId('アプリの使い方について');
    await admin(`/chats/${id}/replies`, {
      body: { text: 'お問い合わせありがとうございます。担当者より折り返しご連絡いたします。' },
    });
    // Waits for the live reply, so that the layout checks below see an operator's bubble beside
    // the resident's own.
    await expect(log(page)).toContainText('担当者より折り返し');
    await attach(page, 'PDFファイルを選択', {
      name: '取扱説明書.pdf',
      mimeType: 'application/pdf',
      buffer: pdfFile(),
    });
    await tap(page, page.getByRole('button', { name: '送信' }));
    await expect(log(page).getByRole('button', { name: /取扱説明書/ })).toBeVisible();
    await checkChatScreen(page, 'the chat');
    await shot(page, 'chat-default');
    // The form as it stands while writing, with a picture attached.
    await tapAndType(page, messageField(page), '写真を送ります');
    await attach(page, '画像を選択', {
      name: 'settings.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });
    await checkChatScreen(page, 'the chat while writing');
  });
});

test('a chat left before its first load fails leaves the list on screen, with no dialog', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  let fail: () => void = () => undefined;
  // A promise runs its executor at once, so fail is already the real resolver when the route below
  // is set. The request for the read mark hangs until the test calls it.
  const held = new Promise<void>((resolve) => (fail = resolve));
  await page.route('**/me/chats/*/read', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: /アプリの使い方について/ })
    .click();
  await expect(page.getByRole('heading', { name: 'アプリの使い方について' })).toBeVisible();
  // The chat is left while its request is still held. Failing it only afterwards produces the late
  // error this test is about.
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual(['home']);
  fail();
  // Long enough for the failure to have come back.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['home']);
  await expect(page.getByRole('list', { name: 'チャット一覧' })).toBeVisible();
});

test('a file over the upload limit is refused before it is sent and stays to be removed', async ({
  page,
}) => {
  await openChat(page, 'アプリの使い方について');
  // Records requests other than GET that look like an upload or a message, from before the file is
  // chosen. The list must still be empty once the refusal shows.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && /upload|files|messages/.test(request.url())) {
      uploads.push(request.url());
    }
  });
  // The padding alone is 20,971,520 bytes. With the PDF in front, the file is over the limit
  // whether a megabyte counts as 1,000,000 or 1,048,576 bytes.
  await attach(page, 'PDFファイルを選択', {
    name: '大きな図面.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.concat([pdfFile(), Buffer.alloc(20 * 1024 * 1024)]),
  });
  await tap(page, page.getByRole('button', { name: '送信' }));
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('20MBを超えるファイルは送信できません');
  await refusal.getByRole('button', { name: 'OK' }).click();
  expect(uploads).toEqual([]);
  await expect(page.getByText('大きな図面.pdf')).toBeVisible();
  await tap(page, page.getByRole('button', { name: 'ファイルを取り消す' }));
  await expect(page.getByText('大きな図面.pdf')).toHaveCount(0);
});
