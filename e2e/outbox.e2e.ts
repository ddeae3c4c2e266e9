// The chat on a bad connection: each message shows its own state, waits on the
// device while offline, and reaches the back end exactly once however the
// connection breaks (before, during or after the upload and the send).
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, test } from './fixtures';
import { pngPicture } from './chatFiles';
import { checkScreen, enlargeText, tap, tapAndType } from './resident';
import { shot } from './screens';
import { mainResident, startSignedIn } from './signin-helpers';

const title = 'アプリの使い方について';
const sendPath = /\/api\/me\/chats\/\d+\/send$/;
const uploadPath = /\/api\/local\/storage\/.+\/image\/[^/]+$/;

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

async function storedTexts(): Promise<(string | null)[]> {
  const chats = await admin<{ data: { id: number; title: string }[] }>('/residents/1/chats');
  const id = chats.data.find((c) => c.title === title)!.id;
  const messages = await admin<{ data: { text: string | null }[] }>(`/chats/${id}/messages`);
  return messages.data.map((m) => m.text);
}

const count = async (text: string) => (await storedTexts()).filter((t) => t === text).length;

/** How many messages wait in the device's outbox. */
const onDevice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('chat-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const counted = db.transaction('entries').objectStore('entries').count();
          counted.onsuccess = () => {
            db.close();
            resolve(counted.result);
          };
        };
      }),
  );

async function openChat(page: Page, signInFirst = true): Promise<void> {
  if (signInFirst) await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await expect(log(page)).toBeVisible();
}

const log = (page: Page) => page.getByRole('log', { name: 'メッセージ' });
const field = (page: Page) => page.getByRole('textbox', { name: 'メッセージを入力' });
const waiting = (page: Page) => log(page).getByRole('status').filter({ hasText: '送信中' });
const failed = (page: Page) =>
  log(page).getByRole('alert').filter({ hasText: '送信できませんでした' });

async function write(page: Page, text: string): Promise<void> {
  await tapAndType(page, field(page), text);
  await tap(page, page.getByRole('button', { name: '送信' }));
}

test('offline, messages wait in the order written and each goes once when the connection returns', async ({
  page,
  context,
}) => {
  await openChat(page);
  await context.setOffline(true);
  for (const text of ['一通目', '二通目', '三通目']) await write(page, text);
  await expect(waiting(page)).toHaveCount(3);
  await expect(field(page)).toHaveValue('');
  // The chat stays usable: no veil, and the field takes the next message.
  await expect(page.locator('ion-loading, [data-loading="true"]')).toHaveCount(0);
  await expectNoA11yViolations(page, 'chat with waiting messages');
  expect(await count('一通目')).toBe(0);

  await context.setOffline(false);
  await expect(waiting(page))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(async (error) => {
      console.log('stored after the connection returned:', (await storedTexts()).slice(-4));
      throw error;
    });
  const texts = await storedTexts();
  expect(texts.slice(-3)).toEqual(['一通目', '二通目', '三通目']);
  await expect(log(page).getByText('三通目')).toBeVisible();
});

test('a picture cut off in its upload fails in the chat, and its resend stores one message', async ({
  page,
}) => {
  await openChat(page);
  await page.route(uploadPath, (route) => route.abort('connectionreset'));
  await tapAndType(page, field(page), '写真です');
  await tap(page, page.getByRole('button', { name: 'ファイルを添付' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page, page.getByRole('menuitem', { name: '画像を選択' }));
  await (await chooser).setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: pngPicture() });
  await tap(page, page.getByRole('button', { name: '送信' }));
  await expect(failed(page)).toBeVisible();
  await expect(log(page)).toContainText('写真です');
  // The refused picture shows as picked, from the device (past the page's policy).
  const thumbnail = log(page)
    .locator('[data-pending]')
    .getByRole('img', { name: /^画像 / });
  await expect(thumbnail).toBeVisible();
  await expect
    .poll(() => thumbnail.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const src = (await thumbnail.getAttribute('src'))!;
  expect(src).toMatch(/^blob:/);
  const name = (await thumbnail.getAttribute('alt'))!;
  await expect(failed(page).getByRole('button', { name: '再送' })).toHaveAccessibleDescription(
    `写真です ${name}`,
  );
  await expectNoA11yViolations(page, 'chat with a failed message');
  await checkScreen(page, 'a refused picture', { root: '[role="log"]' });
  await shot(page, 'chat-refused-picture');
  const undo = await enlargeText(page);
  await shot(page, 'chat-refused-picture-large');
  await undo();
  expect(await count('写真です')).toBe(0);

  await page.unroute(uploadPath);
  await tap(page, failed(page).getByRole('button', { name: '再送' }));
  await expect(failed(page)).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);
  // Its stored copy took its place: the device's copy is let go.
  expect(
    await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'readable',
          () => 'revoked',
        ),
      src,
    ),
  ).toBe('revoked');
  await expect(
    log(page)
      .getByRole('button', { name: /^画像 / })
      .last(),
  ).toBeVisible();
  expect(await count('写真です')).toBe(1);
});

