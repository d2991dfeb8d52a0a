/*
 * Checks the web host over real sockets: policy and cache headers, configured addresses,
 * compression and time-outs. One server with a small fake web build, made once, serves most tests;
 * those that need another build, base URL or limits start their own server and close it. Most
 * requests go through a raw client rather than fetch, so that headers can be forged and bodies
 * compared as sent. Some compression tests reseed or alter the shared server's data, so a new test
 * should not rely on earlier battery counts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { md5Hex } from '../auth/passwords';
import { DEMO_DRIVER } from '../db/demo_accounts';
import { stationListAnswer } from '../routes/station_list_answer';
import { envelope, list, record, request, signIn, startTestServer, type TestServer } from '../test_support';

const STATIONS = 'app/business/swap/swapstationapp';
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_IMAGE = 'assets/assets/images/ic_logo.0123456789abcdef0123456789abcdef.png';

let t: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
  // The repetition gives the shell something to compress: 200 times 11 characters is 2200.
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`);
  for (const file of [HASHED_SCRIPT, HASHED_IMAGE, 'sw.js', 'maplibre-gl-worker.mjs']) {
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, file), `console.log(${JSON.stringify(file)});\n`.repeat(100));
  }
  // With no base URL configured, written addresses fall back to the listening URL, which the first
  // avatar test relies on.
  t = await startTestServer({
    webRoot,
    web: {
      baseUrl: undefined,
      h5Origins: ['https://h5.kivora.example'],
      basemapOrigins: ['https://tiles.example.com'],
      extraOrigins: [],
      corsOrigins: [],
    },
  });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with headers fetch() will not send (Host, Accept-Encoding), body undecoded. */
function rawRequest(urlPath: string, headers: Record<string, string>, body?: string, base = t.base): Promise<Raw> {
  // `http.request` adds no Accept-Encoding and does not decompress, so the body is exactly the
  // bytes sent, and a call without that header gets the plain form.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(urlPath, base), { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decode(answer: Raw): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
}

