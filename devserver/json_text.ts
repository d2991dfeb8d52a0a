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

export type JsonOut =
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

function write(value: JsonOut, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(writeNumber(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof Decimal) {
    out.push(writeDecimal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

/** Compact JSON text; keys keep their insertion order, undefined entries are left out. */
export function writeJson(value: JsonOut): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
