// Chat benchmark: a chat of 5,000 messages, opened at 4x CPU slowdown. Measures
// how long the chat takes to show its newest message, how many rows are in the
// document, and what a new message arriving changes in the document; and, in
// the same browser, a plain render of all 5,000 bubbles for comparison. Like
// the plain render's, the times end in the page, with the frame that draws the
// message, and the opening starts there too, at the tap's event (a new message
// starts when this process asks the server to write it): a locator's wait
// polls with a back-off of up to 500 ms and would round the times up by as much.
// `stack` (scripts/bench/stack.mjs) measures an app already built and served.
//
//   node scripts/bench/chat.mjs [--messages 5000] [--json]
// The functions handed to page.evaluate run in the browser.
/* global document, window, scheduler, requestAnimationFrame, requestIdleCallback, MutationObserver, Element */
import { pathToFileURL } from 'node:url';
import { residentPage, signIn, withBrowserOnStack } from './stack.mjs';

const chatTitle = 'アプリの使い方について';

const phrases = [
  'ご確認ありがとうございます。',
  '引き続きよろしくお願いいたします。',
  '設備の点検は来週の火曜日、午前十時から正午までを予定しております。',
  'ご不明な点がございましたら、お気軽にお問い合わせください。',
];

/** Message `index` (0-based): one line to a few paragraphs, the same in every run. */
export function messageText(index) {
  const sentences = 1 + ((index * 7919) % 13);
  const parts = [`メッセージ ${index + 1}：`];
  for (let i = 0; i < sentences; i++) {
    parts.push(phrases[(index + i) % phrases.length]);
    if (i % 4 === 3) parts.push('\n');
  }
  return parts.join('');
}

async function seed(admin, count) {
  const chats = await admin('/residents/1/chats');
  const chat = chats.data.find((row) => row.title === chatTitle);
  if (!chat) throw new Error(`no chat "${chatTitle}"`);
  // The admin API writes one operator message per call; a few run at once.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      await admin(`/chats/${chat.id}/replies`, { text: messageText(index) });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return chat.id;
}

/**
 * Watches, frame by frame, for the row of the message that starts with `text`
 * to be inside the chat's visible area, and notes when that frame has been
 * drawn, in page time and in wall-clock time; `window.__chatWatch.shown`
 * resolves then. With `fromTap` it waits for the next press on the page, the
 * start of an opening, and notes its time.
 */
function watchForMessage({ text, fromTap }) {
  // Called from a frame callback, a user-blocking task runs before the tasks
  // already queued (the app's own, timers): its time is that frame's end.
  const afterFrame = (task) => scheduler.postTask(task, { priority: 'user-blocking' });
  const watch = { tapAt: undefined, shownAt: undefined, shownAtEpoch: undefined, error: '' };
  let shown;
  window.__chatWatch = watch;
  watch.shown = new Promise((resolve) => (shown = resolve));
  if (fromTap) {
    const onPress = (event) => (watch.tapAt ??= event.timeStamp);
    window.addEventListener('pointerdown', onPress, { capture: true });
  }
  const inView = () => {
    const log = document.querySelector('[role="log"][aria-label="メッセージ"]');
    if (!log) return false;
    const area = log.getBoundingClientRect();
    for (const row of log.querySelectorAll('[data-index]')) {
      if (!row.textContent?.includes(text)) continue;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > area.top && box.top < area.bottom;
    }
    return false;
  };
  const frame = () => {
    let found = false;
    try {
      found = (!fromTap || watch.tapAt !== undefined) && inView();
    } catch (error) {
      watch.error = String(error);
    }
    if (!found) {
      requestAnimationFrame(frame);
      return;
    }
    afterFrame(() => {
      watch.shownAt = performance.now();
      watch.shownAtEpoch = Date.now();
      shown({ tapAt: watch.tapAt, shownAt: watch.shownAt, shownAtEpoch: watch.shownAtEpoch });
    });
  };
  requestAnimationFrame(frame);
}

/** Resolves after five idle periods in a row that each had their full 50 ms. */
function untilQuiet() {
  return new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 5) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

