import { describe, expect, it } from 'vitest';
import { RowLayout } from '#/util/rowLayout';

// Gap 10, paddings 5 and 7; row i is known as `r<i>` and guessed 100 tall.
const layoutOf = (count: number, keys = (i: number) => `r${i}`) => {
  const layout = new RowLayout(10, 5, 7);
  layout.update(count, 0, keys, () => 100);
  return layout;
};
const starts = (layout: RowLayout) =>
  Array.from({ length: layout.count }, (_, i) => layout.start(i));

describe('RowLayout', () => {
  it('places rows one after another between its paddings, and measured ones move the rest', () => {
    const layout = layoutOf(3);
    expect([starts(layout), layout.total]).toEqual([[5, 115, 225], 332]);
    expect(layout.measure(0, 40)).toBe(-60);
    expect(layout.measure(0, 40)).toBe(0);
    expect([starts(layout), layout.end(0), layout.total]).toEqual([[5, 55, 165], 45, 272]);
    expect(layoutOf(0).total).toBe(12);
  });

  it('asks only about the rows from the first one that changed', () => {
    const layout = layoutOf(3);
    layout.measure(2, 50);
    const asked: number[] = [];
    layout.update(
      5,
      3,
      (i) => `r${i}`,
      (i) => (asked.push(i), 30),
    );
    expect(asked).toEqual([3, 4]);
    expect([starts(layout), layout.total]).toEqual([[5, 115, 225, 285, 325], 362]);
    // Fewer rows: the last ones go.
    layout.update(
      2,
      2,
      (i) => `r${i}`,
      () => 30,
    );
    expect([layout.count, layout.total, layout.key(2)]).toEqual([2, 222, undefined]);
  });

  it('keeps a measured height with its row when rows come in before it', () => {
    const layout = layoutOf(2);
    layout.measure(1, 30);
    // Two earlier rows come before r0 and r1.
    layout.update(
      4,
      0,
      (i) => ['e0', 'e1', 'r0', 'r1'][i]!,
      () => 100,
    );
    expect([
      layout.key(3),
      layout.end(3) - layout.start(3),
      layout.end(2) - layout.start(2),
    ]).toEqual(['r1', 30, 100]);
  });

  it.each<[string, number, number, number, [number, number] | null]>([
    ['the rows across a view', 120, 300, 0, [1, 2]],
    ['a view in a gap between rows starts at the row before', 107, 110, 0, [0, 0]],
    ['a few more on each side, within the list', 120, 300, 1, [0, 3]],
    ['a view past the end is the last row', 5000, 6000, 0, [4, 4]],
  ])('range: %s', (_, top, bottom, extra, expected) => {
    expect(layoutOf(5).range(top, bottom, extra)).toEqual(expected);
  });

  it('has no range without rows', () => {
    expect(layoutOf(0).range(0, 100)).toBeNull();
  });
});
