/**
 * What the client reports of each request, for whoever shows its outcome to the driver (the
 * request runner, src/page_state/request_runner.ts). The client itself shows nothing.
 */
export interface RequestObserver {
  /** An answer with a 2xx status arrived, before its envelope is checked. */
  arrived(): void;
  /** The back-end refused the request with this message (an envelope code other than 401). */
  refused(message: string | null): void;
  /** The back-end answered with HTTP status 401: the sign-in is no longer valid. */
  unauthorized(): void;
  /** A JSON post ended, with an answer or a failure. */
  settled(): void;
}

const nobody: RequestObserver = { arrived: () => undefined, refused: () => undefined, unauthorized: () => undefined, settled: () => undefined };

let current: RequestObserver = nobody;

/** Reports every request from now on to `observer`. */
export function observeRequests(observer: RequestObserver): void {
  current = observer;
}

/** The observer of the client's requests. */
export function requestObserver(): RequestObserver {
  return current;
}
