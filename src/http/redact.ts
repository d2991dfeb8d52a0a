import { isJsonMap } from '../model/json_read';

const SECRET_KEY = 'token';

export interface RedactOptions {
  /**
   * Put this text in place of a token's value instead of leaving the entry out (a null token
   * stays null), so the line still shows that a token was there.
   */
  mask?: string;
}

/** A copy of a decoded JSON value without the value of any "token" entry, at any depth. */
export function withoutTokens(value: unknown, options: RedactOptions = {}): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutTokens(v, options));
  if (!isJsonMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (key !== SECRET_KEY) out[key] = withoutTokens(v, options);
    else if (options.mask !== undefined) out[key] = v === null ? null : options.mask;
  }
  return out;
}

/** Text of a body for the log: JSON without tokens; a text that holds JSON is treated the same. */
export function bodyLogText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(withoutTokens(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return JSON.stringify(withoutTokens(body)) ?? String(body);
}
