// Chat benchmark: a chat of 5,000 messages at 4x CPU slowdown, against the
// strongest references, measured in turns in the same browser (medians of
// `rounds`): opening (tap → the newest message drawn in view) and the heap it
// adds once the page is quiet again (a long chat's earlier messages come after
// its newest), against a minimal virtualized list of the same 5,000 bubbles
// (references.mjs, chat.html); a new message (the server's write → drawn),
// against the same app's chat of 2 messages; and the rows in the document and
// the rows a new message changes. The times end in the page, with the frame
// that draws the message, and the opening starts there too, at the tap's event
// (a new message starts when this process asks the server to write it): a
// locator's wait polls with a back-off of up to 500 ms and would round them up.
// The seed writes a few messages at once, so their order is the server's: the
// newest is read back from it, and the reference shows the texts in that order.
// `stack` (scripts/bench/stack.mjs) measures an app already built and served.
//
//   node scripts/bench/chat.mjs [--messages 5000] [--json]
// The functions handed to page.evaluate run in the browser.
/* global document, window, scheduler, requestAnimationFrame, MutationObserver, Element */
import { pathToFileURL } from 'node:url';
import { median } from '../lib/lighthouseRunner.mjs';
import { withReferences } from './references.mjs';
import { residentPage, signIn, withBrowserOnStack } from './stack.mjs';
import { untilQuiet } from './inPage.mjs';

const chatTitle = 'アプリの使い方について';
/** A seeded chat of 2 messages: the reference for a new message's arrival. */
const smallChatTitle = '振込先を確認したい';

const phrases = [
  'ご確認ありがとうございます。',
  '引き続きよろしくお願いいたします。',
  '設備の点検は来週の火曜日、午前十時から正午までを予定しております。',
  'ご不明な点がございましたら、お気軽にお問い合わせください。',
];

