import { showLog } from '../../utils/app_util';
import { readWebPageParams, type WebPageParams } from './web_page_rules';

/**
 * Reads a page's parameters once, at its start. A value that is not text is a programming
 * error: it is logged and the page opens empty (so back still works) instead of failing.
 */
export function startWebPage(parameters: unknown): WebPageParams {
  try {
    return readWebPageParams(parameters);
  } catch (e) {
    showLog(`web page not started: ${String(e)}`);
    return { intentUrl: undefined, intentTitle: undefined };
  }
}
