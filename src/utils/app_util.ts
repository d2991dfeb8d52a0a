import { md5 } from 'js-md5';

import { logger } from './logger';

/** Placeholder shown wherever a value is missing. */
export const DEFAULT_NULL = '--';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The value's text read as a decimal; 0.0 when unreadable. */
export function parseDouble(value: unknown): number {
  // a number prints as a text that reads back as itself, but -0 prints "0"
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : 0.0;
  if (value === null || value === undefined) return 0.0;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return 0.0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0.0;
}

/** The value's text read as a whole number; 0 when unreadable (so "12.5" gives 0). */
export function parseInteger(value: unknown): number {
  // a fraction or an unsafe whole number never prints as plain digits that read back safely
  if (typeof value === 'number') return Number.isSafeInteger(value) && value !== 0 ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (!WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** `value` with exactly `digits` decimals, rounded; "--" for a non-number. */
export function parseDoubleToStr(value: unknown, digits: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_NULL;
  return value.toFixed(Math.max(0, Math.min(100, Math.trunc(digits))));
}

export function buildText(value: unknown): string {
  return value === null || value === undefined ? DEFAULT_NULL : String(value);
}

export function buildEmptyText(text: string | null | undefined): string {
  return text ?? '';
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hex characters. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** Debug-level developer log; silent in release builds. */
export function showLog(message: unknown): void {
  logger.debug(message);
}
