import { AxiosHeaders, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AppData } from '../constant/app_data';
import { isJsonMap } from '../model/json_read';
import { failureText, NotSuccessException, UnAuthorizedException } from './errors';
import type { HttpLog } from './log';
import { parseJson } from './parse_json';
import { bodyLogText } from './redact';
import { requestObserver } from './request_observer';
import { RespData, type BaseRespData } from './resp_data';

/** One link of the client's chain; links run in the order they were added. */
export interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): void;
}

/** Every request: this long to start answering, then no pause longer than the receive limit. */
export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 5000;
/** The one upload path, posted as a form. */
export const IMAGE_UPLOAD_PATH = 'app/iot/storage/files/imgs';

/** First link: generous defaults that the API link narrows. */
export class HeaderInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.connectTimeout = 10000;
    config.receiveTimeout = 10000;
    return config;
  }
}

function headersForLog(headers: AxiosHeaders): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (name.toLowerCase() !== 'authorization') shown[name] = value;
  }
  return JSON.stringify(shown);
}

/** Reports a refused envelope (to the request observer, which shows it) and throws; never returns. */
export function handleFailed(envelope: BaseRespData, log: HttpLog): never {
  log.error(`---请求接口---->error------>${envelope.toString()}`);
  if (envelope.code === 401) throw UnAuthorizedException.instance;
  requestObserver().refused(envelope.message);
  throw new NotSuccessException(envelope.message);
}

/** Second link: token, time-outs, the envelope check and the log. */
export class ApiInterceptor implements Interceptor {
  constructor(readonly log: HttpLog) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.connectTimeout = CONNECT_TIMEOUT_MS;
    config.receiveTimeout = RECEIVE_TIMEOUT_MS;
    const headers = AxiosHeaders.from(config.headers);
    headers.set('authorization', AppData.token);
    if (config.url === IMAGE_UPLOAD_PATH) headers.set('content-type', 'multipart/form-data;');
    config.headers = headers;
    this.log.debug(`request-----url >${config.baseURL ?? ''}${config.url ?? ''} --header${headersForLog(headers)}`);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    requestObserver().arrived();
    // The body's log text re-encodes the whole answer (megabytes for the station list): only
    // when the line is written.
    if (this.log.writesDebug) {
      const text = bodyLogText(response.data);
      this.log.debug(`response---->statusCode= ${response.status} response= ${text}`);
      this.log.debug(`response.data ${text}`);
    }
    if (response.status !== 200) return response;

    const body: unknown = response.data;
    if (isJsonMap(body)) {
      const envelope = RespData.fromJson(body);
      if (!envelope.success && envelope.code !== 200 && envelope.code !== 0) handleFailed(envelope, this.log);
      if (envelope.data !== null) response.data = envelope.data;
      return response;
    }
    if (typeof body !== 'string') {
      throw new TypeError(`response body must be a JSON object or a text, got ${Array.isArray(body) ? 'array' : typeof body}`);
    }
    // Only JSON-typed answers count: an envelope sent as text is refused whatever it says.
    handleFailed(RespData.fromJson(await parseJson(body)), this.log);
  }

  onError(error: AxiosError): void {
    this.log.debug(`onError ${failureText(error)}`);
  }
}
