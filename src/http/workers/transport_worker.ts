import type { WorkerScope } from './worker_scope';

export interface TransportRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  timeout: number;
}

export interface TransportAbort {
  id: number;
  abort: true;
}

export type TransportReply =
  | { id: number; ok: true; status: number; statusText: string; headers: string; body: ArrayBuffer }
  | { id: number; ok: false; kind: 'timeout' | 'network' | 'aborted'; message: string };

/** The worker's fetch: the browser's, or a stand-in in tests. */
type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string | null; signal: AbortSignal },
) => Promise<{
  status: number;
  statusText: string;
  headers: { forEach(f: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface TransportScope extends WorkerScope<TransportRequest | TransportAbort, TransportReply> {
  fetch: Fetch;
}

/**
 * Fetches for the page. A large answer received by the page arrives there chunk by chunk, and the
 * browser's tools may decode all of it at its end: a long task where the page draws. Fetched here,
 * the page only receives the finished bytes, moved rather than copied.
 */
export function serveTransport(scope: TransportScope): void {
  const pending = new Map<number, { controller: AbortController; reason: 'timeout' | 'aborted' | null }>();
  scope.onmessage = (event) => {
    const m = event.data;
    if ('abort' in m) {
      const p = pending.get(m.id);
      if (p) {
        p.reason = 'aborted';
        p.controller.abort();
      }
      return;
    }
    const p = { controller: new AbortController(), reason: null as 'timeout' | 'aborted' | null };
    pending.set(m.id, p);
    const timer =
      m.timeout > 0
        ? setTimeout(() => {
            p.reason = 'timeout';
            p.controller.abort();
          }, m.timeout)
        : undefined;
    scope
      .fetch(m.url, { method: m.method, headers: m.headers, body: m.body, signal: p.controller.signal })
      .then((r) =>
        r.arrayBuffer().then((body) => {
          let headers = '';
          r.headers.forEach((v, k) => {
            headers += `${k}: ${v}\r\n`;
          });
          clearTimeout(timer);
          pending.delete(m.id);
          scope.postMessage({ id: m.id, ok: true, status: r.status, statusText: r.statusText, headers, body }, [body]);
        }),
      )
      .catch((err: unknown) => {
        clearTimeout(timer);
        pending.delete(m.id);
        const message = String((err instanceof Error ? err.message : undefined) || err);
        scope.postMessage({ id: m.id, ok: false, kind: p.reason ?? 'network', message });
      });
  };
}
