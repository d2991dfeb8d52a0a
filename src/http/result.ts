import { isAxiosError, type AxiosError } from 'axios';

import { HttpInterceptorError, innerError, NotSuccessException, UnAuthorizedException } from './errors';

/**
 * Why a request gave no data: no answer at all (no network, the time-out), an HTTP error status,
 * a refused envelope, an answer the client could not take (not JSON, not an envelope), or data
 * that could not be read as the records asked for.
 */
export type Problem = 'unanswered' | 'status' | 'refused' | 'malformed' | 'unreadable';

/** What a repository gives its callers: the data, or the kind of problem. */
export type Result<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export function okResult<T>(data: T): Result<T> {
  return { ok: true, data };
}

export function failedResult(problem: Problem): { ok: false; problem: Problem } {
  return { ok: false, problem };
}

/** The kind of a client failure. */
export function problemOf(error: AxiosError): Problem {
  if (error.response) return 'status';
  const inner = innerError(error);
  if (inner instanceof NotSuccessException || inner instanceof UnAuthorizedException) return 'refused';
  // A value thrown by an interceptor (a body that is no envelope) comes with no response either.
  if (inner !== undefined && !isAxiosError(inner) && error.code === HttpInterceptorError.CODE) return 'malformed';
  return 'unanswered';
}

/** Reads the data of an answer; a reader that throws makes it unreadable. */
export async function readResult<A, T>(answer: Result<A>, read: (data: A) => T | Promise<T>): Promise<Result<T>> {
  if (!answer.ok) return answer;
  try {
    return okResult(await read(answer.data));
  } catch {
    return failedResult('unreadable');
  }
}
