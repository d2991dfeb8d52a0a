// Helpers for tests that talk to a real HTTP server on 127.0.0.1. Not used by the app.
import http from 'node:http';

import type { AxiosAdapter, AxiosStatic } from 'axios';

import { Environment } from '../config/environment';
import { resetHttpClientForTests } from './resets';

/** axios' Node transport: Jest has no XMLHttpRequest, and its fetch is the native one. */
export function nodeHttpAdapter(): AxiosAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios: AxiosStatic = require('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  /** Answer this much later (for time-outs). */
  delayMs?: number;
  /**
   * Send the head at once and the body in `pieces` equal parts, one every `everyMs`; with
   * `stallAfter`, only that many parts, and then nothing while the connection stays open.
   */
  trickle?: { pieces: number; everyMs: number; stallAfter?: number };
}

export type TestRoute = (request: RecordedRequest) => TestAnswer;

export interface TestServer {
  /** Base URL ending in a slash. */
  url: string;
  requests: RecordedRequest[];
  route: TestRoute;
  close(): Promise<void>;
}

/** JSON answer with status 200 unless told. */
export function json(value: unknown, status = 200): TestAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export async function startTestServer(route: TestRoute): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\//, ''),
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const answer = handle.route(recorded);
      const later = (ms: number, f: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) f();
        }, ms);
        timers.add(timer);
      };
      const trickle = (bytes: Buffer, plan: NonNullable<TestAnswer['trickle']>) => {
        res.flushHeaders();
        const size = Math.ceil(bytes.length / plan.pieces);
        const piece = (i: number) => {
          if (plan.stallAfter !== undefined && i >= plan.stallAfter) return;
          const part = bytes.subarray(i * size, (i + 1) * size);
          if (i === plan.pieces - 1) res.end(part);
          else {
            res.write(part);
            later(plan.everyMs, () => piece(i + 1));
          }
        };
        later(plan.everyMs, () => piece(0));
      };
      const send = () => {
        res.statusCode = answer.status ?? 200;
        if (answer.contentType) res.setHeader('content-type', answer.contentType);
        if (answer.trickle) trickle(Buffer.from(answer.body ?? ''), answer.trickle);
        else res.end(answer.body ?? '');
      };
      if (answer.delayMs) later(answer.delayMs, send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const handle: TestServer = {
    url: `http://127.0.0.1:${port}/`,
    requests,
    route,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return handle;
}

/** Points the app's client at `server`: the next request builds a fresh client on Node's transport. */
export function useServerForClient(server: TestServer): void {
  Environment.baseUrl = server.url;
  resetHttpClientForTests(nodeHttpAdapter());
}

/**
 * For a whole test file: serves `route` on a local server with the client pointed at it, and
 * forgets the recorded requests before each test.
 */
export function localServerForClient(route: TestRoute): { readonly server: TestServer } {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(route);
    useServerForClient(started);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
  });
  return {
    get server(): TestServer {
      if (!started) throw new Error('the local server starts in beforeAll');
      return started;
    },
  };
}
