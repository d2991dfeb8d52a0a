import { withoutTokens } from '../../http/redact';
import { readText } from '../../model/json_read';
import { showLog } from '../../utils/app_util';
import type { NavigationDecision } from './bridge_web_view_types';
import { isJsonObject } from './h5_params';

/** The reply text as it may appear in the log: any token is masked. */
export function loggableReply(json: string): string {
  try {
    // The reply keeps its shape in the log: a page received a token, but not which.
    return JSON.stringify(withoutTokens(JSON.parse(json), { mask: '***' }));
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
