// Notice-list benchmark: a resident with 2,000 notices (100 pages of 20)
// scrolls the notices tab from the top to the last notice at 4x CPU slowdown.
// Reports the frames that took longer than 50 ms (requestAnimationFrame gaps,
// and long animation frames where the browser reports them) and how often
// each page of the list was requested. `stack` (scripts/bench/stack.mjs)
// measures an app already built and served.
//
//   node scripts/bench/noticeScroll.mjs [--notices 2000] [--json]
// The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { freePort, startAuthEmulator, stopGroup, waitForHttp } from '../lib/emulator.mjs';
import { startBackend, testLimits } from '../lib/backend.mjs';

const resident = {
  id: 1,
  prefecture: '東京都',
  city: '新宿区',
  building: 'ベストラ新宿',
  room: '201',
  phone: '09012345678',
};
/** The main resident's seeded notices. */
const seededNotices = 45;
const slowFrameMs = 50;

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return once(child, 'exit').then(([code]) => code ?? 1);
}

async function startStack() {
  const ports = {
    app: await freePort(),
    backend: await freePort(),
    auth: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
  const outDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  const stops = [() => Promise.resolve(rmSync(outDir, { recursive: true, force: true }))];
  const stop = async () => {
    for (const fn of stops.reverse()) await fn().catch(() => undefined);
  };
  try {
    const code = await run(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        APP_FLAVOR: 'local',
        VITE_LOCAL_API_PORT: String(ports.backend),
        VITE_LOCAL_AUTH_PORT: String(ports.auth),
      },
    );
    if (code !== 0) throw new Error(`build failed (${code})`);
    const emulator = await startAuthEmulator({
      port: ports.auth,
      hubPort: ports.hub,
      loggingPort: ports.logging,
    });
    stops.push(() => emulator.stop());
    const adminKey = 'bench-admin-key';
    const backend = await startBackend({
      port: ports.backend,
      authEmulatorPort: ports.auth,
      database: ':memory:',
      adminKey,
      limits: testLimits,
      quiet: true,
    });
    stops.push(() => backend.stop());
    const preview = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--outDir',
        outDir,
        '--host',
        '127.0.0.1',
        '--port',
        String(ports.app),
        '--strictPort',
        '--bypass-lock',
      ],
      { stdio: 'ignore', detached: true },
    );
    stops.push(() => stopGroup(preview));
    await waitForHttp(`http://127.0.0.1:${ports.app}/`);
    const admin = async (path, body) => {
      const response = await fetch(`${backend.url}/admin${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
      return response.json();
    };
    return { appUrl: `http://127.0.0.1:${ports.app}`, admin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Publishes notices to the resident until they have `total`, a few at a time. */
async function seed(admin, total) {
  const count = Math.max(0, total - seededNotices);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      await admin('/notices', {
        residentId: resident.id,
        title: `ベンチマークのお知らせ ${index + 1}`,
        body: `いつもご利用ありがとうございます。\nお知らせ ${index + 1} についてご案内いたします。\nご不明な点はお問い合わせください。`,
        isImportant: index % 7 === 0,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function choose(page, label, entry) {
  const button = page.getByRole('button', { name: label, exact: true });
  await button.waitFor();
  await page.locator('ion-select').filter({ has: button }).click();
  await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function signIn(page, appUrl, admin) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '利用開始' }).click();
  await choose(page, '都道府県', resident.prefecture);
  await choose(page, '市区町村', resident.city);
  await choose(page, '物件名', resident.building);
  await choose(page, '部屋番号', resident.room);
  await page.getByRole('textbox', { name: '携帯電話', exact: true }).fill(resident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
  await page.getByText('ご契約の電話番号に認証コードを送信しました').waitFor();
  const sms = await admin(`/sms/${resident.phone}`);
  await page.getByRole('textbox', { name: '認証コード', exact: true }).fill(sms.data.code);
  await page.getByRole('button', { name: '送信する' }).click();
  await page.getByRole('button', { name: '開始する' }).click();
  await page.getByTestId('home').waitFor();
}

/** Records the gaps between animation frames and the long animation frames. */
function startFrameRecorder(threshold) {
  const state = { gaps: [], longFrames: [], running: true, last: performance.now() };
  window.__frames = state;
  const tick = (now) => {
    state.gaps.push(now - state.last);
    state.last = now;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.duration > threshold) state.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Not every browser reports long animation frames.
  }
}

function stopFrameRecorder() {
  const state = window.__frames;
  state.running = false;
  return { gaps: state.gaps, longFrames: state.longFrames };
}

/** Scrolls the resident's notices to the end; see the top of this file. */
export async function benchNoticeScroll({
  notices = 2000,
  cpuSlowdown = 4,
  log = console.log,
  stack: shared,
} = {}) {
  const stack = shared ?? (await startStack());
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    log(`seeding ${notices} notices…`);
    await seed(stack.admin, notices);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ja-JP',
      timezoneId: 'Asia/Tokyo',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__disableAnimations = true;
    });
    const requestedPages = new Map();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || !url.pathname.endsWith('/api/notices')) return;
      const number = Number(url.searchParams.get('page'));
      requestedPages.set(number, (requestedPages.get(number) ?? 0) + 1);
    });
    await signIn(page, stack.appUrl, stack.admin);
    await page.getByRole('tab', { name: /^お知らせ/ }).click();
    const list = page.getByRole('list', { name: 'お知らせ' });
    await list.getByRole('listitem').first().waitFor();
    await page.locator('#home-page-1').hover();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(startFrameRecorder, slowFrameMs);
    const started = Date.now();
    const last = list.locator(`[aria-posinset="${notices}"]`);
    // A resident's flick: 600 px of wheel every 100 ms until the last notice shows.
    for (let step = 0; step < 20_000; step++) {
      if (step % 10 === 0 && (await last.isVisible())) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await last.waitFor({ timeout: 60_000 });
    const scrollMs = Date.now() - started;
    const frames = await page.evaluate(stopFrameRecorder);
    const rowsInDom = await list.getByRole('listitem').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const pages = [...requestedPages.entries()].sort((a, b) => a[0] - b[0]);
    const expectedPages = Math.ceil(notices / 20);
    return {
      notices,
      cpuSlowdown,
      scrollMs,
      frames: frames.gaps.length,
      framesOver50ms: frames.gaps.filter((gap) => gap > slowFrameMs).length,
      longestFrameMs: Math.round(Math.max(0, ...frames.gaps)),
      longAnimationFramesOver50ms: frames.longFrames.length,
      longestAnimationFrameMs: Math.round(Math.max(0, ...frames.longFrames)),
      rowsInDom,
      pagesRequested: pages.length,
      pagesExpected: expectedPages,
      pagesRequestedMoreThanOnce: pages.filter(([, times]) => times > 1).map(([n]) => n),
    };
  } finally {
    await browser.close();
    if (!shared) await stack.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--notices');
  const notices = at >= 0 ? Number(argv[at + 1]) : 2000;
  const json = argv.includes('--json');
  const result = await benchNoticeScroll({ notices, log: json ? () => undefined : console.log });
  if (json) console.log(JSON.stringify(result));
  else {
    console.log(`notice list of ${result.notices} notices at ${result.cpuSlowdown}x CPU slowdown`);
    console.log(
      `  scrolled to the last notice in ${result.scrollMs} ms; ${result.frames} frames, ${result.framesOver50ms} over 50 ms (longest ${result.longestFrameMs} ms); ${result.longAnimationFramesOver50ms} long animation frames over 50 ms`,
    );
    console.log(
      `  ${result.rowsInDom} rows in the document at the end; pages requested ${result.pagesRequested} of ${result.pagesExpected}, more than once: ${result.pagesRequestedMoreThanOnce.length === 0 ? 'none' : result.pagesRequestedMoreThanOnce.join(', ')}`,
    );
  }
  process.exit(0);
}
