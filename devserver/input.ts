import { Refusal } from './envelope';

export type Fields = Record<string, unknown>;

/** The request body as a key-value map; an absent body counts as {}. */
export function bodyObject(body: unknown): Fields {
  if (body === undefined || body === null) {
    if (body === null) throw new Refusal('请求参数必须是JSON对象');
    return {};
  }
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new Refusal('请求参数必须是JSON对象');
  }
  return body as Fields;
}

/** A lone surrogate: text that cannot be stored or sent as UTF-8 without being altered. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * A text field; missing and null give undefined. Any other kind, and text that is not valid
 * UTF-16 (it would be read back altered), is refused with the field's message.
 */
export function optionalText(fields: Fields, key: string, label: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !isWellFormedText(value)) throw new Refusal(`${label}格式错误`);
  return value;
}

/** A text field that must be present and not empty. */
export function requiredText(fields: Fields, key: string, label: string, missing: string): string {
  const value = optionalText(fields, key, label);
  if (value === undefined || value === '') throw new Refusal(missing);
  return value;
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A coordinate given as a number or a numeric text (location results may deliver either). */
export function optionalCoordinate(
  fields: Fields,
  key: 'lat' | 'lon',
): number | undefined {
  const raw = fields[key];
  if (raw === undefined || raw === null) return undefined;
  const value = readNumber(raw);
  const limit = key === 'lat' ? 90 : 180;
  const label = key === 'lat' ? '纬度' : '经度';
  if (value === undefined || Math.abs(value) > limit) throw new Refusal(`${label}格式错误`);
  return value;
}

/** A whole number given as a JSON number or a text of digits. */
export function optionalInteger(fields: Fields, key: string, label: string): number | undefined {
  const raw = fields[key];
  if (raw === undefined || raw === null) return undefined;
  const value = readNumber(raw);
  if (value === undefined || !Number.isSafeInteger(value)) throw new Refusal(`${label}格式错误`);
  return value;
}

export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Length as the user sees it: code points, not UTF-16 units. */
export function charLength(text: string): number {
  return [...text].length;
}