test('an answer cut after the back end took the send: one message, shown once as stored', async ({
  page,
}) => {
  await openChat(page);
  let reached = 0;
  await page.route(sendPath, async (route) => {
    reached += 1;
    // The back end gets the request and stores the message; its answer never arrives.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await write(page, '届いたかな');
  // The stored copy comes through the live stream and takes the message's place.
  await expect(log(page).getByText('届いたかな')).toHaveCount(1);
  await expect(failed(page)).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);
  expect(reached).toBe(1);
  await page.unroute(sendPath);
  // Returning to the chat sends nothing again.
  await page.reload();
  await openChat(page, false);
  await expect(log(page).getByText('届いたかな')).toHaveCount(1);
  await page.waitForTimeout(1_000);
  expect(await count('届いたかな')).toBe(1);
});

test('deleting a failed message sends nothing, and nothing goes by itself afterwards', async ({
  page,
}) => {
  await openChat(page);
  await page.route(sendPath, (route) => route.abort('connectionrefused'));
  await write(page, '残します');
  await write(page, '消します');
  await expect(failed(page)).toHaveCount(2);
  // Both say 再送 and 削除; each tells which message it acts on.
  for (const [index, text] of ['残します', '消します'].entries()) {
    for (const name of ['再送', '削除']) {
      await expect(
        failed(page).nth(index).getByRole('button', { name, exact: true }),
      ).toHaveAccessibleDescription(text);
    }
  }
  await tap(page, failed(page).nth(1).getByRole('button', { name: '削除' }));
  await expect(failed(page)).toHaveCount(1);
  await tap(page, failed(page).getByRole('button', { name: '削除' }));
  await expect(log(page).getByText('消します')).toHaveCount(0);
  await expect(log(page).getByText('残します')).toHaveCount(0);
  // The app is closed only once the deletion is on the device (a close in the same
  // instant would keep the message, as any unfinished write).
  await expect.poll(() => onDevice(page)).toBe(0);
  await page.unroute(sendPath);
  await page.reload();
  await openChat(page, false);
  await page.waitForTimeout(1_000);
  expect(await count('消します')).toBe(0);
  expect(await count('残します')).toBe(0);
});

test('a message written offline and not yet through when the app is reloaded is sent once on returning to the chat', async ({
  page,
  context,
}) => {
  await openChat(page);
  // Every send is cut before the back end gets it, also one that left while the
  // connection was coming back.
  await page.route(sendPath, (route) => route.abort('connectionreset'));
  await context.setOffline(true);
  await write(page, '再読み込みの前に');
  await expect(waiting(page)).toHaveCount(1);
  await context.setOffline(false);
  await expect(failed(page)).toBeVisible();
  expect(await count('再読み込みの前に')).toBe(0);
  await page.unroute(sendPath);
  await page.reload();
  await openChat(page, false);
  await expect(log(page).getByText('再読み込みの前に')).toBeVisible();
  await expect(waiting(page)).toHaveCount(0);
  await expect.poll(() => count('再読み込みの前に')).toBe(1);
  await page.waitForTimeout(1_000);
  expect(await count('再読み込みの前に')).toBe(1);
});

test('on a 400 kbps, 400 ms line the bubble shows within the frame of the tap', async ({
  page,
}) => {
  await openChat(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const rate = (400 * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: rate,
    uploadThroughput: rate,
  });
  // The line is slow for the app's page and for its API calls alike.
  const probe = await page.evaluate(async () => {
    const api = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('/api/'))!;
    const time = async (url: string) => {
      const start = performance.now();
      await fetch(url, { cache: 'no-store', mode: 'no-cors' });
      return performance.now() - start;
    };
    return {
      page: await time(`${location.origin}/?probe=${Date.now()}`),
      api: await time(`${new URL(api).origin}/api/terms?probe=${Date.now()}`),
    };
  });
  console.log(`probe on the slow line: ${JSON.stringify(probe)}`);
  expect(probe.api).toBeGreaterThanOrEqual(400);
  const text = '回線が遅いときの送信';
  await tapAndType(page, field(page), text);
  // In the page: the tap's time, whether the bubble is there by the next frame, and
  // when the stored copy replaced it (what a send blocked on the server would show).
  await page.evaluate((expected) => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="送信"]')!;
    const result: Record<string, number | boolean> = {};
    (window as unknown as { sendTiming: typeof result }).sendTiming = result;
    button.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        result['tapped'] = tapped;
        requestAnimationFrame(() => {
          const bubble = [...document.querySelectorAll('[data-pending]')].some((row) =>
            row.textContent?.includes(expected),
          );
          result['inNextFrame'] = bubble;
          result['frameMs'] = performance.now() - tapped;
        });
        const poll = () => {
          const rows = [...document.querySelectorAll('[role="log"] p')].filter(
            (p) => p.textContent === expected,
          );
          // Never two bubbles of one message: the stored copy takes the waiting one's place.
          if (rows.length > 1) result['twice'] = true;
          const stored = rows.length > 0 && rows.every((p) => !p.closest('[data-pending]'));
          if (stored) result['storedMs'] = performance.now() - tapped;
          else setTimeout(poll, 10);
        };
        poll();
      },
      { capture: true, once: true },
    );
  }, text);
  // The send's answer: until it, a send that blocks the chat would keep its veil.
  const answered = page.waitForResponse((response) => sendPath.test(response.url()), {
    timeout: 30_000,
  });
  const tappedAt = Date.now();
  await page.getByRole('button', { name: '送信' }).click();
  await answered;
  const answerMs = Date.now() - tappedAt;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sendTiming: object }).sendTiming), {
      timeout: 30_000,
    })
    .toHaveProperty('storedMs');
  const timing = await page.evaluate(
    () => (window as unknown as { sendTiming: Record<string, number | boolean> }).sendTiming,
  );
  console.log(
    `send-to-bubble on 400 kbps / 400 ms: next frame ${Number(timing['frameMs']).toFixed(1)} ms ` +
      `(bubble shown: ${String(timing['inNextFrame'])}); send answered after ${answerMs} ms, ` +
      `stored copy in place after ${Number(timing['storedMs']).toFixed(0)} ms`,
  );
  expect(timing['inNextFrame']).toBe(true);
  expect(timing['twice']).toBeUndefined();
  await expect(log(page).getByText(text)).toHaveCount(1);
  expect(await count(text)).toBe(1);
});
