// The transport worker's code run in the test's own process. Not used by the app.
import http from 'node:http';
import { Readable } from 'node:stream';

import type { TransportWorker } from '../http/worker_transport.web';
import { serveTransport, type TransportScope } from '../http/workers/transport_worker';

/**
 * The browser's fetch as far as the worker uses it, over node:http (the test environment's own
 * fetch is a stand-in that does no networking): it resolves on the answer's head, and the body
 * streams as it arrives.
 */
export function nodeFetch(url: string, init: { method: string; headers: Record<string, string>; body: string | null; signal: AbortSignal }) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      resolve({
        status: res.statusCode,
        statusText: res.statusMessage,
        headers: { forEach: (f: (v: string, k: string) => void) => Object.entries(res.headers).forEach(([k, v]) => f(String(v), k)) },
        body: { getReader: () => (Readable.toWeb(res) as ReadableStream<Uint8Array>).getReader() },
        arrayBuffer: async () => {
          const parts: Buffer[] = [];
          for await (const part of res) parts.push(part as Buffer);
          const all = Buffer.concat(parts);
          return all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
        },
      });
    });
    init.signal.addEventListener('abort', () => {
      req.destroy(new Error('The operation was aborted.'));
      reject(new Error('The operation was aborted.'));
    });
    req.on('error', reject);
    req.end(init.body ?? undefined);
  });
}

/** Runs the real worker's code; each message arrives copied, on a turn of its own. */
export class ScriptWorker implements TransportWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault?(): void }) => void) | null = null;
  private readonly scope: TransportScope;
  constructor() {
    this.scope = {
      fetch: nodeFetch as TransportScope['fetch'],
      onmessage: null,
      postMessage: (m: unknown, transfer: Transferable[] = []) => {
        const copy = structuredClone(m, { transfer });
        setImmediate(() => this.onmessage?.({ data: copy }));
      },
    };
    serveTransport(this.scope);
  }
  postMessage(message: unknown): void {
    const copy = structuredClone(message) as Parameters<NonNullable<TransportScope['onmessage']>>[0]['data'];
    setImmediate(() => this.scope.onmessage?.({ data: copy }));
  }
}
