/*
 * Browser tests for home and what opens over it: the tabs with their unread dot, the side menu,
 * the tutorial and the debug screen. The server data is reset before each test, which then starts
 * signed in or, for the tutorial, walks through the whole sign-in as the second resident. Tests
 * about loading order control time themselves, by leaving a request unanswered, holding it until
 * released, or replacing `requestIdleCallback` before a new home is pushed. Where a tab must open
 * directly, home is pushed with a `selectedIndex`.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { shot } from './screens';
import {
  enterSmsCode,
  loginThroughCascade,
  mainResident,
  openApp,
  secondResident,
  startSignedIn,
} from './signin-helpers';

test.beforeEach(async () => {
  // Choosing the notices tab clears the unread flag on the server, so without the reset a later
  // test would find no dot.
  await admin('/reset', { method: 'POST' });
});

/** An ion-content: its scrolling element sits in its shadow root. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A string name matches any part of the accessible name: 'お知らせ' finds the tab with or without
 * '（未読あり）', while the long name finds it only as long as there are unread notices.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test('home opens on my room; the notices dot shows until the notices tab is chosen', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await expectSelected(page, '入居物件');
  await expect(page.getByTestId('notice-badge')).toBeVisible();
  await expect(tab(page, 'お知らせ（未読あり）')).toBeVisible();
  await shot(page, 'home');

  await tab(page, 'お知らせ（未読あり）').click();
  await expect(page.getByTestId('notice-badge')).toHaveCount(0);
  await expectSelected(page, 'お知らせ');
  await expect(page.getByRole('heading', { name: 'お知らせ一覧' })).toBeVisible();
  await expectNoA11yViolations(page, 'the notice list');

  // The flag was cleared on the server too: a new home reads no dot.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(tab(page, 'お知らせ')).toBeVisible();
  await expect(page.getByTestId('notice-badge')).toHaveCount(0);
});

test('a room call that hangs holds the dot and the other tabs back a few seconds at most', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await expect(page.getByTestId('notice-badge')).toBeVisible();
  // Never answered: my room keeps loading until the call's own 30 s limit.
  await page.route('**/api/me/room', () => undefined);
  // The route above catches only requests made from now on, so home has to load again to run into
  // the hanging call.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // Nine seconds is far below the room call's 30, so the dot can only pass here if it does not
  // wait for that call to end.
  await expect(page.getByTestId('notice-badge')).toBeVisible({ timeout: 9_000 });
  // No error text means the room call is still pending, so the notices tab below is opened while
  // it hangs.
  await expect(page.getByText('データの取得ができませんでした')).toHaveCount(0);
  await tab(page, 'お知らせ（未読あり）').click();
  await expect(page.getByRole('heading', { name: 'お知らせ一覧' })).toBeVisible();
});

test('home opens on the tab its argument names, and switching keeps each page', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.evaluate(() => {
    // Tabs count from 0: my room, notices, messages. The `#home-page-N` ids follow the same count,
    // so `#home-page-1` below is the notice list.
    void window.__app!.navigation.pushNamedAndRemoveUntil('home', {
      showTutorial: false,
      selectedIndex: 2,
    });
  });
  await expectSelected(page, 'メッセージ');
  await tab(page, 'お知らせ（未読あり）').click();
  const list = page.getByRole('list', { name: 'お知らせ' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The fourth item must exist, so the list has been filled with several entries before its
  // position is set.
  await list.getByRole('listitem').nth(3).scrollIntoViewIfNeeded();
  const scrolled = await page.locator('#home-page-1 ion-content').evaluate(async (content) => {
    const element = await (content as unknown as ScrollHost).getScrollElement();
    element.scrollTop = 300;
    // Read back instead of assuming 300, since the browser limits the value to what the list can
    // scroll: with only 180 pixels to go, this returns 180 and 180 is what must be kept.
    return element.scrollTop;
  });
  await tab(page, '入居物件').click();
  await tab(page, 'お知らせ').click();
  const kept = await page
    .locator('#home-page-1 ion-content')
    .evaluate(
      async (content) => (await (content as unknown as ScrollHost).getScrollElement()).scrollTop,
    );
  // A page built anew on return would start at the top, with a position of 0.
  expect(kept).toBe(scrolled);
  expect(await routeStack(page)).toEqual(['home']);
});

test('home opened on the notices asks for them at once, not with the background loads', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  // No idle moment ever comes: the background loads start only at their 5 s limit.
  await page.evaluate(() => {
    // The callback is dropped and 0 returned as its handle. It has to be replaced before the push,
    // so that the new home picks up this version.
    window.requestIdleCallback = () => 0;
  });
  // The wait starts before the push, or a quick request could be missed. Its 3 s end before the
  // background loads' 5 s limit, so those cannot satisfy it. Comparing the path alone lets any
  // query string through.
  const notices = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/notices'), {
    timeout: 3_000,
  });
  await page.evaluate(() => {
    void window.__app!.navigation.pushNamedAndRemoveUntil('home', {
      showTutorial: false,
      selectedIndex: 1,
    });
  });
  await notices;
  await expectSelected(page, 'お知らせ');
  await expect(
    page.getByRole('list', { name: 'お知らせ' }).getByRole('listitem').first(),
  ).toBeVisible();
});

