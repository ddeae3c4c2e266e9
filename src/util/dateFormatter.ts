// ICU-style date patterns ("yyyy年M月d日", "M/d HH:mm") in the Japanese locale.
// Numbers are written from the date's local fields; the few words (weekday,
// 午前/午後, era, month name) come from the platform's Intl data, so no date
// library has to load with the records that use this.

const locale = 'ja-JP';

type TextOptions = Intl.DateTimeFormatOptions & { hour12?: boolean };
const textFormats = new Map<string, Intl.DateTimeFormat>();

/** The one part of the given type that Intl writes for these options. */
function textPart(date: Date, options: TextOptions, type: Intl.DateTimeFormatPartTypes): string {
  const key = JSON.stringify(options);
  let format = textFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    textFormats.set(key, format);
  }
  return format.formatToParts(date).find((part) => part.type === type)?.value ?? '';
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return (today - start) / 86_400_000 + 1;
}

/** Width for the text fields: 1–3 letters short, 4 long, 5 narrow. */
function textWidth(count: number): 'short' | 'long' | 'narrow' {
  if (count === 4) return 'long';
  if (count >= 5) return 'narrow';
  return 'short';
}

/** One run of a pattern letter ("yyyy", "M", "EEE") written for the date. */
function field(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y':
    case 'u': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L':
      if (count <= 2) return pad(date.getMonth() + 1, count);
      return new Intl.DateTimeFormat(locale, { month: textWidth(count) }).format(date);
    case 'd':
      return pad(date.getDate(), count);
    case 'D':
      return pad(dayOfYear(date), count);
    case 'E':
      return textPart(date, { weekday: textWidth(count) }, 'weekday');
    case 'G':
      return textPart(date, { era: textWidth(count), year: 'numeric' }, 'era');
    case 'a':
      return textPart(date, { hour: 'numeric', hour12: true }, 'dayPeriod');
    case 'H':
      return pad(date.getHours(), count);
    case 'k':
      return pad(date.getHours() || 24, count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'K':
      return pad(date.getHours() % 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * Writes the pattern: runs of one latin letter are fields, text in single
 * quotes is literal ('' is a quote), everything else is copied.
 */
function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let result = '';
  let index = 0;
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      if (pattern.charAt(index + 1) === "'") {
        result += "'";
        index += 2;
        continue;
      }
      // A quoted run up to the next lone quote; '' inside it is a quote too.
      let end = index + 1;
      for (;;) {
        const next = pattern.indexOf("'", end);
        if (next === -1) {
          result += pattern.slice(end);
          end = pattern.length;
          break;
        }
        result += pattern.slice(end, next);
        if (pattern.charAt(next + 1) !== "'") {
          end = next;
          break;
        }
        result += "'";
        end = next + 2;
      }
      index = end + 1;
    } else if (/[A-Za-z]/.test(char)) {
      let end = index + 1;
      while (pattern.charAt(end) === char) end++;
      result += field(date, char, end - index);
      index = end;
    } else {
      result += char;
      index++;
    }
  }
  return result;
}

/** Local dates to the texts shown on screen and sent to the API. */
export class DateFormatter {
  private constructor() {}

  /** Formats with an ICU-style pattern in the Japanese locale. */
  static dateTimeToString(date: Date, pattern: string): string {
    return formatPattern(date, pattern);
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
