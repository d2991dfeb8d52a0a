import { eventBus, UnauthorizedEvent } from '../config/event_bus';
import type { Problem } from '../http/result';
import type { RequestObserver } from '../http/request_observer';
import type { Feedback } from './feedback';

/**
 * The one place that shows the driver what became of a request: every answer and failure closes
 * the loading dialogs, a refusal shows the back-end's message, an HTTP 401 starts the logout
 * sequence (the session listens for it). The client reports; this decides what is seen.
 */
export class RequestRunner implements RequestObserver {
  constructor(private readonly feedback: Feedback) {}

  arrived(): void {
    this.feedback.closeAllDialogs();
  }

  refused(message: string | null): void {
    this.feedback.toast(message);
    this.feedback.closeAllDialogs();
  }

  unauthorized(): void {
    eventBus.fire(new UnauthorizedEvent());
  }

  settled(): void {
    this.feedback.closeAllDialogs();
  }
}

/**
 * Whether the runner has shown the driver something for a failed request (a refusal's own
 * message): a page that has a text of its own for a failure shows it for the other kinds only.
 */
export function shownByRunner(problem: Problem): boolean {
  return problem === 'refused';
}
