/*
 * Sorts a caught value into an error kind, a message, the object to print and whether its trace is
 * printed. classifyError tests its cases in a fixed order and the first match wins, so moving a
 * check changes the result for errors that fit several. Axios timeouts come first, then cancelled
 * or answered requests, then the error that innerError finds, and last the connection codes.
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';

import { innerError, NotSuccessException, UnAuthorizedException } from '../http/errors';
import { ViewStateErrorType } from './view_state';

/** How a failure is reported: its kind, its message, the object printed, and whether a trace follows. */
export interface ErrorClassification {
  errorType: ViewStateErrorType;
  message: string | null;
  subject: unknown;
  printTrace: boolean;
}

const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);

function isTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  // Axios also uses ECONNABORTED for a request aborted without a timeout, so the message has to
  // mention one.
  return error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message);
}

function messageOf(value: unknown): string | null {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null && 'message' in value) {
    return typeof value.message === 'string' ? value.message : null;
  }
  return null;
}

/** The failure's stack trace, or "" when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Maps any failure onto the page error kinds. */
export function classifyError(error: unknown): ErrorClassification {
  // ViewStateError replaces a null message with its errorMessage text.
  if (!isAxiosError(error)) {
    return { errorType: ViewStateErrorType.defaultError, message: null, subject: error, printTrace: true };
  }
  if (isTimeout(error)) {
    return { errorType: ViewStateErrorType.networkTimeOutError, message: error.message, subject: error, printTrace: true };
  }
  // Any error carrying a response ends here, whatever its status, so the inner error is examined
  // just for unanswered requests.
  if (isCancel(error) || error.response) {
    return { errorType: ViewStateErrorType.defaultError, message: error.message, subject: error, printTrace: true };
  }
  const inner = innerError(error);
  if (inner instanceof UnAuthorizedException) {
    return { errorType: ViewStateErrorType.unauthorizedError, message: null, subject: inner, printTrace: false };
  }
  if (inner instanceof NotSuccessException) {
    return { errorType: ViewStateErrorType.defaultError, message: inner.message, subject: inner, printTrace: false };
  }
  // Connection failures share the kind of timeouts but prefer the inner error's message.
  if (error.code !== undefined && SOCKET_CODES.has(error.code)) {
    const socket = inner ?? error;
    return {
      errorType: ViewStateErrorType.networkTimeOutError,
      message: messageOf(socket),
      subject: socket,
      printTrace: true,
    };
  }
  const subject = inner ?? error;
  return { errorType: ViewStateErrorType.defaultError, message: messageOf(subject), subject, printTrace: true };
}
