/** One step of the rent choices, in yen; `label` marks the "no limit" entries. */
export class RentRange {
  readonly value: number | null;
  readonly label: string | null;

  constructor(fields: { value?: number | null; label?: string | null }) {
    this.value = fields.value ?? null;
    this.label = fields.label ?? null;
  }

  /** The 49 rent steps, ascending, without labels. */
  static getRentRanges(): RentRange[] {
    const values: number[] = [];
    for (let yen = 30000; yen <= 200000; yen += 5000) values.push(yen);
    for (let yen = 210000; yen <= 300000; yen += 10000) values.push(yen);
    values.push(350000, 400000, 500000, 1000000);
    return values.map((value) => new RentRange({ value }));
  }

  /** The label, or the rent in units of 10,000 yen ("3.5万円"), or "". */
  getDisplayValue(): string {
    if (this.label !== null) return this.label;
    if (this.value === null) return '';
    // The shortest decimal form never ends in ".0" here, so 200000 reads "20万円".
    return `${String(this.value / 10000)}万円`;
  }
}
