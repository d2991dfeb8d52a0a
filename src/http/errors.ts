import { AxiosError, isAxiosError, type InternalAxiosRequestConfig } from 'axios';

/** The back-end refused the request; `message` is its own text. */
export class NotSuccessException {
  constructor(readonly message: string | null) {}

  toString(): string {
    return `NotSuccessException: ${this.message ?? 'null'}`;
  }
}

/** The back-end says the sign-in is not valid (envelope code 401). */
export class UnAuthorizedException {
  /** The one instance that is thrown. */
  static readonly instance = new UnAuthorizedException();

  private constructor() {}

  toString(): string {
    return 'UnAuthorizedException';
  }
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

/**
 * What a value thrown inside an interceptor becomes: the client's ordinary error, carrying the
 * thrown value in `error` and no response.
 */
export class HttpInterceptorError extends AxiosError {
  static readonly CODE = 'ERR_INTERCEPTOR';

  constructor(
    readonly error: unknown,
    config?: InternalAxiosRequestConfig,
  ) {
    super(textOf(error), HttpInterceptorError.CODE, config);
    this.name = 'AxiosError';
    if (error instanceof Error) this.cause = error;
  }
}

/** The value that caused a client error, when there is one. */
export function innerError(error: AxiosError): unknown {
  return error instanceof HttpInterceptorError ? error.error : error.cause;
}

/** Text form of a failure for log lines. */
export function failureText(error: unknown): string {
  if (isAxiosError(error)) {
    return `AxiosError [${error.code ?? 'unknown'}]: ${error.message}`;
  }
  return textOf(error);
}