/** Message `index` (0-based): one line to a few paragraphs, the same in every run. */
function messageText(index) {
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

/** The heap in use after a full collection, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Counts the rows whose content changes from now on (a row only moving is not a change). */
function watchRowChanges() {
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
  }).observe(logElement, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Opens the chat of `messages` messages and measures it; see the top of this file. */
export async function benchChat({
  messages = 5000,
  rounds = 5,
  cpuSlowdown = 4,
  referenceUrl,
  log = console.log,
  stack: shared,
} = {}) {
  if (!referenceUrl) throw new Error('benchChat needs the reference chat page (referenceUrl)');
  return withBrowserOnStack(shared, async (browser, stack) => {
    log(`seeding ${messages} messages…`);
    const chatId = await seed(stack.admin, messages);
    const small = (await stack.admin('/residents/1/chats')).data.find(
      (c) => c.title === smallChatTitle,
    );
    if (!small) throw new Error(`no chat "${smallChatTitle}"`);
    // In the server's order: the seed's writers ran side by side.
    const texts = (await stack.admin(`/chats/${chatId}/messages`)).data.map((m) => m.text);
    let newest = texts.at(-1).split('：')[0] + '：';

    const { context, page } = await residentPage(browser);
    await signIn(page, stack);
    await page.getByRole('tab', { name: 'メッセージ' }).click();
    const chatRow = (title) =>
      page
        .getByRole('list', { name: 'チャット一覧' })
        .getByRole('button', { name: new RegExp(title) });
    await chatRow(chatTitle).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const refContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const refPage = await refContext.newPage();
    const refCdp = await refContext.newCDPSession(refPage);
    await refCdp.send('HeapProfiler.enable');
    await refCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    /** Back from a chat to the list, and quiet again. */
    const back = async () => {
      // The reply's push may raise its dialog over the chat (the app's foreground push).
      const pushDialog = page.locator('ion-alert').getByRole('button', { name: 'キャンセル' });
      await pushDialog.waitFor({ timeout: 1500 }).catch(() => undefined);
      if (await pushDialog.isVisible()) {
        await pushDialog.click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: '戻る' }).click();
      await chatRow(chatTitle).waitFor();
      // Home builds its other tabs in the background once a tab is chosen; every
      // measure starts on a quiet page, as the reference's does.
      await page.evaluate(untilQuiet);
    };
    /** A reply written now, and the time until the open chat drew it. */
    const arrival = async (text) => {
      await page.evaluate(watchForMessage, { text, fromTap: false });
      // The page's clock and this process's are the same machine's wall clock.
      const sent = Date.now();
      await stack.admin(`/chats/${chatId}/replies`, { text }).catch((error) => {
        throw new Error(`the reply was not written: ${error}`);
      });
      return Math.round((await shownMessage(page)).shownAtEpoch - sent);
    };
    const smallArrival = async (text) => {
      await page.evaluate(watchForMessage, { text, fromTap: false });
      const sent = Date.now();
      await stack.admin(`/chats/${small.id}/replies`, { text });
      return Math.round((await shownMessage(page)).shownAtEpoch - sent);
    };

    await page.evaluate(untilQuiet);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const runs = { open: [], heap: [], arrival: [], refOpen: [], refHeap: [], smallArrival: [] };
    let rowsInDom = Number.NaN;
    let changes = { rowsChanged: Number.NaN, rowsAdded: Number.NaN };
    for (let round = 0; round < rounds; round++) {
      // The app: open the long chat, then a reply arrives in it.
      const before = await heapUsed(cdp);
      await page.evaluate(watchForMessage, { text: newest, fromTap: true });
      await chatRow(chatTitle).click();
      const opening = await shownMessage(page);
      runs.open.push(Math.round(opening.shownAt - opening.tapAt));
      await page.evaluate(untilQuiet);
      runs.heap.push((await heapUsed(cdp)) - before);
      if (round === 0) {
        rowsInDom = await page.locator('[role="log"] [data-index]').count();
        await page.evaluate(watchRowChanges);
      }
      const reply = `ベンチマークの新しい返信です（${round + 1}）。`;
      runs.arrival.push(await arrival(reply));
      newest = reply;
      if (round === 0) {
        await page.waitForTimeout(500);
        changes = await page.evaluate(() => ({
          rowsChanged: [...window.__chatMutations.rows].filter(
            (i) => i !== null && !window.__chatMutations.fresh.has(i),
          ).length,
          rowsAdded: window.__chatMutations.added,
        }));
      }
      await back();

      // The reference: the same bubbles in a minimal virtualized list.
      await refPage.goto(referenceUrl);
      const open = refPage.getByRole('button', { name: '開く' });
      await open.waitFor();
      await refPage.evaluate(untilQuiet);
      // The bubbles' texts count in its heap growth, as the app's messages count in the app's.
      const refBefore = await heapUsed(refCdp);
      await refPage.evaluate((list) => (window.__benchTexts = list), texts);
      await refPage.evaluate(watchForMessage, { text: texts.at(-1), fromTap: true });
      await open.click();
      const refOpening = await shownMessage(refPage);
      runs.refOpen.push(Math.round(refOpening.shownAt - refOpening.tapAt));
      await refPage.evaluate(untilQuiet);
      runs.refHeap.push((await heapUsed(refCdp)) - refBefore);

      // The same app's chat of 2 messages: a reply arriving there.
      await chatRow(smallChatTitle).click();
      await page.getByRole('log', { name: 'メッセージ' }).waitFor();
      await page.evaluate(untilQuiet);
      runs.smallArrival.push(await smallArrival(`短いチャットへの返信です（${round + 1}）。`));
      await back();
      log(
        `   round ${round + 1}: open ${runs.open.at(-1)} ms (reference ${runs.refOpen.at(-1)} ms), new message ${runs.arrival.at(-1)} ms (chat of 2: ${runs.smallArrival.at(-1)} ms)`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await refContext.close();
    await context.close();
    return {
      messages,
      cpuSlowdown,
      rounds,
      runs,
      virtualised: {
        openToNewestMs: median(runs.open),
        heapGrowthBytes: median(runs.heap),
        rowsInDom,
        newMessageMs: median(runs.arrival),
        ...changes,
      },
      reference: {
        openToNewestMs: median(runs.refOpen),
        heapGrowthBytes: median(runs.refHeap),
      },
      smallChat: { newMessageMs: median(runs.smallArrival) },
    };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const value = (name, fallback) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : fallback;
  };
  const result = await withReferences((references) =>
    benchChat({
      messages: Number(value('--messages', 5000)),
      rounds: Number(value('--rounds', 5)),
      referenceUrl: `${references}/chat.html`,
      log: argv.includes('--json') ? () => undefined : console.log,
    }),
  );
  console.log(JSON.stringify(result, null, argv.includes('--json') ? 0 : 2));
  process.exit(0);
}
