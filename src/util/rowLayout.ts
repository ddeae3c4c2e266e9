/**
 * Where each row of a vertical list lies, from the heights measured so far and
 * guesses for the others. Rows are known by key, so a measured height stays with
 * its row when rows come in before it; placing rows again starts at the first
 * row that changed, so a list that grows at its end pays only for what it adds.
 */
export class RowLayout {
  private keys: string[] = [];
  private starts = new Float64Array(0);
  private sizes = new Float64Array(0);
  private rows = 0;
  private readonly measured = new Map<string, number>();

  constructor(
    private readonly gap: number,
    private readonly paddingStart: number,
    private readonly paddingEnd: number,
  ) {}

  get count(): number {
    return this.rows;
  }

  /**
   * The list now has `count` rows, of which those before `from` are the same as
   * before; row i is known by `key(i)` and, until measured, is `guess(i)` tall.
   */
  update(
    count: number,
    from: number,
    key: (i: number) => string,
    guess: (i: number) => number,
  ): void {
    if (count > this.starts.length) {
      const capacity = Math.max(count, this.starts.length * 2, 64);
      const starts = new Float64Array(capacity);
      const sizes = new Float64Array(capacity);
      starts.set(this.starts.subarray(0, this.rows));
      sizes.set(this.sizes.subarray(0, this.rows));
      this.starts = starts;
      this.sizes = sizes;
    }
    const first = Math.max(0, Math.min(from, this.rows, count));
    for (let i = first; i < count; i++) {
      const k = key(i);
      this.keys[i] = k;
      this.sizes[i] = this.measured.get(k) ?? guess(i);
      this.starts[i] = i === 0 ? this.paddingStart : this.end(i - 1) + this.gap;
    }
    this.keys.length = count;
    this.rows = count;
  }

  /** Row `index` measured `size` tall; the rows after it move by the difference, which is returned. */
  measure(index: number, size: number): number {
    if (index < 0 || index >= this.rows) return 0;
    this.measured.set(this.keys[index]!, size);
    const delta = size - this.sizes[index]!;
    if (delta === 0) return 0;
    this.sizes[index] = size;
    for (let i = index + 1; i < this.rows; i++) this.starts[i] = this.starts[i]! + delta;
    return delta;
  }

  key(index: number): string | undefined {
    return this.keys[index];
  }

  start(index: number): number {
    return this.starts[index] ?? 0;
  }

  end(index: number): number {
    return (this.starts[index] ?? 0) + (this.sizes[index] ?? 0);
  }

  /** The height of the whole list, its paddings included. */
  get total(): number {
    return this.rows === 0
      ? this.paddingStart + this.paddingEnd
      : this.end(this.rows - 1) + this.paddingEnd;
  }

  /** The first and last rows that overlap [top, bottom], `extra` more on each side; null without rows. */
  range(top: number, bottom: number, extra = 0): [number, number] | null {
    if (this.rows === 0) return null;
    // The last row that starts at or before each edge.
    const at = (offset: number): number => {
      let low = 0;
      let high = this.rows - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if (this.starts[middle]! <= offset) low = middle;
        else high = middle - 1;
      }
      return low;
    };
    return [Math.max(0, at(top) - extra), Math.min(this.rows - 1, at(bottom) + extra)];
  }
}