/** What `watchForMessage` noted, once the message has shown; fails after `timeoutMs`. */
async function shownMessage(page, timeoutMs = 120_000) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate(() => window.__chatWatch.shown), timeout]);
  } catch (error) {
    const state = await page.evaluate(() => JSON.stringify(window.__chatWatch)).catch(() => '');
    throw new Error(`the message did not show in the chat: ${error} ${state}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Builds every bubble as plain elements, styled like the chat's, and waits for layout. */
function plainRender(texts) {
  // The same end of the frame as the chat's (see watchForMessage).
  const afterFrame = (task) => scheduler.postTask(task, { priority: 'user-blocking' });
  const count = texts.length;
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  document.body.append(root);
  const started = performance.now();
  const list = document.createElement('div');
  list.style.cssText = 'display:flex;flex-direction:column;gap:20px;padding:16px';
  for (let i = 0; i < count; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;align-items:flex-end;gap:16px;padding-right:60px';
    row.innerHTML =
      '<img src="images/operator_icon.svg" width="24" height="24" alt="" style="margin-bottom:16px">' +
      '<div style="display:flex;flex-direction:column;align-items:flex-end;gap:4px;flex:1">' +
      '<p style="box-sizing:border-box;width:100%;border-radius:6px;padding:12px;margin:0;background:rgba(230,230,230,.8);font-size:16px;line-height:1.5;white-space:pre-wrap"></p>' +
      '<time style="font-size:12px">12/21 11:00</time></div>';
    row.querySelector('p').textContent = texts[i];
    list.append(row);
  }
  root.append(list);
  root.scrollTop = root.scrollHeight;
  void root.offsetHeight;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      afterFrame(() => {
        const ms = performance.now() - started;
        const rows = list.childElementCount;
        root.remove();
        resolve({ ms, rows });
      }),
    ),
  );
}

/** Opens the chat of `messages` messages and measures it; see the top of this file. */
export async function benchChat({
  messages = 5000,
  cpuSlowdown = 4,
  log = console.log,
  stack: shared,
} = {}) {
  return withBrowserOnStack(shared, async (browser, stack) => {
    log(`seeding ${messages} messages…`);
    const chatId = await seed(stack.admin, messages);
    const { context, page } = await residentPage(browser);
    await signIn(page, stack);
    await page.getByRole('tab', { name: 'メッセージ' }).click();
    const row = page
      .getByRole('list', { name: 'チャット一覧' })
      .getByRole('button', { name: new RegExp(chatTitle) });
    await row.waitFor();
    // Home builds its other tabs in the background once a tab is chosen; the
    // opening is measured on a quiet page, as the plain render is.
    await page.evaluate(untilQuiet);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const newest = `メッセージ ${messages}：`;
    await page.evaluate(watchForMessage, { text: newest, fromTap: true });
    await row.click();
    const opening = await shownMessage(page);
    const openMs = Math.round(opening.shownAt - opening.tapAt);
    await page.getByRole('log', { name: 'メッセージ' }).getByText(newest).waitFor();
    const rowsInDom = await page.locator('[role="log"] [data-index]').count();

    // Rows whose content the next message changes (a row only moving is not a change).
    await page.evaluate(() => {
      const logElement = document.querySelector('[role="log"]');
      window.__chatMutations = { rows: new Set(), fresh: new Set(), added: 0 };
      new MutationObserver((records) => {
        for (const record of records) {
          const rowElement = (
            record.target instanceof Element ? record.target : record.target.parentElement
          )?.closest('[data-index]');
          if (record.type === 'childList') {
            for (const node of record.addedNodes) {
              if (node instanceof Element && node.matches('[data-index]')) {
                window.__chatMutations.added += 1;
                window.__chatMutations.fresh.add(node.getAttribute('data-index'));
              }
            }
          }
          if (rowElement && !(record.type === 'attributes' && record.target === rowElement)) {
            window.__chatMutations.rows.add(rowElement.getAttribute('data-index'));
          }
        }
      }).observe(logElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const replyText = 'ベンチマークの新しい返信です。';
    await page.evaluate(watchForMessage, { text: replyText, fromTap: false });
    // The page's clock and this process's are the same machine's wall clock.
    const sent = Date.now();
    await stack.admin(`/chats/${chatId}/replies`, { text: replyText });
    const arrivalMs = Math.round((await shownMessage(page)).shownAtEpoch - sent);
    await page.getByRole('log', { name: 'メッセージ' }).getByText(replyText).waitFor();
    await page.waitForTimeout(500);
    const arrival = await page.evaluate(() => ({
      rowsChanged: [...window.__chatMutations.rows].filter(
        (i) => i !== null && !window.__chatMutations.fresh.has(i),
      ).length,
      rowsAdded: window.__chatMutations.added,
    }));

    const plain = await page.evaluate(
      plainRender,
      Array.from({ length: messages }, (_, i) => messageText(i)),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return {
      messages,
      cpuSlowdown,
      virtualised: { openToNewestMs: openMs, rowsInDom, newMessageMs: arrivalMs, ...arrival },
      plainRenderAll: { renderMs: Math.round(plain.ms), rowsInDom: plain.rows },
    };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--messages');
  const messages = at >= 0 ? Number(argv[at + 1]) : 5000;
  const result = await benchChat({
    messages,
    log: argv.includes('--json') ? () => undefined : console.log,
  });
  if (argv.includes('--json')) console.log(JSON.stringify(result));
  else {
    const v = result.virtualised;
    console.log(`chat of ${result.messages} messages at ${result.cpuSlowdown}x CPU slowdown`);
    console.log(
      `  virtualised: newest shown ${v.openToNewestMs} ms after the tap, ${v.rowsInDom} rows in the document`,
    );
    console.log(
      `  new message: shown ${v.newMessageMs} ms after the server wrote it; ${v.rowsAdded} row added, ${v.rowsChanged} existing rows changed`,
    );
    console.log(
      `  plain render of all bubbles: ${result.plainRenderAll.renderMs} ms, ${result.plainRenderAll.rowsInDom} rows in the document`,
    );
  }
  process.exit(0);
}
