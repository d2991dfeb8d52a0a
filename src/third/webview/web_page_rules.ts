import { readText } from '../../model/json_read';
import { showLog } from '../../utils/app_util';
import type { NavigationDecision } from './bridge_web_view_types';
import { isJsonObject } from './h5_params';

function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = key === 'token' && v !== null ? '***' : withoutTokens(v);
  return out;
}

/** The reply text as it may appear in the log: any token is masked. */
export function loggableReply(json: string): string {
  try {
    return JSON.stringify(withoutTokens(JSON.parse(json)));
  } catch {
    return '(unreadable reply)';
  }
}

/** Every navigation is allowed except to "myapp://" addresses, which are dropped silently. */
export function navigationDecision(url: string): NavigationDecision {
  showLog(`即将打开 ${url}`);
  return url.startsWith('myapp://') ? 'prevent' : 'navigate';
}

export interface WebPageParams {
  intentUrl: string | undefined;
  intentTitle: string | undefined;
}

/** Reads a page's parameter map ("intent_url", "intent_title"); throws a TypeError for a value that is not text. */
export function readWebPageParams(parameters: unknown): WebPageParams {
  if (parameters === undefined || parameters === null) return { intentUrl: undefined, intentTitle: undefined };
  if (!isJsonObject(parameters)) throw new TypeError('web page parameters must be a map');
  return {
    intentUrl: readText(parameters, 'intent_url') ?? undefined,
    intentTitle: readText(parameters, 'intent_title') ?? undefined,
  };
}
