// "#,###": groups of three with ",", no decimals; "negative" keeps -0 from showing as "-0".
const grouped = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  useGrouping: true,
  signDisplay: 'negative',
});

const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;

/** Amounts and file sizes as shown on screen. */
export class NumberFormatter {
  private constructor() {}

  /** 1234567 -> "1,234,567", -1000 -> "-1,000", 0 -> "0". */
  static toNumberFormatNotNullString(value: number): string {
    return grouped.format(value);
  }

  /** "¥85,000", or "-" when there is no amount. */
  static toYenString(value?: number | null): string {
    if (value === undefined || value === null) return '-';
    return `¥${NumberFormatter.toNumberFormatNotNullString(value)}`;
  }

  /** The largest unit the size reaches, truncated: 1536 -> "1キロバイト". */
  static toFileSizeFormatString(bytes: number): string {
    const [divisor, unit] =
      bytes >= GIB
        ? [GIB, 'ギガバイト']
        : bytes >= MIB
          ? [MIB, 'メガバイト']
          : bytes >= KIB
            ? [KIB, 'キロバイト']
            : [1, 'バイト'];
    return `${NumberFormatter.toNumberFormatNotNullString(Math.trunc(bytes / divisor))}${unit}`;
  }
}
