/** Checked access to rows read from SQLite (the driver hands them over untyped). */
export type Row = Record<string, unknown>;

export function asRow(value: unknown): Row {
  if (typeof value !== 'object' || value === null) throw new TypeError('row expected');
  return value as Row;
}

export function asRows(values: unknown[]): Row[] {
  return values.map(asRow);
}

/**
 * A single-row query that finds nothing yields undefined, which passes through here; null or a
 * bare value still throws.
 */
export function optionalRow(value: unknown): Row | undefined {
  return value === undefined ? undefined : asRow(value);
}

export function str(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column}: text expected`);
  return v;
}

export function strOrNull(row: Row, column: string): string | null {
  const v = row[column];
  // Only null is let through. A misspelt column reads as undefined and so still fails in str.
  return v === null ? null : str(row, column);
}

/**
 * Nothing is converted: the text '5' is refused, and so is a bigint.
 */
export function num(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number') throw new TypeError(`${column}: number expected`);
  return v;
}

export function numOrNull(row: Row, column: string): number | null {
  const v = row[column];
  return v === null ? null : num(row, column);
}
