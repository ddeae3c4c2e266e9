// The local flavor built once and served with its own Auth emulator and back
// end (in-memory database) on free loopback ports, plus the admin API and a
// sign-in through the SMS outbox: what the chat, notice-list and signed-in
// measurements share within one benchmark run.
/* global window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startPreview, viteBuild } from '../lib/appBuild.mjs';
import { startTestBackend } from '../lib/backend.mjs';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { freePort } from '../lib/emulator.mjs';

export const mainResident = {
  id: 1,
  prefecture: '東京都',
  city: '新宿区',
  building: 'ベストラ新宿',
  room: '201',
  phone: '09012345678',
};

/** Builds the local flavor into outDir (a temporary folder unless given) and starts everything. */
export async function startLocalStack({ outDir } = {}) {
  const ports = {
    backend: await freePort(),
    auth: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
  const ownDir = !outDir;
  const dir = outDir ?? mkdtempSync(join(tmpdir(), 'vestra-bench-local-'));
  const stops = [];
  if (ownDir) stops.push(async () => rmSync(dir, { recursive: true, force: true }));
  const stop = async () => {
    for (const fn of stops.reverse()) await fn().catch(() => undefined);
  };
  try {
    await viteBuild({
      outDir: dir,
      env: {
        APP_FLAVOR: 'local',
        VITE_LOCAL_API_PORT: String(ports.backend),
        VITE_LOCAL_AUTH_PORT: String(ports.auth),
      },
    });
    const adminKey = `bench-${Math.random().toString(36).slice(2)}`;
    const backend = await startTestBackend({ ports, adminKey, stops, quiet: true });
    const preview = await startPreview(dir);
    stops.push(() => preview.stop());
    const admin = async (path, body) => {
      const response = await fetch(`${backend.url}/admin${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
      return response.json();
    };
    return { appUrl: preview.url.replace(/\/$/, ''), outDir: dir, admin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function choose(page, label, entry) {
  const button = page.getByRole('button', { name: label, exact: true });
  await button.waitFor();
  await page.locator('ion-select').filter({ has: button }).click();
  await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** From a cold load of the app through the property cascade and the SMS code to home. */
export async function signIn(page, stack, resident = mainResident) {
  await page.goto(stack.appUrl);
  await page.getByRole('button', { name: '利用開始' }).click();
  await choose(page, '都道府県', resident.prefecture);
  await choose(page, '市区町村', resident.city);
  await choose(page, '物件名', resident.building);
  await choose(page, '部屋番号', resident.room);
  await page.getByRole('textbox', { name: '携帯電話', exact: true }).fill(resident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
  await page.getByText('ご契約の電話番号に認証コードを送信しました').waitFor();
  const sms = await stack.admin(`/sms/${resident.phone}`);
  await page.getByRole('textbox', { name: '認証コード', exact: true }).fill(sms.data.code);
  await page.getByRole('button', { name: '送信する' }).click();
  await page.getByRole('button', { name: '開始する' }).click();
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
}

/**
 * Runs `measure(browser, stack)` in a browser of its own, on the shared stack
 * or on one started (and stopped) for this measurement alone.
 */
export async function withBrowserOnStack(shared, measure) {
  const stack = shared ?? (await startLocalStack());
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return await measure(browser, stack);
  } finally {
    await browser.close();
    if (!shared) await stack.stop();
  }
}

/** A phone-sized page in Japanese on Tokyo time, with the app's animations off. */
export async function residentPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__disableAnimations = true;
  });
  return { context, page };
}
