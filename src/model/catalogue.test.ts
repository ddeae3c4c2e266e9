/*
 * Covers the small catalogue models without a server or a DOM. One table of decoders runs through
 * the same success and failure cases, so the records share one contract for required keys, types
 * and error paths. The rest pins how a select form is copied and the exact contents, order and
 * labels of the fixed lists.
 */
import { describe, expect, it } from 'vitest';

import { BankAccountTypeList } from '#/model/bankAccountType';
import { Building } from '#/model/building';
import { City } from '#/model/city';
import { ExtraditionTime } from '#/model/extraditionTime';
import { FloorPlan } from '#/model/floorPlan';
import { Prefecture } from '#/model/prefecture';
import { RelationShip } from '#/model/relationShip';
import { RentRange } from '#/model/rentRange';
import { Room } from '#/model/room';
import { SelectItemForm } from '#/model/selectItemForm';
import { DecodingError } from '#/util/exceptions';

/**
 * Each row gives a test title, a decoder and the key of its text, which is `roomNumber` for rooms.
 * The decoders are passed detached from their classes, so a `fromJson` that relied on `this` would
 * fail here.
 */
const records = [
  ['Prefecture', Prefecture.fromJson, 'name'],
  ['City', City.fromJson, 'name'],
  ['Building', Building.fromJson, 'name'],
  ['Room', Room.fromJson, 'roomNumber'],
  ['FloorPlan', FloorPlan.fromJson, 'name'],
  ['RelationShip', RelationShip.fromJson, 'name'],
] as const;

describe.each(records)('%s.fromJson', (_name, fromJson, textKey) => {
  it('reads id and text and ignores extra keys', () => {
    const record = fromJson({ id: 13, [textKey]: '東京都', extra: [1] }, 'data[0]');
    expect(record).toMatchObject({ id: 13, [textKey]: '東京都' });
    expect(record).not.toHaveProperty('extra');
  });

  // Messages start with the path given by the caller, then the key: 'data[2]' and a missing id
  // give 'data[2].id: missing key'. Arrays and null have their own rows because `typeof` reports
  // both as 'object'.
  it.each([
    [{ [textKey]: 'x' }, 'data[2].id: missing key'],
    [{ id: 1 }, `data[2].${textKey}: missing key`],
    [{ id: '1', [textKey]: 'x' }, 'data[2].id: expected integer, got string'],
    [{ id: 1.5, [textKey]: 'x' }, 'data[2].id: expected integer, got number'],
    [{ id: 1, [textKey]: null }, `data[2].${textKey}: expected string, got null`],
    [[1, 'x'], 'data[2]: expected object, got array'],
    [null, 'data[2]: expected object, got null'],
  ])('fails on %j', (json, message) => {
    // `toThrow` checks either the class or the message text, hence two calls.
    expect(() => fromJson(json, 'data[2]')).toThrow(DecodingError);
    expect(() => fromJson(json, 'data[2]')).toThrow(message);
  });
});

describe('SelectItemForm.copyWith', () => {
  const items = [
    new Prefecture({ id: 1, name: '北海道' }),
    new Prefecture({ id: 13, name: '東京都' }),
  ];

  it('sets a value and keeps the items', () => {
    const form = new SelectItemForm<Prefecture, number>({ items }).copyWith({ value: 13 });
    // Identity, not equality: the copy shares the same items array.
    expect(form.items).toBe(items);
    expect(form.value).toBe(13);
  });

  it('with nothing given gives an equal copy, and cannot clear a value', () => {
    const form = new SelectItemForm<Prefecture, number>({ items, value: 1 });
    expect(form.copyWith()).toEqual(form);
    expect(form.copyWith()).not.toBe(form);
    // Null counts as not given, so the old value 1 stays; dropping a value takes a new form.
    expect(form.copyWith({ value: null }).value).toBe(1);
  });

  it('replaces the items when given', () => {
    const form = new SelectItemForm<Prefecture, number>({ items, value: 1 });
    const next = form.copyWith({ items: [] });
    expect(next.items).toEqual([]);
    expect(next.value).toBe(1);
  });
});

describe('fixed lists', () => {
  // Eight hours hold 16 half-hour steps, and counting both ends gives 17 times.
  it('ExtraditionTime.getList has 17 half-hour steps from 10:00 to 18:00', () => {
    const times = ExtraditionTime.getList().map((t) => t.time);
    expect(times).toHaveLength(17);
    expect(times.slice(0, 3)).toEqual(['10:00', '10:30', '11:00']);
    expect(times.at(-2)).toBe('17:30');
    expect(times.at(-1)).toBe('18:00');
    // Each call builds a new array, so a caller that changes its list does not affect another.
    expect(ExtraditionTime.getList()).not.toBe(ExtraditionTime.getList());
  });

  // Steps of 5000 from 30000 to 200000 make 35 values, steps of 10000 up to 300000 add 10, and the
  // last four bring the total to 49.
  it('RentRange.getRentRanges has the 49 steps', () => {
    const values = RentRange.getRentRanges().map((r) => r.value);
    expect(values).toHaveLength(49);
    expect(values[0]).toBe(30000);
    expect(values[1]).toBe(35000);
    // Were 200000 absent, `indexOf` would give -1 and this would read the first value, 30000, so
    // the check would still fail.
    expect(values[values.indexOf(200000) + 1]).toBe(210000);
    expect(values[values.indexOf(300000) + 1]).toBe(350000);
    expect(values.slice(-4)).toEqual([350000, 400000, 500000, 1000000]);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...values].sort((a, b) => a! - b!)).toEqual(values);
    expect(RentRange.getRentRanges().every((r) => r.label === null)).toBe(true);
  });

  // Amounts are shown in units of 10000 yen without trailing zeros, so 105000 reads 10.5 and
  // 100500 reads 10.05. A label wins over a value, and a range with neither shows an empty text.
  it.each([
    [new RentRange({ value: 30000 }), '3万円'],
    [new RentRange({ value: 35000 }), '3.5万円'],
    [new RentRange({ value: 105000 }), '10.5万円'],
    [new RentRange({ value: 200000 }), '20万円'],
    [new RentRange({ value: 1000000 }), '100万円'],
    [new RentRange({ value: 100500 }), '10.05万円'],
    [new RentRange({ label: '下限なし' }), '下限なし'],
    [new RentRange({ value: 50000, label: '上限なし' }), '上限なし'],
    [new RentRange({}), ''],
  ])('getDisplayValue of %o is %s', (range, text) => {
    expect(range.getDisplayValue()).toBe(text);
  });

  it('BankAccountTypeList.items holds the three kinds with labels, built once', () => {
    expect(BankAccountTypeList.items.map((i) => [i.value, i.name])).toEqual([
      ['saving', '普通'],
      ['checking', '当座'],
      ['other', 'その他'],
    ]);
    expect(BankAccountTypeList.items).toBe(BankAccountTypeList.items);
  });
});