test('the side menu opens every entry; the terms load in the web page', async ({ page }) => {
  await startSignedIn(page, mainResident);
  const openMenu = async () => {
    await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
    const menu = page.getByRole('dialog', { name: 'メニュー' });
    await expect(menu).toBeVisible();
    // A locator looks its element up anew at each use, so the caller can still check it after the
    // menu has closed.
    return menu;
  };
  const menu = await openMenu();
  await expectNoA11yViolations(page, 'the side menu');
  await shot(page, 'side-menu');
  await pressBack(page);
  await expect(menu).toBeHidden();
  // The back action closed the menu only; home itself was not popped.
  expect(await routeStack(page)).toEqual(['home']);

  // The last two entries share a route, so the stack cannot tell them apart; the terms page is
  // therefore also checked by its title after the loop.
  const entries: [string, string][] = [
    ['マイページ', '/myPage'],
    ['お問い合わせ', '/inquiryCategory'],
    ['引越し先を探す', '/movingInquiry'],
    ['プライバシーポリシー', '/appWeb'],
    ['利用規約', '/appWeb'],
  ];
  for (const [label, route] of entries) {
    await (await openMenu()).getByRole('button', { name: label }).click();
    await expect(page.getByRole('dialog', { name: 'メニュー' })).toBeHidden();
    await expect.poll(() => routeStack(page)).toEqual(['home', route]);
    // The terms come last and stay open for the checks below. Every other page is popped, because
    // the next round needs home on top to reach the menu button.
    if (label !== '利用規約') {
      await page.evaluate(() => window.__app!.navigation.pop());
      await expect.poll(() => routeStack(page)).toEqual(['home']);
    }
  }
  // The terms page: its title, its frame, and the overlay gone once it has loaded.
  const page2 = page.locator('[data-route="/appWeb"]');
  await expect(page2.getByText('利用規約').first()).toBeVisible();
  const frame = page.frameLocator('iframe[title="利用規約"]');
  // Any visible character will do, so the test does not depend on the wording of the document,
  // only on the frame having content.
  await expect(frame.locator('body')).toContainText(/\S/);
  await expect(page2.getByTestId('loading-overlay')).toHaveCount(0);
  // (No axe run here: the frame holds the company's own document, not this app's.)
  await page2.getByRole('button', { name: '戻る' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['home']);
});

test('a tap on the menu button before the menu has loaded opens it once it comes', async ({
  page,
}) => {
  let release = (): void => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below starts to wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/HomeSideMenu-[\w-]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await startSignedIn(page, mainResident);
  const button = page.locator('#home-page-0').getByRole('button', { name: 'メニュー' });
  await button.click();
  // Only once the request is known to be held does the missing menu below prove that the tap is
  // waiting for the code.
  await expect.poll(() => asked).toBe(true);
  const menu = page.getByRole('dialog', { name: 'メニュー' });
  await expect(menu).toHaveCount(0);
  release();
  await expect(menu).toBeVisible();
  // As when it was there at once: the first entry has the focus, and it returns to the button.
  await expect(menu.getByRole('button', { name: 'マイページ' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
});

test('the first sign-in shows the tutorial; three taps walk through it to my room', async ({
  page,
}) => {
  await openApp(page);
  await loginThroughCascade(page, secondResident);
  await enterSmsCode(page, secondResident.phone);
  await page.getByRole('button', { name: '開始する' }).click();
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  await expect(tutorial).toBeVisible();
  // The captions are buttons in the dialog, which is why they can be found by role and also
  // tapped.
  const caption = (text: string) => tutorial.getByRole('button', { name: text });

  await expect(caption('ご入居中の物件の詳細・契約書などをご確認いただけます。')).toBeVisible();
  await shot(page, 'tutorial');
  await expectNoA11yViolations(page, 'the tutorial');
  // Each tap moves the caption and the selected tab together: 入居物件, then メッセージ, then お知らせ. The
  // third tap closes the tutorial and selects 入居物件 again.
  await tutorial.getByRole('button', { name: '次へ' }).click();
  await expectSelected(page, 'メッセージ');

  await expect(caption('ご質問などチャット形式で担当と、やり取りが行えます。')).toBeVisible();
  // A tap on the caption counts as a tap on the shadow.
  await caption('ご質問などチャット形式で担当と、やり取りが行えます。').click();
  await expectSelected(page, 'お知らせ');

  await expect(caption('お知らせをご確認頂けます。')).toBeVisible();
  await tutorial.getByRole('button', { name: '次へ' }).click();
  await expectSelected(page, '入居物件');
  await expect(tutorial).toBeHidden();
});

test('the skip corner ends the tutorial at once', async ({ page }) => {
  await openApp(page);
  await loginThroughCascade(page, secondResident);
  await enterSmsCode(page, secondResident.phone);
  await page.getByRole('button', { name: '開始する' }).click();
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  // Waiting for the first caption makes sure the skip happens on the first step, before any tap
  // has moved on.
  await expect(tutorial.getByRole('button', { name: /ご入居中の物件/ })).toBeVisible();
  await tutorial.getByRole('button', { name: 'スキップ' }).click();
  await expect(tutorial).toBeHidden();
  await expectSelected(page, '入居物件');
});

test('"/debug" opens the debug screen in this build', async ({ page }) => {
  await startSignedIn(page, mainResident);
  await page.evaluate(() => {
    void window.__app!.navigation.pushNamed('/debug');
  });
  // `exact` turns off the partial match, so a button whose longer name merely contains this text
  // is not accepted.
  await expect(page.getByRole('button', { name: 'トークンをコピー', exact: true })).toBeVisible();
  await expectNoA11yViolations(page, 'the debug screen');
  await page.getByRole('button', { name: 'ログアウト' }).click();
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  // Logging out replaces the whole stack: neither home nor the debug screen is left underneath.
  // The start screen is named 'start' here, whereas a signed-out page load gives 'launch'.
  expect(await routeStack(page)).toEqual(['start']);
});
