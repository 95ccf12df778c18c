/**
 * JSON reading and writing conventions of the API records: each field read by key, a missing key or null is absent,
 * a present value of the wrong type fails the whole parse.
 */

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a text', v);
}

/** A server truth value: a JSON boolean. */
export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'a truth value', v);
}

/** A truth value the app wrote itself: true only for the text "true". */
export function readStoredBool(json: JsonMap, key: string): boolean {
  return json[key] === 'true';
}

/** Only a JSON integer counts; any other value, a text of digits included, is absent. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const v = present(json, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function readNum(json: JsonMap, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'number') return v;
  throw new JsonTypeError(key, 'a number', v);
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = present(json, key);
  if (v === undefined || isJsonMap(v)) return v;
  throw new JsonTypeError(key, 'an object', v);
}

export function readList(json: JsonMap, key: string): unknown[] | undefined {
  const v = present(json, key);
  if (v === undefined || Array.isArray(v)) return v;
  throw new JsonTypeError(key, 'a list', v);
}

/** A list of texts; an element of another type fails the parse. */
export function readTextList(json: JsonMap, key: string): string[] | undefined {
  const list = readList(json, key);
  return list?.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

// Date alone, or date and time (T or space) with optional fraction and zone.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, monthIndex: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex];
}

/**
 * Parses an ISO-8601 date-time; without a zone it is local time, like a date alone. Anything else, an impossible
 * calendar date ("1990-02-31") included, fails as a type error of `key`; the message never holds the text.
 */
export function parseIsoDateTime(text: string, key = 'date'): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new JsonTypeError(key, 'a date', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const calendarDay = parts[1] >= 0 && parts[1] <= 11 && parts[2] >= 1 && parts[2] <= daysInMonth(parts[0], parts[1]);
  if (!calendarDay || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) throw new JsonTypeError(key, 'a date', text);
  if (zone === undefined) {
    const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    date.setFullYear(parts[0]);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999, and the year 1 is the server's empty date.
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export function readDate(json: JsonMap, key: string): Date | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : parseIsoDateTime(text, key);
}

/** The standard JSON text; absent values inside objects are written as null. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined ? null : v)) ?? 'null';
}

/** The part of an enumeration value's text after its last "."; absent for an absent value. */
export function enumShortName(value: unknown): string | undefined {
  if (value == null) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value's text form is wanted here
  const text = String(value);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The first value whose short name equals the text exactly, else the fallback. */
export function enumByName<T>(values: readonly T[], text: string | null | undefined): T | undefined;
export function enumByName<T>(values: readonly T[], text: string | null | undefined, fallback: T): T;
export function enumByName<T>(values: readonly T[], text: string | null | undefined, fallback?: T): T | undefined {
  if (text == null) return fallback;
  return values.find((v) => enumShortName(v) === text) ?? fallback;
}
