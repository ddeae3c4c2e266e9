/*
 * Checks the texts of the room cards and the markup of the picture slider. The card helpers are
 * called directly with small MyRoom objects, while the slider is rendered to a static string,
 * which runs no effects, so only its first render is tested.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BuildingManagementCompany, MyRoom, NetImage } from '#/model/myRoom';
import { SlideImage, rentText, roomCards } from '#/ui/view/home/MyRoomView';

/**
 * Reduces each row to a label and value pair; a text wins over a link, and a row with neither
 * gives null.
 */
const texts = (rows: { label: string; text?: string | null; link?: unknown }[]) =>
  rows.map((row) => [row.label, row.text ?? (row.link ? 'link' : null)]);

describe('my-room cards', () => {
  it('a room without company, boxes or dates shows "-" and no telephone link', () => {
    const cards = roomCards(new MyRoom({ id: 1 }));
    expect(texts(cards.room)).toEqual([
      ['メールボックス', '-'],
      ['宅配ボックス', '-'],
      ['契約期間', ' ~ '],
    ]);
    expect(texts(cards.company)).toEqual([
      ['管理会社名', '-'],
      ['支店名', '-'],
      ['電話番号', '-'],
    ]);
  });

  it('a company with a number links it; the period reads yyyy/MM/dd', () => {
    // Months count from 0 in Date, so (2025, 0, 20) is 20 January. The null end date leaves the
    // part after "~" empty, not "-".
    const cards = roomCards(
      new MyRoom({
        id: 1,
        contractStartDate: new Date(2025, 0, 20),
        contractEndDate: null,
        buildingManagementCompany: new BuildingManagementCompany({ phoneNumber: '0312345678' }),
      }),
    );
    expect(cards.room[2]?.text).toBe('2025/01/20 ~ ');
    expect(texts(cards.company)[2]).toEqual(['電話番号', 'link']);
  });

  // Each missing amount becomes "-" on its own, without affecting the other one.
  it.each([
    [null, 5000, '家賃 / 共益費\n- / ¥5,000'],
    [92000, null, '家賃 / 共益費\n¥92,000 / -'],
  ])('rent %s and fee %s', (rent, commonServiceFee, text) => {
    expect(rentText(new MyRoom({ id: 1, rent, commonServiceFee }))).toBe(text);
  });

  it('an empty picture list counts 1/0', () => {
    expect(renderToStaticMarkup(<SlideImage images={[]} height={280} />)).toContain('1/0');
  });
});

describe('room pictures', () => {
  it('only the first picture is fetched with high priority, and none waits for a scroll', () => {
    const images = [1, 2, 3].map(
      (n) => new NetImage({ name: `${n}.png`, url: `https://example.invalid/${n}.png` }),
    );
    const html = renderToStaticMarkup(<SlideImage images={images} height={280} />);
    const pictures = html.match(/<img[^>]*>/g) ?? [];
    expect(pictures).toHaveLength(3);
    // HTML attribute names ignore case, so the pattern does too and also matches fetchPriority.
    expect(pictures.map((tag) => /fetchpriority="high"/i.test(tag))).toEqual([true, false, false]);
    expect(html).not.toMatch(/loading="lazy"/i);
  });
});
