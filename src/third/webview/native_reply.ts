/** A record that writes its own JSON form. */
interface JsonWriter {
  toJson(): unknown;
}

function isJsonWriter(value: unknown): value is JsonWriter {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

/** Writes `value` as compact JSON; records inside it are written through their own `toJson`. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (isJsonWriter(v) ? v.toJson() : v)) ?? 'null';
}

/** The answer to a page: always code 1 and no message. */
export class NativeReply {
  readonly code = 1;
  readonly message: string | null = null;

  constructor(
    readonly data: unknown,
    readonly jsCallBackId: string | undefined,
  ) {}

  toJson(): { code: number; message: string | null; data: unknown; jsCallBackId: string | null } {
    return {
      code: this.code,
      message: this.message,
      data: this.data ?? null,
      jsCallBackId: this.jsCallBackId ?? null,
    };
  }

  encode(): string {
    return encodeJson(this);
  }
}
