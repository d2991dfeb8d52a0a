/*
 * Drives the worker-backed axios adapter against a local server, with a ScriptWorker for the
 * working cases and a worker that only raises an error for the failing one. The tests share the
 * server, whose recorded requests are emptied before each of them. Together they cover what the
 * adapter sends and returns, how it turns worker replies into axios errors, and when it hands a
 * request to the fallback transport.
 */
import { AxiosError, create, type AxiosAdapter, type AxiosResponse } from 'axios';

import { json, startTestServer, type TestServer } from '../testing/http_server';
import { ScriptWorker } from '../testing/transport_worker';
import { workerTransport, type TransportWorker } from './worker_transport.web';

/** A worker whose script never starts: it reports an error once something is posted to it. */
class BrokenWorker implements TransportWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault?(): void }) => void) | null = null;
  postMessage(): void {
    // The adapter assigns onerror when it makes the worker and registers the request before
    // posting, so the error finds that request waiting and moves it to the fallback.
    setImmediate(() => this.onerror?.({ preventDefault: () => undefined }));
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((request) => {
    if (request.path === 'slow') return { ...json({ ok: true }), delayMs: 2000 };
    if (request.path === 'missing') return json({ code: 404 }, 404);
    if (request.path === 'broken') return json({ code: 500 }, 500);
    return json({ code: 200, data: { echo: request.body, auth: request.headers.authorization ?? null } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place rather than replaced, so index 0 is the current test's first request.
  server.requests.length = 0;
});

/**
 * The default fallback rejects, so a request that bypasses the worker fails its test instead of
 * passing by another route.
 */
function client(worker: () => TransportWorker | null, fallback: AxiosAdapter = () => Promise.reject(new Error('no fallback'))) {
  return create({ baseURL: server.url, responseType: 'arraybuffer', adapter: workerTransport(worker, fallback) });
}

const text = (response: AxiosResponse) => new TextDecoder().decode(response.data as ArrayBuffer);

describe('requests fetched by a worker', () => {
  it('sends the method, path, body and headers, and hands back status, headers and the bytes', async () => {
    const response = await client(() => new ScriptWorker()).post(
      'app/list?x=1',
      { a: '站' },
      { largeAnswer: true, headers: { authorization: 'T1' } },
    );
    expect(server.requests).toMatchObject([{ method: 'POST', path: 'app/list?x=1', body: '{"a":"站"}' }]);
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.data).toBeInstanceOf(ArrayBuffer);
    expect(JSON.parse(text(response))).toEqual({ code: 200, data: { echo: '{"a":"站"}', auth: 'T1' } });
  });

  it.each([
    ['a client error', 'missing', 404, AxiosError.ERR_BAD_REQUEST],
    ['a server error', 'broken', 500, AxiosError.ERR_BAD_RESPONSE],
  ])('fails on %s with the answer attached, as axios does', async (_case, path, status, code) => {
    const failed = await client(() => new ScriptWorker()).post(path, {}, { largeAnswer: true }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(AxiosError);
    expect(failed).toMatchObject({ code, message: `Request failed with status code ${status}`, response: { status } });
    expect(JSON.parse(text((failed as AxiosError).response as AxiosResponse))).toEqual({ code: status });
  });

  it('fails with the time-out error axios gives, and with a network error when no one answers', async () => {
    // Only the whole-request limit is set, so the message has no connect or receive prefix; 50 ms
    // runs out well before the 2000 ms answer.
    const slow = await client(() => new ScriptWorker()).post('slow', {}, { largeAnswer: true, timeout: 50 }).catch((e: unknown) => e);
    expect(slow).toMatchObject({ code: AxiosError.ECONNABORTED, message: 'timeout of 50ms exceeded' });
    expect((slow as AxiosError).response).toBeUndefined();

    // Starting and closing a server gives a URL whose port no longer has a listener, so the fetch
    // fails without any answer.
    const closed = await startTestServer(() => json({}));
    await closed.close();
    const offline = await create({ baseURL: closed.url, adapter: workerTransport(() => new ScriptWorker(), () => Promise.reject(new Error('no'))) })
      .post('x', {}, { largeAnswer: true })
      .catch((e: unknown) => e);
    expect(offline).toMatchObject({ code: AxiosError.ERR_NETWORK, message: 'Network Error' });
    expect((offline as AxiosError).response).toBeUndefined();
  });

  it('leaves other requests, and every request once the worker cannot start, to the usual transport', async () => {
    const usual: string[] = [];
    const fallback: AxiosAdapter = async (config) => {
      usual.push(String(config.url));
      return { data: new ArrayBuffer(0), status: 200, statusText: 'OK', headers: {}, config };
    };
    let made = 0;
    const working = client(() => {
      made += 1;
      return new ScriptWorker();
    }, fallback);
    await working.post('small', {});
    // A form body is not text, so it goes to the fallback even with largeAnswer set; neither
    // request makes the worker, which is created only on first need.
    const form = new FormData();
    form.append('k', 'v');
    await working.post('form', form, { largeAnswer: true });
    expect(usual).toEqual(['small', 'form']);
    expect(made).toBe(0);

    const broken = client(() => new BrokenWorker(), fallback);
    await expect(broken.post('first', {}, { largeAnswer: true })).resolves.toMatchObject({ status: 200 });
    // The first request fell back after the worker's error; by now the adapter holds null for the
    // worker, so this one goes straight to the fallback without making another.
    await broken.post('second', {}, { largeAnswer: true });
    expect(usual).toEqual(['small', 'form', 'first', 'second']);
    expect(server.requests).toEqual([]);
  });
});
