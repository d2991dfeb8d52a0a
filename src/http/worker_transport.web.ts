import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// A large answer received by the page arrives there chunk by chunk, and the browser's tools may
// decode all of it at its end: a long task where the page draws. Fetched by this worker, the page
// only receives the finished bytes, moved rather than copied.
export const TRANSPORT_SOURCE =
  'var pending={};' +
  'onmessage=function(e){var m=e.data;' +
  'if(m.abort){var q=pending[m.id];if(q){q.reason="aborted";q.c.abort()}return}' +
  'var c=new AbortController(),p={c:c,reason:null};pending[m.id]=p;' +
  'var t=m.timeout>0?setTimeout(function(){p.reason="timeout";c.abort()},m.timeout):0;' +
  'fetch(m.url,{method:m.method,headers:m.headers,body:m.body,signal:c.signal})' +
  '.then(function(r){return r.arrayBuffer().then(function(b){var h="";r.headers.forEach(function(v,k){h+=k+": "+v+"\\r\\n"});' +
  'clearTimeout(t);delete pending[m.id];postMessage({id:m.id,ok:true,status:r.status,statusText:r.statusText,headers:h,body:b},[b])})})' +
  '.catch(function(err){clearTimeout(t);delete pending[m.id];' +
  'postMessage({id:m.id,ok:false,kind:p.reason||"network",message:String(err&&err.message||err)})})};';

export interface TransportRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  timeout: number;
}

export type TransportReply =
  | { id: number; ok: true; status: number; statusText: string; headers: string; body: ArrayBuffer }
  | { id: number; ok: false; kind: 'timeout' | 'network' | 'aborted'; message: string };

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

let scriptUrl: string | null | undefined;

function browserWorker(): TransportWorker | null {
  if (typeof Worker === 'undefined' || typeof fetch === 'undefined') return null;
  if (scriptUrl === undefined) {
    try {
      scriptUrl = URL.createObjectURL(new Blob([TRANSPORT_SOURCE], { type: 'text/javascript' }));
    } catch {
      scriptUrl = null;
    }
  }
  // A Worker's handlers take full events; the adapter reads only `data` and `preventDefault`.
  return scriptUrl ? (new Worker(scriptUrl) as unknown as TransportWorker) : null;
}

// Looked up when first needed: a build without XMLHttpRequest (tests) fails only if it is used.
const browserTransport: AxiosAdapter = (config) => getAdapter(['xhr', 'fetch'])(config);

export const platformAdapter: AxiosAdapter = workerTransport(browserWorker, browserTransport);
