/**
 * JSON writer for answers. The app reads some fields as "decimal" and refuses a whole number
 * written without a decimal point (116 instead of 116.0), which JSON.stringify would produce.
 * Such fields are wrapped in `Decimal` and always carry a fractional part in the text.
 */
export class Decimal {
  constructor(readonly value: number) {}
}

export function decimal(value: number): Decimal;
export function decimal(value: number | null): Decimal | null;
export function decimal(value: number | null): Decimal | null {
  return value === null ? null : new Decimal(value);
}

/** JSON text written earlier, put into an answer as it is. */
export class RawJson {
  private encoded: Buffer | undefined;

  constructor(readonly text: string) {}

  /** The text as UTF-8, encoded once. */
  get bytes(): Buffer {
    this.encoded ??= Buffer.from(this.text, 'utf8');
    return this.encoded;
  }
}

export type JsonOut =
  | RawJson
  | null
  | boolean
  | number
  | string
  | Decimal
  | JsonOut[]
  | { [key: string]: JsonOut | undefined };

function writeNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

function writeDecimal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const keyTexts = new Map<string, string>();

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${JSON.stringify(key)}:`;
    if (keyTexts.size < 10_000) keyTexts.set(key, text);
  }
  return text;
}

// String concatenation beats collecting parts for answers of several megabytes.
function write(value: JsonOut): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Decimal) return writeDecimal(value.value);
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]);
    }
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  for (const key in value) {
    const item = value[key];
    if (item === undefined) continue;
    if (!first) out += ',';
    first = false;
    out += keyText(key) + write(item);
  }
  return `${out}}`;
}

/** Compact JSON text; keys keep their insertion order, undefined entries are left out. */
export function writeJson(value: JsonOut): string {
  return write(value);
}