describe('security headers', () => {
  // The paths take in the shell, a client-side route, a static file and API addresses, to show
  // that the headers reach each kind of answer whatever its status.
  it.each(['', 'orders', HASHED_SCRIPT, STATIONS, 'app/business/swap/nothing'])('GET /%s carries the app policy and its companions', async (p) => {
    const answer = await rawRequest(p, {});
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stays within one directive. style-src does allow 'unsafe-inline', so a search of the
    // whole policy would fail.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toMatch(/worker-src 'self' blob:/);
    expect(csp).toMatch(/img-src [^;]*data: blob:/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/tiles\.example\.com/);
    expect(csp).toMatch(/frame-src [^;]*https:\/\/h5\.kivora\.example/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('lets the app frame its own pages, and allows their inline script by hash only', async () => {
    for (const p of ['h5/jsApiTest', 'app/business/swap/configapp/privacy']) {
      const csp = String((await rawRequest(p, {})).headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toMatch(/script-src 'self' 'unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')*;/);
      expect(csp).not.toContain("'unsafe-inline' 'sha");
    }
    // The pattern above also accepts a policy with no hash, so this page must show at least one.
    expect(String((await rawRequest('h5/jsApiTest', {})).headers['content-security-policy'])).toMatch(/'sha256-/);
  });

  it("allows exactly the app shell's inline scripts, by hash", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
    const script = "navigator.serviceWorker && navigator.serviceWorker.register('/sw.js')";
    // Only the second script has inline text; the first is covered by 'self' and must add no hash.
    fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><script src="/x.js"></script><script>${script}</script>`);
    const other = await startTestServer({ webRoot: root });
    try {
      const csp = String((await rawRequest('', {}, undefined, other.base)).headers['content-security-policy']);
      const hash = createHash('sha256').update(script).digest('base64');
      // Base64 may contain + and /, which are escaped for the pattern. The closing semicolon
      // proves that no second hash follows.
      expect(csp).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    } finally {
      await other.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('serves the module worker as JavaScript, so nosniff lets it run', async () => {
    // Under nosniff a browser refuses to run a script that lacks a JavaScript type.
    expect((await rawRequest('maplibre-gl-worker.mjs', {})).headers['content-type']).toMatch(/javascript/);
  });
});

describe('addresses come from the configured base URL, never from the Host header', () => {
  function signInAt(base: string, headers: Record<string, string> = {}) {
    return rawRequest(
      'app/auth/swap/driver/token',
      { 'content-type': 'application/json', ...headers },
      JSON.stringify({ mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) }),
      base,
    );
  }
  const avatarOf = (answer: Raw) => (JSON.parse(answer.body.toString()) as { data: { avatar: string } }).data.avatar;

  it('in the sign-in avatar', async () => {
    expect(avatarOf(await signInAt(t.base, { host: 'evil.example' }))).toBe(`${t.base}h5/avatar/driver.png`);
  });

  it('uses a configured base URL that differs from the listening address', async () => {
    const other = await startTestServer({
      web: { baseUrl: 'https://api.kivora.example/', h5Origins: [], basemapOrigins: [], extraOrigins: [], corsOrigins: [] },
    });
    try {
      // The configured name is not where this server listens, so the requests go to the listening
      // URL.
      const base = other.server.listeningUrl;
      expect(avatarOf(await signInAt(base, { host: 'evil.example' }))).toBe('https://api.kivora.example/h5/avatar/driver.png');
      expect(String((await rawRequest('', {}, undefined, base)).headers['content-security-policy'])).toContain(
        'https://api.kivora.example',
      );
    } finally {
      await other.close();
    }
  });
});

describe('compression', () => {
  // Each row holds a name, the Accept-Encoding sent and the Content-Encoding expected, undefined
  // meaning no such header. With "br;q=0, gzip" brotli weighs 0 and gzip 1, so gzip is chosen.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['none', 'identity', undefined],
  ])('the station list in %s is the same answer, from stored bytes', async (_name, accept, expected) => {
    const token = await signIn(t.base);
    const headers = { 'content-type': 'application/json', authorization: token, 'accept-encoding': accept };
    const first = await rawRequest(STATIONS, headers, '{}');
    const second = await rawRequest(STATIONS, headers, '{}');
    expect(first.headers['content-encoding']).toBe(expected);
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the compressed bytes, not of the decoded list.
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(second.body.equals(first.body)).toBe(true);
    const text = decode(first).toString('utf8');
    // The decoded text goes into a hand-made Answer so that the shared envelope check can be
    // reused.
    expect(list(envelope({ status: 200, contentType: '', text, json: JSON.parse(text), headers: new Headers() }).data)).toHaveLength(60);
    // Less than a quarter: 40,000 decoded bytes would have to travel as fewer than 10,000.
    if (expected !== undefined) expect(first.body.length).toBeLessThan(decode(first).length / 4);
  });

  it.each([
    ['the app shell', ''],
    ['a hashed script', HASHED_SCRIPT],
    ['an agreement page', 'app/business/swap/configapp/privacy'],
    ['the bridge test page', 'h5/jsApiTest'],
  ])('compresses %s with brotli and gzip', async (_name, p) => {
    const plain = await rawRequest(p, {});
    for (const encoding of ['br', 'gzip']) {
      const answer = await rawRequest(p, { 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer).equals(plain.body)).toBe(true);
    }
  });

  it('compresses the list once per seeding: every request shares one stored answer', async () => {
    const db = t.server.context.db;
    const first = stationListAnswer(db);
    // Without an await, `toBe` compares the promises themselves, so callers share one compression
    // even before it has finished.
    expect(stationListAnswer(db)).toBe(first);
    // `db` is the same object before and after, so the new answer must come from the reseeding.
    await request(t.base, '__test/reset', { method: 'POST' });
    const next = stationListAnswer(db);
    expect(next).not.toBe(first);
    expect(stationListAnswer(db)).toBe(next);
  });

  it('makes a new stored answer after a reseed, not before', async () => {
    const token = await signIn(t.base);
    const headers = { 'content-type': 'application/json', authorization: token, 'accept-encoding': 'br' };
    const before = await rawRequest(STATIONS, headers, '{}');
    await request(t.base, '__test/stations/turn', { method: 'POST' });
    const after = await rawRequest(STATIONS, headers, '{}');
    expect(after.body.equals(before.body)).toBe(false);
    const counts = (a: Raw) => list(record(JSON.parse(decode(a).toString())).data).map((s) => s.batteryCount);
    // Differing bytes alone would not show what changed; the battery counts prove that the new
    // data was served.
    expect(counts(after)).not.toEqual(counts(before));
  });
});

// 31536000 seconds is 365 days, expected here just for names that carry a hash. The other files
// keep their name from build to build, so no-cache makes a client ask again before reusing them.
describe('cache headers', () => {
  it.each([
    ['a hashed script', HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    ['a hashed image', HASHED_IMAGE, 'public, max-age=31536000, immutable'],
    ['index.html', 'index.html', 'no-cache'],
    ['the app shell at /', '', 'no-cache'],
    ['a client-side route', 'orders/list', 'no-cache'],
    ['the service worker', 'sw.js', 'no-cache'],
    ['an unhashed file', 'maplibre-gl-worker.mjs', 'no-cache'],
  ])('%s: %s', async (_name, p, expected) => {
    const answer = await rawRequest(p, {});
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('slow clients are cut off', () => {
  let slow: TestServer;
  beforeAll(async () => {
    // A server of its own, so that these short limits cannot cut off the other tests.
    slow = await startTestServer({ timeouts: { requestMs: 400, headersMs: 300, keepAliveMs: 300, idleMs: 2_000, checkEveryMs: 50 } });
  });
  afterAll(async () => {
    await slow.close();
  });

  /** Sends `parts` one by one, `gapMs` apart, and resolves with what came back when the socket closed. */
  function trickle(parts: string[], gapMs: number): Promise<{ answer: string; sentAll: boolean }> {
    const url = new URL(slow.base);
    // Settles only when the socket closes, and this client does not end it, so a server that left
    // the connection open would show up as a test time-out.
    return new Promise((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname);
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < parts.length && !socket.destroyed) socket.write(parts[sent++]);
      }, gapMs);
      socket.on('data', (d) => (answer += d.toString()));
      // Writing to a socket the server has closed can raise an error, which would be thrown
      // without a listener; 'close' still follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, sentAll: sent >= parts.length });
      });
    });
  }

  it('closes a connection whose headers never end', async () => {
    // No blank line is sent, so the header block stays open. The 101 parts at 50 ms need about 5
    // seconds, against a limit of 300 ms.
    const parts = ['POST /app/auth/swap/driver/token HTTP/1.1\r\n', ...Array.from({ length: 100 }, (_, i) => `x-slow-${i}: 1\r\n`)];
    const { sentAll } = await trickle(parts, 50);
    expect(sentAll).toBe(false);
  });

  it('answers 408 to a body that trickles past the request time-out', async () => {
    // The JSON is whole after 24 characters, but the padding and a content length of 100 keep the
    // body unfinished. One character every 50 ms takes about 5 seconds, against a limit of 400 ms.
    const body = '{"mobile":"13800000000"}'.padEnd(100, ' ');
    const head = `POST /app/auth/swap/driver/token HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;
    const { answer, sentAll } = await trickle([head, ...body.split('')], 50);
    expect(sentAll).toBe(false);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes an idle kept-alive connection', async () => {
    // HTTP/1.1 connections stay open by default, so after the 200 it is the server that must close
    // this one before `trickle` resolves.
    const { answer } = await trickle(['GET /h5/jsApiTest HTTP/1.1\r\nhost: x\r\n\r\n'], 10);
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
  });
});
