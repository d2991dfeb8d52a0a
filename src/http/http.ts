import {
  isAxiosError,
  type AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  create,
} from 'axios';

import { Environment } from '../config/environment';
import { HttpInterceptorError } from './errors';
import { ApiInterceptor, HeaderInterceptor, type Interceptor } from './interceptors';
import { HttpLog } from './log';
import { bodyText, parseJson, RESPONSE_TYPE } from './parse_json';
import { withTimeLimits } from './time_limited_adapter';
import { platformAdapter } from './transport';
import type { ParseJson, RawBody } from './parse_json_types';

/** A response header by name, whatever its case. */
export function headerText(headers: object, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && value !== null && value !== undefined) return String(value);
  }
  return null;
}

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function isRawBody(data: unknown): data is RawBody {
  return typeof data === 'string' || data instanceof ArrayBuffer;
}

function isEmpty(body: RawBody): boolean {
  return typeof body === 'string' ? body === '' : body.byteLength === 0;
}

/** A body that is not JSON, as text (the web receives bytes). */
function asTextBody(response: AxiosResponse): void {
  const data: unknown = response.data;
  if (data instanceof ArrayBuffer) response.data = bodyText(data, headerText(response.headers, 'content-type'));
}

/** The application's HTTP client: one axios instance behind a chain of interceptors. */
export abstract class BaseHttp {
  readonly axios: AxiosInstance;
  readonly interceptors: Interceptor[] = [];
  /** Decodes JSON-typed bodies. */
  jsonDecode: ParseJson = parseJson;

  constructor(adapter?: AxiosAdapter) {
    // Bodies arrive undecoded (text on native, bytes on the web); JSON-typed ones are decoded by
    // jsonDecode, the others become text.
    this.axios = create({
      responseType: RESPONSE_TYPE,
      transformResponse: [(data: unknown) => data],
      adapter: adapter ? withTimeLimits(adapter) : platformAdapter,
    });
    this.axios.interceptors.request.use(async (config) => {
      let current = config;
      for (const link of this.interceptors) if (link.onRequest) current = await link.onRequest(current);
      return current;
    });
    this.axios.interceptors.response.use(
      async (response) => {
        try {
          return await this.runResponse(response);
        } catch (thrown) {
          throw this.failed(isAxiosError(thrown) ? thrown : new HttpInterceptorError(thrown, response.config));
        }
      },
      (error: unknown) => {
        if (isAxiosError(error) && error.response) asTextBody(error.response);
        throw this.failed(isAxiosError(error) ? error : new HttpInterceptorError(error));
      },
    );
    this.interceptors.push(new HeaderInterceptor());
    this.init();
  }

  /** Completes the chain; runs once, at construction. */
  protected abstract init(): void;

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const data: unknown = response.data;
    if (isRawBody(data) && isJsonContentType(headerText(response.headers, 'content-type'))) {
      const decode = response.config.decodeJson ?? this.jsonDecode;
      response.data = isEmpty(data) ? null : await decode(data);
    } else {
      asTextBody(response);
    }
    let current = response;
    for (const link of this.interceptors) if (link.onResponse) current = await link.onResponse(current);
    return current;
  }

  private failed(error: AxiosError): AxiosError {
    for (const link of this.interceptors) link.onError?.(error);
    return error;
  }
}

export class Http extends BaseHttp {
  /** The base URL the client was created with. */
  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  protected init(): void {
    this.axios.defaults.baseURL = Environment.baseUrl;
    this.interceptors.push(new ApiInterceptor(new HttpLog()));
  }
}

/**
 * The one client and the transport it is made on (the platform's unless one is given). Tests
 * empty it to start again on a transport of their own (src/testing/resets.ts).
 */
export const httpClientSlot: { client?: Http; adapter?: AxiosAdapter } = {};

/** The one client, created on the first request; it reads the base URL then. */
export function qnHttp(): Http {
  httpClientSlot.client ??= new Http(httpClientSlot.adapter);
  return httpClientSlot.client;
}
