import { isAxiosError, type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { failureText } from './errors';
import { qnHttp } from './http';
import { HttpLog } from './log';
import { requestObserver } from './request_observer';
import { bodyLogText } from './redact';
import { failedResult, okResult, problemOf, type Result } from './result';

/** A successful answer; `data` is the unwrapped payload (or the whole envelope when it has none). */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly data: unknown,
    readonly headers: Record<string, string>,
  ) {}

  static from(response: AxiosResponse): HttpResponse {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (value !== null && value !== undefined) headers[name.toLowerCase()] = String(value);
    }
    return new HttpResponse(response.status, response.data, headers);
  }

  /** Log form: the body without any "token" entry. */
  toString(): string {
    return bodyLogText(this.data);
  }
}

/** Per-request options of a form post. */
export interface FormOptions {
  headers?: Record<string, string>;
}

/** The path of the application's only form request. */
export const SEND_CODE_PATH = 'app/auth/swap/driver/sendverifycode';

const log = new HttpLog();

function afterFailure(error: AxiosError): void {
  const status = error.response?.status;
  log.debug(`code ${status ?? 'null'}`);
  // What follows (the logout) is the observer's; the client knows nothing of it.
  if (status === 401) requestObserver().unauthorized();
}

/** Per-request options of a JSON post. */
export interface PostOptions {
  /** The answer may be megabytes: the web fetches it off the page's thread. */
  largeAnswer?: boolean;
  /** Decodes the JSON body instead of the client's hook (the station list's owner reads it itself). */
  decode?: (body: string | ArrayBuffer) => Promise<unknown>;
}

/**
 * Posts `data` as JSON to `path`: the answer, or the kind of failure. The request observer hears
 * of the outcome (the request runner shows the driver what applies).
 */
export async function qnPostResult(path: string, data: Record<string, unknown>, options: PostOptions = {}): Promise<Result<HttpResponse>> {
  let response: AxiosResponse;
  try {
    const config = options.largeAnswer || options.decode ? { largeAnswer: options.largeAnswer, decodeJson: options.decode } : undefined;
    response = await qnHttp().axios.post(path, data, config);
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    afterFailure(e);
    log.debug(`postHttp exception: ${failureText(e)}`);
    requestObserver().settled();
    return failedResult(problemOf(e));
  }
  requestObserver().settled();
  return okResult(HttpResponse.from(response));
}

/** Posts `data` as JSON to `path`; nothing on any failure. */
export async function qnPost(path: string, data: Record<string, unknown>, options: PostOptions = {}): Promise<HttpResponse | undefined> {
  const answer = await qnPostResult(path, data, options);
  return answer.ok ? answer.data : undefined;
}

/** Posts `params` as a multipart form to the SMS-code path; leaves the dialogs to the client. */
export async function qnPostForm(
  params: Record<string, unknown>,
  options: FormOptions = {},
): Promise<HttpResponse | undefined> {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) form.append(key, String(value));
  }
  const config: AxiosRequestConfig = { headers: { ...options.headers } };
  let response: AxiosResponse;
  try {
    response = await qnHttp().axios.post(SEND_CODE_PATH, form, config);
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    afterFailure(e);
    log.debug(`postHttp exception: ${failureText(e)}`);
    return undefined;
  }
  return HttpResponse.from(response);
}
