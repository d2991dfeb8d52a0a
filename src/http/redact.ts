import { isJsonMap } from '../model/json_read';

const SECRET_KEY = 'token';

/** A copy of a decoded JSON value without any "token" entry, at any depth. */
export function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key !== SECRET_KEY) out[key] = withoutTokens(v);
    }
    return out;
  }
  return value;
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
