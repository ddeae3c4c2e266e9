// Strict readers for the API's JSON. Each failure names the key's path so that a
// broken record from the server is found at once ("data[3].noticedAt: missing key").
// Date texts that do not parse stay FormatException (an ordinary failure), with
// the path put in front of the message.

import { DataConverter } from '#/util/dataConverter';
import { DecodingError, FormatException } from '#/util/exceptions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoding boundary
export type JsonObject = Record<string, any>;

/** Decodes one JSON value found at `path`. */
export type Decoder<T> = (json: unknown, path: string) => T;

/** `path.key`, or the key alone at the root. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * `typeof` answers 'object' for null and for arrays, so both are told apart first to keep the
 * error message exact.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets the compiler narrow
 * the value's type after the check.
 */
function expected(path: string, what: string, value: unknown): DecodingError {
  return new DecodingError(path, `expected ${what}, got ${describe(value)}`);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object. */
export function requireObject(json: unknown, path: string): JsonObject {
  // At the root the path is empty, so '$' stands in for it, in the message only; keys below the
  // root get no such prefix.
  if (!isJsonObject(json)) throw expected(path || '$', 'object', json);
  return json;
}

/**
 * Only own keys count, so an inherited name such as "toString" is missing. A key holding null is
 * present and fails later, in the type check: for a required integer `id`, {} gives "missing key"
 * but {"id": null} gives "expected integer, got null".
 */
function present(obj: JsonObject, key: string, path: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) {
    throw new DecodingError(keyPath(path, key), 'missing key');
  }
  return obj[key];
}

/**
 * A missing key and an explicit null look the same to callers. An own key holding undefined comes
 * back as undefined, which is why the optional readers test for both.
 */
function optional(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : null;
}

/**
 * Refuses NaN, the infinities and fractions; 1.5 is reported as "expected integer, got number".
 * Integers beyond the safe range pass.
 */
function checkInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw expected(path, 'integer', value);
  return value;
}

function checkString(value: unknown, path: string): string {
  if (typeof value !== 'string') throw expected(path, 'string', value);
  return value;
}

function checkBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw expected(path, 'boolean', value);
  return value;
}

export function requireInt(obj: JsonObject, key: string, path: string): number {
  return checkInt(present(obj, key, path), keyPath(path, key));
}

/**
 * Null means absent or null only: a value of the wrong type still throws, so a broken record is
 * not taken for an empty field.
 */
export function optionalInt(obj: JsonObject, key: string, path: string): number | null {
  const value = optional(obj, key);
  return value === null || value === undefined ? null : checkInt(value, keyPath(path, key));
}

export function requireString(obj: JsonObject, key: string, path: string): string {
  return checkString(present(obj, key, path), keyPath(path, key));
}

export function optionalString(obj: JsonObject, key: string, path: string): string | null {
  const value = optional(obj, key);
  return value === null || value === undefined ? null : checkString(value, keyPath(path, key));
}

export function requireBool(obj: JsonObject, key: string, path: string): boolean {
  return checkBool(present(obj, key, path), keyPath(path, key));
}

export function optionalBool(obj: JsonObject, key: string, path: string): boolean | null {
  const value = optional(obj, key);
  return value === null || value === undefined ? null : checkBool(value, keyPath(path, key));
}

/**
 * Adds the path to a FormatException while keeping its class, so callers can still tell a bad date
 * text from a DecodingError; the first error stays reachable as `cause`. Other errors pass
 * unchanged. `parse` is called without a receiver, so a function handed in cannot rely on `this`.
 */
function parseDate(text: string, path: string, parse: (text: string) => Date): Date {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof FormatException) {
      throw new FormatException(`${path}: ${error.message}`, { cause: error });
    }
    throw error;
  }
}

/** Reads a "yyyy-MM-dd HH:mm:ss" text found at `path`. */
export function dateTimeFromText(text: string, path: string): Date {
  return parseDate(text, path, DataConverter.getDateTimeFromString);
}

/** A "yyyy-MM-dd" date. */
export function optionalDate(obj: JsonObject, key: string, path: string): Date | null {
  // An empty text is not null, so it goes to the parser like any other text.
  const text = optionalString(obj, key, path);
  return text === null
    ? null
    : parseDate(text, keyPath(path, key), DataConverter.getDateFromString);
}

/** A "yyyy-MM-dd HH:mm:ss" date and time. */
export function requireDateTime(obj: JsonObject, key: string, path: string): Date {
  const at = keyPath(path, key);
  // `requireString` joins the key to the path itself, so it takes the parent path; `at` already
  // holds the key and serves the parse failure.
  return parseDate(requireString(obj, key, path), at, DataConverter.getDateTimeFromString);
}

export function optionalDateTime(obj: JsonObject, key: string, path: string): Date | null {
  const text = optionalString(obj, key, path);
  return text === null
    ? null
    : parseDate(text, keyPath(path, key), DataConverter.getDateTimeFromString);
}

/**
 * The match is exact, including case. Returning the member found, not the text, gives the narrow
 * type without a cast.
 */
function checkEnum<T extends string>(value: unknown, path: string, members: readonly T[]): T {
  const text = checkString(value, path);
  const member = members.find((m) => m === text);
  if (member === undefined) {
    throw new DecodingError(path, `unknown member "${text}" (expected ${members.join(', ')})`);
  }
  return member;
}

/** An enumeration member, by its name. */
export function requireEnum<T extends string>(
  obj: JsonObject,
  key: string,
  path: string,
  members: readonly T[],
): T {
  return checkEnum(present(obj, key, path), keyPath(path, key), members);
}

export function optionalEnum<T extends string>(
  obj: JsonObject,
  key: string,
  path: string,
  members: readonly T[],
): T | null {
  const value = optional(obj, key);
  return value === null || value === undefined
    ? null
    : checkEnum(value, keyPath(path, key), members);
}

/** A list of one value at `path`, each element decoded at `path[i]`. */
function decodeList<T>(json: unknown, path: string, decode: Decoder<T>): T[] {
  if (!Array.isArray(json)) throw expected(path, 'array', json);
  // The first element that fails ends the whole list, with no partial result. With path "data", a
  // missing key `noticedAt` in the fourth element is reported at "data[3].noticedAt". An empty
  // array gives an empty list.
  return json.map((element: unknown, index) => decode(element, `${path}[${index}]`));
}

export function requireList<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: Decoder<T>,
): T[] {
  return decodeList(present(obj, key, path), keyPath(path, key), decode);
}

export function optionalList<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: Decoder<T>,
): T[] | null {
  // Null stands for an absent list and stays distinct from [], which means the list was there and
  // had no elements.
  const value = optional(obj, key);
  return value === null || value === undefined
    ? null
    : decodeList(value, keyPath(path, key), decode);
}

/** A nested record, decoded only when its key is there and not null. */
export function optionalNested<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: Decoder<T>,
): T | null {
  const value = optional(obj, key);
  return value === null || value === undefined ? null : decode(value, keyPath(path, key));
}

export function requireNested<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: Decoder<T>,
): T {
  // Only the key's presence is checked here; a null value is handed to `decode`, which decides
  // whether to accept it.
  return decode(present(obj, key, path), keyPath(path, key));
}
