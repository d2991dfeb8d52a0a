/*
 * Runs a real server over a small throwaway web build and checks, over HTTP, which addresses get
 * an operator page, a build file, the app shell or an envelope, and which origins CORS admits. One
 * server and one build directory are made before the tests and shared by them, so a test must
 * leave both unchanged. The expected split follows isServicePath: app/, h5/ and __test/ belong to
 * the back-end, the rest to the single-page app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envelope, request, startTestServer, type TestServer } from '../test_support';

let t: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
  t = await startTestServer({
    webRoot,
    web: { h5Origins: ['https://h5.kivora.example'], basemapOrigins: [], extraOrigins: [], corsOrigins: ['http://localhost:8081'] },
  });
});
afterAll(async () => {
  // The server stops before its directory goes, because it serves files from there.
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('operator pages', () => {
  it.each([
    ['app/business/swap/configapp/service', 'Kivora 用户服务协议'],
    ['app/business/swap/configapp/privacy', 'Kivora 隐私政策'],
    ['h5/jsApiTest', 'JS Bridge 测试'],
  ])('serves %s as a mobile-sized Chinese page', async (pagePath, title) => {
    const answer = await request(t.base, pagePath);
    expect([answer.status, answer.contentType]).toEqual([200, 'text/html; charset=utf-8']);
    expect(answer.text).toContain(`<title>${title}</title>`);
    expect(answer.text).toContain('name="viewport"');
    expect(answer.text).toContain('lang="zh-CN"');
  });

  it('serves the demo avatar as a PNG', async () => {
    const response = await fetch(new URL('h5/avatar/driver.png', t.base));
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 and then the letters PNG, so the unprintable first byte is
    // skipped.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('web app', () => {
  it('serves the build at "/" and its files', async () => {
    expect((await request(t.base, '/')).text).toContain('<div id="root">');
    expect((await request(t.base, '_expo/bundle.js')).text).toBe('console.log(1)');
  });

  it('answers index.html for client-side routes but an envelope for unknown service paths', async () => {
    // No file is called order_page, so the not-found handler answers and sends the shell for a
    // page GET. app/unknown reaches the same handler but counts as a service path.
    const route = await request(t.base, 'order_page?x=1');
    expect([route.status, route.text]).toEqual([200, expect.stringContaining('<div id="root">')]);
    const api = await request(t.base, 'app/unknown');
    expect([api.status, envelope(api).msg]).toEqual([404, '接口不存在']);
    const h5 = await request(t.base, 'h5/unknown');
    expect(h5.status).toBe(404);
  });

  // decodeURIComponent throws on a cut or non-hex escape, and %00 decodes to a NUL; either way
  // pageUrl swaps the address for "/". The query is split off first, so in the last row home%E0
  // decides.
  it.each([
    ['a bad percent-escape', 'station/%E0%A4%A'],
    ['a percent sign without digits', 'station/%zz'],
    ['a NUL', 'station/%00'],
    ['a NUL in a file name', '_expo/bundle%00.js'],
    ['a bad escape in the query too', 'home%E0?x=%E0'],
  ])('gives a page address with %s the app shell', async (_name, address) => {
    const answer = await request(t.base, address);
    expect([answer.status, answer.contentType]).toEqual([200, 'text/html; charset=utf-8']);
    expect(answer.text).toContain('<div id="root">');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a bad percent-escape', 'app/auth/%E0%A4%A', 400],
    ['a NUL', 'app/business/%00', 403],
    ['a bad escape in a test route', '__test/%zz', 400],
  ])('answers an operation address with %s by an envelope', async (_name, address, status) => {
    for (const method of ['GET', 'POST']) {
      const answer = await request(t.base, address, { method });
      // With the NUL, a GET reaches the static files' wildcard route, whose 403 becomes an
      // envelope because this is no page address. That route takes no POST, so a POST matches
      // nothing and gets the not-found 404.
      expect(answer.status).toBe(method === 'POST' && status === 403 ? 404 : status);
      expect(envelope(answer).success).toBe(false);
    }
  });

  it('does not serve files outside the build', async () => {
    // Encoded slashes survive URL resolution in the client, which would fold a plain ../ away
    // before sending. An attempt may be answered with the shell, so the content is checked rather
    // than one fixed status.
    for (const attempt of ['..%2f..%2f..%2fetc%2fpasswd', '%2e%2e/%2e%2e/etc/passwd', '_expo/..%2f..%2fpackage.json']) {
      const answer = await request(t.base, attempt);
      expect(answer.status).toBeLessThan(500);
      expect(answer.text).not.toContain('root:');
      expect(answer.text).not.toContain('"dependencies"');
    }
  });

  it('says clearly when there is no build', async () => {
    // A directory without index.html leaves hasApp false. This server is separate from the shared
    // one and has to be closed here.
    const bare = await startTestServer({ webRoot: path.join(webRoot, 'missing') });
    try {
      const answer = await request(bare.base, '/');
      expect(answer.status).toBe(404);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('CORS for the app in development', () => {
  function preflight(origin: string) {
    return fetch(new URL('app/business/swap/swapstationapp', t.base), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  }

  it.each(['http://localhost:8081', 'https://h5.kivora.example'])(
    'answers the preflight of the configured origin %s with the custom header allowed',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it.each([
    'http://evil.example',
    'http://localhost.evil.example:8081',
    'https://localhost:8081',
    // Any other local port is just another origin: only configured ones are let in.
    'http://127.0.0.1:19006',
    'http://localhost',
  ])(
    'refuses the preflight of the unconfigured origin %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks answers to an allowed origin, not to others', async () => {
    const allowed = await fetch(new URL('h5/jsApiTest', t.base), { headers: { origin: 'http://localhost:8081' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(new URL('h5/jsApiTest', t.base), { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
