import { READ_SLICE } from '../constant/slices';
import { parseDouble, parseDoubleToStr, parseInteger } from '../utils/app_util';
import { nextTask } from '../utils/next_task';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** The value must be a JSON object; anything else fails the read. */
export function requireMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a JSON object, got ${kindOf(value)}`);
  return value;
}

/** Texts longer than this are not worth looking up: names, codes and times are shorter. */
const POOLED_LENGTH = 64;

/**
 * While long lists are read, equal texts share one string: ten thousand stations name a few
 * provinces, cities, operators and opening hours, and each decoded copy would stay in memory.
 */
const textPool = {
  readers: 0,
  texts: undefined as Map<string, string> | undefined,
  open(): void {
    this.readers += 1;
    this.texts ??= new Map();
  },
  close(): void {
    this.readers -= 1;
    if (this.readers <= 0) {
      this.readers = 0;
      this.texts = undefined;
    }
  },
  share(text: string): string {
    const texts = this.texts;
    if (!texts || text.length > POOLED_LENGTH) return text;
    const held = texts.get(text);
    if (held !== undefined) return held;
    texts.set(text, text);
    return text;
  },
};

/** A JSON string or null; anything else fails the read. */
export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return textPool.share(v);
  if (v === undefined || v === null) return null;
  throw wrongKind(key, 'a text', v);
}

/**
 * A whole number. JSON.parse keeps no trace of how a number was written, so 3.0 reads as 3;
 * 3.5 is refused.
 */
export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  throw wrongKind(key, 'a whole number', v);
}

/** Any finite JSON number: a longitude written 116 is as good as 116.0. */
export function readDecimal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === undefined || v === null) return null;
  throw wrongKind(key, 'a number', v);
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  throw wrongKind(key, 'a boolean', v);
}

/** The value's text read as a decimal; 0.0 when missing or unreadable. */
export function readLenientDecimal(json: JsonMap, key: string): number {
  return parseDouble(json[key]);
}

/** The value's text read as a whole number; 0 when missing or unreadable. */
export function readLenientInt(json: JsonMap, key: string): number {
  return parseInteger(json[key]);
}

/** A JSON number written with `digits` decimals; "--" when missing or not a number. */
export function readFixed(json: JsonMap, key: string, digits: number): string {
  return parseDoubleToStr(json[key], digits);
}

/**
 * A text as the back-end sent it, for values such as phone numbers that must keep their leading
 * zeros and dashes: a JSON string unchanged, a number as its digits; absent for anything else.
 */
export function readTextAsSent(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Any JSON value unchanged; a missing key reads as null. */
export function readAsIs(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A list of records: absent when missing or null, else every element read in order. */
export function readList<T>(json: JsonMap, key: string, read: (element: unknown) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map(read);
}

/** Every element of a body that must be a JSON array, read in order. */
export function readArray<T>(body: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new TypeError(`list body must be a JSON array, got ${kindOf(body)}`);
  return body.map(read);
}

export { READ_SLICE };

/**
 * readArray for long lists: a slice per task, so that decoding thousands of records never holds
 * the drawing thread for long. A list of one slice is decoded at once.
 */
export async function readArrayInSlices<T>(body: unknown, read: (element: unknown) => T): Promise<T[]> {
  if (!Array.isArray(body)) throw new TypeError(`list body must be a JSON array, got ${kindOf(body)}`);
  const out: T[] = [];
  const sliced = body.length > READ_SLICE;
  if (sliced) textPool.open();
  try {
    for (let i = 0; i < body.length; i += READ_SLICE) {
      if (i > 0) await nextTask();
      for (let j = i; j < Math.min(body.length, i + READ_SLICE); j++) out.push(read(body[j]));
    }
  } finally {
    if (sliced) textPool.close();
  }
  // What the caller does with thousands of records starts in a task of its own too.
  if (sliced) await nextTask();
  return out;
}

/**
 * A decimal as the app has always printed it: whole values keep one decimal (80 → "80.0"),
 * absent values print "null".
 */
export function decimalText(value: unknown): string {
  if (typeof value !== 'number') return fieldText(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** Text form of a field value in record text forms; absent values print "null". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object') {
    // records have their own text form; plain maps print as JSON
    return value.toString !== Object.prototype.toString ? String(value) : JSON.stringify(value);
  }
  return String(value);
}

/** "Name{a: 1, b: null}" from name/value pairs. */
export function recordText(name: string, fields: [string, string][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
