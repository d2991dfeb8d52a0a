import { observeRequests } from '../http/request_observer';
import { installFeedback } from '../page_state/feedback';
import { RequestRunner } from '../page_state/request_runner';
import { screenFeedback } from '../ui/feedback/screen_feedback';

/**
 * Hands the screen's toast and dialogs to the layers below the pages, and makes the request runner
 * the one that shows what became of each request. Start-up runs it first thing.
 */
export function wireScreenFeedback(): void {
  installFeedback(screenFeedback);
  observeRequests(new RequestRunner(screenFeedback));
}
