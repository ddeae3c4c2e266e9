import { format } from 'date-fns';
import { ja } from 'date-fns/locale/ja';

/**
 * Our patterns follow the ICU letters. date-fns agrees on the common ones (y, M, d, H, m, s,
 * E, a) but reads "u" as the ISO weekday where ICU means the year, and refuses "D" and "Y"
 * unless asked; convert "u" outside quoted text and enable the other two.
 */
function toDateFnsPattern(pattern: string): string {
  let result = '';
  let quoted = false;
  for (const char of pattern) {
    if (char === "'") quoted = !quoted;
    result += !quoted && char === 'u' ? 'y' : char;
  }
  return result;
}

/** Local dates to the texts shown on screen and sent to the API. */
export class DateFormatter {
  private constructor() {}

  /** Formats with an ICU-style pattern in the Japanese locale. */
  static dateTimeToString(date: Date, pattern: string): string {
    return format(date, toDateFnsPattern(pattern), {
      locale: ja,
      useAdditionalDayOfYearTokens: true,
      useAdditionalWeekYearTokens: true,
    });
  }

  /** "2024/04/01" */
  static dateTimeToYmd(date: Date): string {
    return DateFormatter.dateTimeToString(date, 'yyyy/MM/dd');
  }

  /** "2024年4月1日" */
  static dateTimeToJpYmd(date: Date): string {
    return DateFormatter.dateTimeToString(date, 'yyyy年M月d日');
  }

  /** "2024-04-01", the form the API expects. */
  static dateTimeToRequestYmd(date: Date): string {
    return DateFormatter.dateTimeToString(date, 'yyyy-MM-dd');
  }
}
