import { FormatException } from '#/util/exceptions';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps DST out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function localDate(
  text: string,
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw new FormatException(`Invalid date: "${text}"`);
  }
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** Reads the API's date texts and enumeration names. */
export class DataConverter {
  private constructor() {}

  /** "yyyy-MM-dd" as local midnight; anything else throws FormatException. */
  static getDateFromString(text: string): Date {
    const match = DATE_PATTERN.exec(text);
    if (!match) throw new FormatException(`Invalid date format: "${text}"`);
    const [, year, month, day] = match.map(Number) as [number, number, number, number];
    return localDate(text, year, month, day);
  }

  /** "yyyy-MM-dd HH:mm:ss" as local time; anything else throws FormatException. */
  static getDateTimeFromString(text: string): Date {
    const match = DATE_TIME_PATTERN.exec(text);
    if (!match) throw new FormatException(`Invalid date-time format: "${text}"`);
    const [, year, month, day, hours, minutes, seconds] = match.map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return localDate(text, year, month, day, hours, minutes, seconds);
  }

  /**
   * The member name of an enumeration value. Values are already member names;
   * a qualified form such as "BankAccountType.ordinary" is cut after the last dot.
   */
  static getStringFromEnum(value: string): string {
    return value.slice(value.lastIndexOf('.') + 1);
  }
}
