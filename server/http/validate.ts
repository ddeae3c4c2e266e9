// Readers for request bodies and path parameters. Each failure is a 422 with a
// Japanese message naming the field, so a bad request never reaches the database.
import { invalid, messages, notFound } from './errors.ts';
import { isCalendarDate } from './time.ts';

export type Json = Record<string, unknown>;

export function requireObject(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid(messages.malformedBody);
  }
  return body as Json;
}

/** Number of code points, so a character outside the basic plane counts once. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const loneSurrogate = /\p{Cs}/u;

/** True unless the text holds a lone surrogate, which storing would silently replace. */
export function isWellFormed(text: string): boolean {
  return !loneSurrogate.test(text);
}

const illFormed = (label: string) => invalid(`${label}に使用できない文字が含まれています`);

export interface JsonBounds {
  /** Nesting of objects and arrays; the outer object is depth 1. */
  maxDepth: number;
  /** Keys and array elements, counted through every level. */
  maxKeys: number;
  /** Length of the JSON text. */
  maxChars: number;
}

/**
 * A free-form JSON value checked against the bounds, with every text well-formed;
 * 422 otherwise. The walk stops at the depth limit, so deep nesting costs nothing.
 */
export function boundedJson<T>(value: T, bounds: JsonBounds, label: string): T {
  let keys = 0;
  const tooLarge = () => invalid(`${label}が大きすぎます`);
  const walk = (v: unknown, depth: number): void => {
    if (typeof v === 'string') {
      if (!isWellFormed(v)) throw illFormed(label);
      return;
    }
    if (typeof v !== 'object' || v === null) return;
    if (depth > bounds.maxDepth) throw invalid(`${label}の階層が深すぎます`);
    const entries = Array.isArray(v) ? v.map((x, i) => [String(i), x] as const) : Object.entries(v);
    keys += entries.length;
    if (keys > bounds.maxKeys) throw tooLarge();
    for (const [k, x] of entries) {
      if (!isWellFormed(k)) throw illFormed(label);
      walk(x, depth + 1);
    }
  };
  walk(value, 1);
  if (JSON.stringify(value).length > bounds.maxChars) throw tooLarge();
  return value;
}

interface TextRule {
  label: string;
  max: number;
  /** Extra check on a non-empty value, with its message. */
  pattern?: RegExp;
  patternMessage?: string;
  allowEmpty?: boolean;
}

function checkText(value: string, rule: TextRule): string {
  if (!isWellFormed(value)) throw illFormed(rule.label);
  if (!rule.allowEmpty && value.length === 0) throw invalid(`${rule.label}を入力してください`);
  if (textLength(value) > rule.max) {
    throw invalid(`${rule.label}は${rule.max}文字以内で入力してください`);
  }
  if (rule.pattern && value.length > 0 && !rule.pattern.test(value)) {
    throw invalid(rule.patternMessage ?? `${rule.label}の形式が正しくありません`);
  }
  return value;
}

export function requireString(obj: Json, key: string, rule: TextRule): string {
  const value = obj[key];
  if (value === undefined || value === null) throw invalid(`${rule.label}を入力してください`);
  if (typeof value !== 'string') throw invalid(`${rule.label}の形式が正しくありません`);
  return checkText(value, rule);
}

/** Absent, null and (unless allowEmpty) the empty text all give null. */
export function optionalString(obj: Json, key: string, rule: TextRule): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${rule.label}の形式が正しくありません`);
  if (value.length === 0 && !rule.allowEmpty) return null;
  return checkText(value, { ...rule, allowEmpty: true });
}

export function requireInt(obj: Json, key: string, label: string): number {
  const value = obj[key];
  if (value === undefined || value === null) throw invalid(`${label}を入力してください`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalid(`${label}の形式が正しくありません`);
  }
  return value;
}

export function optionalInt(obj: Json, key: string, label: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return requireInt(obj, key, label);
}

export function requireBool(obj: Json, key: string, label: string): boolean {
  const value = obj[key];
  if (value === undefined || value === null) throw invalid(`${label}を選択してください`);
  if (typeof value !== 'boolean') throw invalid(`${label}の形式が正しくありません`);
  return value;
}

export function optionalDate(obj: Json, key: string, label: string): string | null {
  const value = optionalString(obj, key, { label, max: 10 });
  if (value !== null && !isCalendarDate(value)) throw invalid(`${label}の形式が正しくありません`);
  return value;
}

export function requireDate(obj: Json, key: string, label: string): string {
  const value = optionalDate(obj, key, label);
  if (value === null) throw invalid(`${label}を入力してください`);
  return value;
}

export function requireOneOf<T extends string>(
  obj: Json,
  key: string,
  label: string,
  members: readonly T[],
): T {
  const value = requireString(obj, key, { label, max: 100 });
  if (!(members as readonly string[]).includes(value)) {
    throw invalid(`${label}の値が正しくありません`);
  }
  return value as T;
}

/** A path identifier: a positive decimal integer; anything else names no record. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,14}$/.test(value)) throw notFound();
  return Number(value);
}

/** The "page" query: absent gives 1; anything but a positive integer is refused. */
export function pageParam(query: unknown): number {
  const raw = (query as Json | undefined)?.page;
  if (raw === undefined) return 1;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,8}$/.test(raw)) {
    throw invalid('ページ番号が正しくありません');
  }
  return Number(raw);
}

export const rules = {
  phoneNumber: {
    label: '電話番号',
    max: 11,
    pattern: /^[0-9]{10,11}$/,
    patternMessage: '電話番号は10桁または11桁の数字で入力してください',
  },
  postalCode: {
    label: '郵便番号',
    max: 7,
    pattern: /^[0-9]{7}$/,
    patternMessage: '郵便番号は7桁の数字で入力してください',
  },
  email: {
    label: 'メールアドレス',
    max: 100,
    pattern: /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/,
    patternMessage: 'メールアドレスを入力してください',
  },
} satisfies Record<string, TextRule>;
