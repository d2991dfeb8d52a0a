import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { stallError, withTimeLimits } from './time_limited_adapter';
import type { TransportReply, TransportRequest } from './workers/transport_worker';
import { TRANSPORT_WORKER_PATH } from './workers/worker_paths';

export type { TransportReply, TransportRequest } from './workers/transport_worker';

/** What the adapter needs of a worker; a browser Worker is one. */
export interface TransportWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
  postMessage(message: unknown): void;
}

function isReply(value: unknown): value is TransportReply {
  return typeof value === 'object' && value !== null && 'id' in value && 'ok' in value;
}

/** Stands in for the XMLHttpRequest an axios error or response carries. */
interface WorkerRequest {
  transport: 'worker';
  url: string;
}

function settle(config: InternalAxiosRequestConfig, request: WorkerRequest, reply: TransportReply & { ok: true }): AxiosResponse | AxiosError {
  const response: AxiosResponse = {
    data: reply.body,
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(reply.headers),
    config,
    request,
  };
  const valid = config.validateStatus;
  if (!reply.status || !valid || valid(reply.status)) return response;
  const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${reply.status}`, code, config, request, response);
}

function failure(config: InternalAxiosRequestConfig, request: WorkerRequest, reply: TransportReply & { ok: false }): Error {
  if (reply.kind === 'aborted') return new CanceledError(undefined, config, request);
  if (reply.kind === 'timeout' && reply.stalled) return stallError(config, reply.stalled.phase, reply.stalled.ms, request);
  if (reply.kind === 'timeout') {
    const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout ?? 0}ms exceeded`;
    const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
    return new AxiosError(message, code, config, request);
  }
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
}

/**
 * An axios transport that fetches in a worker. Requests with a text body (JSON) and
 * `largeAnswer` set go through it; the others, and every request where no worker can be made,
 * go through `fallback`.
 */
export function workerTransport(makeWorker: () => TransportWorker | null, fallback: AxiosAdapter): AxiosAdapter {
  let worker: TransportWorker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, (reply: TransportReply | 'no worker') => void>();

  const channel = (): TransportWorker | null => {
    if (worker === undefined) {
      try {
        worker = makeWorker();
      } catch {
        worker = null;
      }
      if (worker) {
        worker.onmessage = (event) => {
          const reply = event.data;
          if (!isReply(reply)) return;
          const done = waiting.get(reply.id);
          waiting.delete(reply.id);
          done?.(reply);
        };
        // The worker could not start (a content policy, say): its requests and all later ones
        // go the usual way.
        worker.onerror = (event) => {
          event.preventDefault?.();
          worker = null;
          const left = [...waiting.values()];
          waiting.clear();
          for (const done of left) done('no worker');
        };
      }
    }
    return worker;
  };

  return (config) => {
    const body: unknown = config.data;
    const text = body === undefined || body === null || typeof body === 'string';
    const port = config.largeAnswer && text ? channel() : null;
    if (!port) return fallback(config);
    const url = axios.getUri(config);
    const request: WorkerRequest = { transport: 'worker', url };
    const id = nextId++;
    const message: TransportRequest = {
      id,
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>,
      body: typeof body === 'string' ? body : null,
      timeout: config.timeout ?? 0,
      connectTimeout: config.connectTimeout ?? 0,
      receiveTimeout: config.receiveTimeout ?? 0,
    };
    return new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal;
      const onAbort = () => port.postMessage({ id, abort: true });
      const done = (reply: TransportReply | 'no worker') => {
        signal?.removeEventListener?.('abort', onAbort);
        if (reply === 'no worker') return void fallback(config).then(resolve, reject);
        if (!reply.ok) return reject(failure(config, request, reply));
        const settled = settle(config, request, reply);
        if (settled instanceof AxiosError) reject(settled);
        else resolve(settled);
      };
      waiting.set(id, done);
      if (signal?.aborted) {
        waiting.delete(id);
        reject(new CanceledError(undefined, config, request));
        return;
      }
      signal?.addEventListener?.('abort', onAbort);
      port.postMessage(message);
    });
  };
}

// The worker fetches from the large answers' requests (src/http/workers/transport_worker.ts).
function browserWorker(): TransportWorker | null {
  if (typeof Worker === 'undefined' || typeof fetch === 'undefined' || typeof location === 'undefined') return null;
  // A Worker's handlers take full events; the adapter reads only `data` and `preventDefault`.
  return new Worker(new URL(TRANSPORT_WORKER_PATH, location.href).href) as unknown as TransportWorker;
}

// Looked up when first needed: a build without XMLHttpRequest (tests) fails only if it is used.
const browserTransport: AxiosAdapter = withTimeLimits((config) => getAdapter(['xhr', 'fetch'])(config));

export const platformAdapter: AxiosAdapter = workerTransport(browserWorker, browserTransport);
