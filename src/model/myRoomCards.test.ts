/*
 * Checks the row texts of `roomCards` and the string of `rentText` against literal Japanese
 * labels, on a `MyRoom` built inside each case, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { BuildingManagementCompany, MyRoom } from '#/model/myRoom';
import { rentText, roomCards, type InfoCardRow } from '#/model/myRoomCards';

/**
 * A number is marked with `tel:` so that one wrongly put in `text` fails the comparison; a row
 * with neither gives null.
 */
const texts = (rows: InfoCardRow[]) =>
  rows.map((row) => [row.label, row.text ?? (row.tel === undefined ? null : `tel:${row.tel}`)]);

describe('my-room cards', () => {
  it('a room without company, boxes or dates shows "-" and no telephone number', () => {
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

  it('a company with a number gives it to link; the period reads yyyy/MM/dd', () => {
    const cards = roomCards(
      new MyRoom({
        id: 1,
        contractStartDate: new Date(2025, 0, 20),
        contractEndDate: null,
        buildingManagementCompany: new BuildingManagementCompany({ phoneNumber: '0312345678' }),
      }),
    );
    // Month index 0 is January, and the null end date leaves the separator's trailing space in the
    // text.
    expect(cards.room[2]?.text).toBe('2025/01/20 ~ ');
    expect(texts(cards.company)[2]).toEqual(['電話番号', 'tel:0312345678']);
  });

  it.each([
    [null, 5000, '家賃 / 共益費\n- / ¥5,000'],
    [92000, null, '家賃 / 共益費\n¥92,000 / -'],
  ])('rent %s and fee %s', (rent, commonServiceFee, text) => {
    expect(rentText(new MyRoom({ id: 1, rent, commonServiceFee }))).toBe(text);
  });
});
