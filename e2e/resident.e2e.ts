// The resident kit itself: each check fails on a page made to fail it and
// passes a sound one, so a green screen check means something.
import { expect, test } from './fixtures';
import {
  assertTappable,
  checkScreenAtLargeText,
  checkScreenAtSmallScreen,
  largeTextProblems,
  screenProblems,
  smallScreenProblems,
  tapAndType,
} from './resident';

/**
 * Wraps a fragment in a page that is sound by itself, so that a reported fault comes from the
 * fragment. The unitless line height grows with the text, buttons start at 48 × 48, and `.screen`
 * is a scroller of its own that fills the window.
 */
const page = (body: string) => `<!doctype html>
<html lang="ja"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body { margin: 0; font: 16px/1.5 sans-serif; word-break: auto-phrase; }
  .screen { position: fixed; inset: 0; overflow-y: auto; }
  button { min-width: 48px; min-height: 48px; font-size: 16px; }
</style></head><body>${body}</body></html>`;

/**
 * Holds things the checks must accept: a title shortened by an ellipsis, and a last button that
 * has to be scrolled to, since the 1200 px spacer is taller than either viewport used here.
 */
const sound = page(`
  <div class="screen">
    <h1 style="font-size: 22px">お知らせ</h1>
    <p>入居者の皆さまへのお知らせです。文章が長くなっても行は重なりません。</p>
    <p style="width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
      省略記号で短くする長いお知らせの題名です</p>
    <div style="height: 1200px"></div>
    <button type="button">送信する</button>
  </div>`);

test('a sound screen passes at default text, 200 % text and 320 × 640', async ({ page: tab }) => {
  await tab.setContent(sound);
  expect(await screenProblems(tab)).toEqual([]);
  // Undoes its enlargement before returning, so the small-screen check that follows starts from
  // normal text.
  await checkScreenAtLargeText(tab, 'the sound page');
  await checkScreenAtSmallScreen(tab, 'the sound page');
});

test.describe('each fault is named with its numbers', () => {
  // `large` and `small` choose the condition under which the fault must appear; with neither set
  // it must show on the page as it stands. `found` has to match one whole problem string, numbers
  // included where the pattern names them.
  const cases: { fault: string; body: string; large?: boolean; small?: boolean; found: RegExp }[] =
    [
      {
        fault: 'a label cut by a narrow box',
        body: `<div class="screen"><div style="width: 80px; white-space: nowrap; overflow: hidden">プライバシーポリシー</div></div>`,
        found: /^cut: <div> "プライバシーポリシー" is \d+ px wide in a 80 px box$/,
      },
      {
        fault: 'a label poking out of a fixed-height clipping row',
        body: `<div class="screen"><div style="height: 24px; overflow: hidden"><span>一行目</span><br><span>二行目</span></div></div>`,
        found: /^cut: <span> "二行目" .*is cut by <div>/,
      },
      {
        fault: 'a label wider than its menu row (an unbreakable phrase)',
        body: `<div class="screen"><div style="width: 200px"><button type="button" style="display: flex; width: 100%">プライバシーポリシー</button></div></div>`,
        large: true,
        found:
          /^spills: <button> "プライバシーポリシー" .*spills out of <button>|^spills: <button> "プライバシーポリシー" .*spills out of <div>/,
      },
      {
        fault: 'two texts on top of each other',
        body: `<div class="screen"><div style="position: relative; height: 60px">
          <span style="position: absolute; top: 0">部屋情報</span>
          <span style="position: absolute; top: 6px; left: 10px">書類</span></div></div>`,
        found: /^overlap: <span> "部屋情報" and <span> "書類" by \d+ × \d+ px/,
      },
      {
        fault: 'lines that overlap once the text is doubled (a px line height)',
        body: `<div class="screen"><p style="width: 200px; line-height: 24px">管理会社からのお知らせの本文が二行以上になる長い文章です</p></div>`,
        large: true,
        found: /^overlap: two lines of <p>/,
      },
      {
        fault: 'a last control under a footer',
        body: `<div class="screen" style="bottom: 0"><div style="height: 900px"></div><button type="button">送信する</button></div>
          <div style="position: fixed; left: 0; right: 0; bottom: 0; height: 80px; background: #fff"></div>`,
        found: /^unreachable: the last control <button> "送信する" is covered at its centre/,
      },
      {
        fault: 'a last control below a screen that ends under the window',
        body: `<div class="screen" style="bottom: -56px"><div style="height: 600px"></div><button type="button">送信する</button></div>`,
        small: true,
        found:
          /^unreachable: the last control <button> "送信する" \(.*\) shows only .* at full scroll$/,
      },
    ];
  for (const { fault, body, large, small, found } of cases) {
    test(fault, async ({ page: tab }) => {
      await tab.setContent(page(body));
      if (large) {
        // The page must be sound before doubling, which ties the fault to the text size alone.
        expect(await screenProblems(tab)).toEqual([]);
        // In the px line height case the lines stay 24 px apart. At 16 px the measured band of a
        // line is 0.9 × 16 = 14.4 px high and fits; at 32 px it is 28.8 px, so neighbouring lines
        // overlap by 4.8 px, reported as 5.
        expect(await largeTextProblems(tab)).toContainEqual(expect.stringMatching(found));
        // The doubling is undone afterwards.
        expect(await screenProblems(tab)).toEqual([]);
      } else if (small) {
        expect(await screenProblems(tab)).toEqual([]);
        // The screen ends 56 px below the window, so at 640 px it is 696 px high. Its content, 600
        // px and a 48 px button, fits without scrolling, which leaves the button's last 8 px under
        // the window's edge for good. In a 915 px window the same button shows whole.
        expect(await smallScreenProblems(tab)).toContainEqual(expect.stringMatching(found));
      } else {
        // In the footer case, 900 px and a 48 px button overflow a 915 px window. At full scroll
        // the button spans 867–915, but the footer covers 835–915, so the button's centre is
        // hidden although its box lies inside the window.
        expect(await screenProblems(tab)).toContainEqual(expect.stringMatching(found));
      }
    });
  }
});

