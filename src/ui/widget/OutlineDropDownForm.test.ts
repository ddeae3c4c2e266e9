/*
 * Checks the two conversions behind the drop-down without rendering it: from a value to its item's
 * position, and from an option's key back to the item. Both work on one list in which two items
 * share an id.
 */
import { describe, expect, it } from 'vitest';
import { itemForKey, selectedItemIndex, type DropDownItem } from '#/ui/widget/OutlineDropDownForm';

const cities: DropDownItem<{ id: number }>[] = [
  { value: { id: 1 }, label: '札幌市' },
  { value: { id: 2 }, label: '函館市' },
  { value: { id: 2 }, label: '函館市 (重複)' },
];
const sameId = (a: { id: number }, b: { id: number }) => a.id === b.id;

describe('selectedItemIndex', () => {
  it.each([
    ['an item', { id: 1 }, 0],
    ['the first of equal items', { id: 2 }, 1],
    ['a value none of the items holds', { id: 9 }, -1],
    ['no value', null, -1],
    ['an absent value', undefined, -1],
  ])('%s', (_, value, expected) => {
    expect(selectedItemIndex(cities, value, sameId)).toBe(expected);
  });

  it('compares by identity unless told otherwise, and finds nothing in an empty list', () => {
    // A new object with id 1 is not the list's own object, so the default comparison misses it.
    expect(selectedItemIndex(cities, { id: 1 })).toBe(-1);
    expect(selectedItemIndex(cities, cities[0]!.value)).toBe(0);
    expect(selectedItemIndex([], 'a')).toBe(-1);
  });
});

describe('itemForKey', () => {
  // Valid keys are digit strings from '0' to '2' here; '3' is well formed but past the end, and
  // the number 1 is refused for its type.
  it.each([
    ['1', '函館市'],
    ['3', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('%j → %s', (key, label) => {
    expect(itemForKey(cities, key)?.label).toBe(label);
  });
});
