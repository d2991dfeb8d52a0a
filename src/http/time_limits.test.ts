/*
 * Runs the connect and receive limits in real time against a local server, once through the
 * client's own axios instance and once through the worker transport. The server picks one of three
 * scripted answers by path, and each pairing of transport and answer becomes a row with its
 * expected outcome. Failures are caught and returned as values, so one test body can check both
 * answers and errors.
 */
import { AxiosError, create, type AxiosInstance } from 'axios';

import { qnHttp } from './http';
import { json, startTestServer, useServerForClient, type TestAnswer, type TestServer } from '../testing/http_server';
import { ScriptWorker } from '../testing/transport_worker';
import { workerTransport } from './worker_transport.web';

// About the size of the 10,000-station answer on a weak link.
const BIG = JSON.stringify({ success: true, data: { pad: 'x'.repeat(590_000) } });

const answers: Record<string, TestAnswer> = {
  // 590 kB in 60 parts, one every 200 ms: 12 s in all, never a pause near 5 s.
  steady: { ...json(null), body: BIG, trickle: { pieces: 60, everyMs: 200 } },
  // The head and three parts, then silence with the connection open.
  stalls: { ...json(null), body: BIG, trickle: { pieces: 60, everyMs: 200, stallAfter: 3 } },
  // Nothing at all for 6 s.
  silent: { ...json({ success: true, data: {} }), delayMs: 6000 },
};

let server: TestServer;
beforeAll(async () => {
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  server = await startTestServer((request) => answers[request.path.replace(/^app\//, '')] ?? json({}, 404));
  useServerForClient(server);
});
afterAll(() => server.close());

function workerClient(): AxiosInstance {
  // A request that went to the usual transport would fail here, so an answer shows that the worker
  // path carried it.
  const noFallback = () => Promise.reject(new Error('no fallback'));
  return create({ baseURL: server.url, responseType: 'arraybuffer', adapter: workerTransport(() => new ScriptWorker(), noFallback) });
}

// The worker path is asked with the limits the client's chain sets on every request.
const transports: Record<string, (path: string) => Promise<unknown>> = {
  client: (path) => qnHttp().axios.post(`app/${path}`, {}),
  worker: (path) => workerClient().post(`app/${path}`, {}, { largeAnswer: true, connectTimeout: 5000, receiveTimeout: 5000 }),
};

type Outcome = 'answer' | 'connect timeout of 5000ms exceeded' | 'receive timeout of 5000ms exceeded';
const rows: [string, string, Outcome][] = [];
for (const transport of Object.keys(transports)) {
  rows.push([transport, 'steady', 'answer'], [transport, 'stalls', 'receive timeout of 5000ms exceeded'], [transport, 'silent', 'connect timeout of 5000ms exceeded']);
}

describe('connect and receive limits, against a real server', () => {
  // Run together, the rows take about as long as the slowest, the 12 s steady answer, which also
  // needs more than jest's default 5 s per test.
  it.concurrent.each(rows)('%s: an answer that is %s gives: %s', async (transport, path, expected) => {
    const outcome = await transports[transport](path).then(
      (response) => response,
      (e: unknown) => e,
    );
    if (expected === 'answer') {
      expect(outcome).not.toBeInstanceOf(Error);
      const data = (outcome as { data: unknown }).data;
      // The client hands back the envelope's inner data already decoded, while the worker
      // transport hands back raw bytes that still hold the whole envelope.
      const pad = transport === 'client' ? (data as { pad: string }).pad : JSON.parse(new TextDecoder().decode(data as ArrayBuffer)).data.pad;
      expect(pad).toHaveLength(590_000);
    } else {
      expect(outcome).toBeInstanceOf(AxiosError);
      expect(outcome).toMatchObject({ code: AxiosError.ECONNABORTED, message: expected });
      expect((outcome as AxiosError).response).toBeUndefined();
    }
  }, 30_000);
});
