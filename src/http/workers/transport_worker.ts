import { StallGuard } from './time_limits';
import type { WorkerScope } from './worker_scope';

export interface TransportRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The whole request's limit (0: none). */
  timeout: number;
  /** Until the answer's head arrives (0: none). */
  connectTimeout: number;
  /** Without a byte of the body (0: none). */
  receiveTimeout: number;
}

export interface TransportAbort {
  id: number;
  abort: true;
}

export type TransportReply =
  | { id: number; ok: true; status: number; statusText: string; headers: string; body: ArrayBuffer }
  | { id: number; ok: false; kind: 'timeout' | 'network' | 'aborted'; message: string; stalled?: { phase: 'connect' | 'receive'; ms: number } };

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/** The worker's fetch: the browser's, or a stand-in in tests. */
type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string | null; signal: AbortSignal },
) => Promise<{
  status: number;
  statusText: string;
  headers: { forEach(f: (value: string, key: string) => void): void };
  body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** The body's bytes, telling `guard` of every part as it arrives. */
async function readBody(response: Awaited<ReturnType<Fetch>>, guard: StallGuard): Promise<ArrayBuffer> {
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    guard.received();
    parts.push(value);
    size += value.byteLength;
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all.buffer;
}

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
    const p = {
      controller: new AbortController(),
      reason: null as 'timeout' | 'aborted' | null,
      stalled: undefined as { phase: 'connect' | 'receive'; ms: number } | undefined,
    };
    pending.set(m.id, p);
    const timer =
      m.timeout > 0
        ? setTimeout(() => {
            p.reason = 'timeout';
            p.controller.abort();
          }, m.timeout)
        : undefined;
    const guard = new StallGuard({ connectMs: m.connectTimeout, receiveMs: m.receiveTimeout }, (phase, ms) => {
      p.reason = 'timeout';
      p.stalled = { phase, ms };
      p.controller.abort();
    });
    guard.start();
    const finish = () => {
      clearTimeout(timer);
      guard.stop();
      pending.delete(m.id);
    };
    scope
      .fetch(m.url, { method: m.method, headers: m.headers, body: m.body, signal: p.controller.signal })
      .then((r) => {
        guard.received();
        return readBody(r, guard).then((body) => {
          let headers = '';
          r.headers.forEach((v, k) => {
            headers += `${k}: ${v}\r\n`;
          });
          finish();
          scope.postMessage({ id: m.id, ok: true, status: r.status, statusText: r.statusText, headers, body }, [body]);
        });
      })
      .catch((err: unknown) => {
        finish();
        const message = String((err instanceof Error ? err.message : undefined) || err);
        scope.postMessage({ id: m.id, ok: false, kind: p.reason ?? 'network', message, ...(p.stalled ? { stalled: p.stalled } : {}) });
      });
  };
}