test('a control is tappable only when whole, on top and 48 × 48', async ({ page: tab }) => {
  // Every control but the first and the input breaks one rule: size, position or being on top.
  await tab.setContent(
    page(`
    <button type="button" style="position: fixed; top: 10px; left: 10px">良い</button>
    <button type="button" style="position: fixed; top: 100px; left: 10px; min-width: 0; min-height: 0; width: 40px; height: 40px">小</button>
    <button type="button" style="position: fixed; top: 200px; left: 380px">半分</button>
    <button type="button" style="position: fixed; top: 300px; left: 10px">下</button>
    <div style="position: fixed; top: 290px; left: 0; width: 200px; height: 80px; background: #fff"></div>
    <input aria-label="名前" style="position: fixed; top: 400px; left: 10px; height: 48px">`),
  );
  await assertTappable(tab.getByRole('button', { name: '良い' }));
  // A string given to `toThrow` only has to occur in the message, which also names the control.
  await expect(assertTappable(tab.getByRole('button', { name: '小' }))).rejects.toThrow(
    'the box is 40 × 40, smaller than 48 × 48',
  );
  // At least 48 px wide from 380, the button ends at 428 or beyond, past the 412 px viewport.
  await expect(assertTappable(tab.getByRole('button', { name: '半分' }))).rejects.toThrow(
    /the box .* at \(380, 200\) is not inside the 412 × 915 viewport/,
  );
  // The later `div` paints over the button, whose centre at 324 falls within the cover's 290–370.
  await expect(assertTappable(tab.getByRole('button', { name: '下' }))).rejects.toThrow(
    /a tap at the centre of .* lands on <div>/,
  );
  // Needs a browser context with touch enabled. It throws if the tap does not focus the field, so
  // the value below also shows that the keys went there.
  await tapAndType(tab, tab.getByRole('textbox', { name: '名前' }), 'さとう');
  await expect(tab.getByRole('textbox', { name: '名前' })).toHaveValue('さとう');
});
