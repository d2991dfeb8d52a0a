/*
 * Sends malformed, oversized and hostile requests to one running test server and checks that each
 * gets a definite status and the usual envelope. The server is started and signed in to once,
 * before the first test, and the tests share both it and the token. `raw` passes a body on exactly
 * as written, for text that could not come from serialising an object, while `post` is used where
 * the body is a plain object. The request log also builds up across the tests, and a later one
 * counts on that.
 */
import { envelope, post, request, signIn, startTestServer, type TestServer } from './test_support';

const TOKEN = 'app/auth/swap/driver/token';
const INFO = 'app/business/swap/swapstationapp/info';
const SMS = 'app/auth/swap/driver/sendverifycode';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = await signIn(t.base);
});
afterAll(async () => {
  await t.close();
});

const BOUNDARY = 'kivoraBoundary';

/** {"a":{"a":…}} nested `levels` deep. */
function deep(levels: number): string {
  // The innermost `{}` is a level too, hence `levels - 1` wrappers: `deep(3)` gives
  // `{"a":{"a":{}}}`.
  return `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
}

/**
 * The default for `auth` is evaluated at each call, so it picks up the token that `beforeAll`
 * stored.
 */
function raw(path: string, body: string, contentType: string, auth = token) {
  return request(t.base, path, { method: 'POST', headers: { 'content-type': contentType, authorization: auth }, body });
}

describe('malformed requests get a clear refusal, never a server error', () => {
  // The table is built while tests are collected, before `beforeAll` has run, so each row holds a
  // function that sends its request later. Valid JSON that is not an object is answered with HTTP
  // 200 and a refusal in the envelope; bodies that cannot be read get a 4xx.
  it.each([
    ['text that is not JSON', () => raw(INFO, '{"swapSiteId": ', 'application/json'), 400, '请求内容不是有效的JSON'],
    ['an empty JSON body', () => raw(INFO, '', 'application/json'), 400, '请求内容不能为空'],
    ['a JSON array', () => raw(INFO, '[1,2]', 'application/json'), 200, '请求参数必须是JSON对象'],
    ['JSON null', () => raw(INFO, 'null', 'application/json'), 200, '请求参数必须是JSON对象'],
    ['a JSON number', () => raw(INFO, '5', 'application/json'), 200, '请求参数必须是JSON对象'],
    ['a prototype-poisoning body', () => raw(TOKEN, '{"__proto__": {"x": 1}}', 'application/json'), 400, '请求内容不是有效的JSON'],
    ['a plain-text body', () => raw(INFO, 'swapSiteId=ST000001', 'text/plain'), 415, '不支持的请求格式，请使用JSON'],
    ['a form body on a JSON operation', () => raw(INFO, 'a=1', 'application/x-www-form-urlencoded'), 415, '不支持的请求格式，请使用JSON'],
    [
      'a body with bytes that are not UTF-8',
      () => raw(INFO, Buffer.concat([Buffer.from('{"swapSiteId":"ST'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]) as unknown as string, 'application/json'),
      400,
      '请求内容不是有效的UTF-8文本',
    ],
    ['a body over 64 KB', () => post(t.base, INFO, { swapSiteId: 'x'.repeat(70_000) }, token), 413, '请求内容过大'],
    ['a sign-in body over the operation limit', () => post(t.base, TOKEN, { mobile: 'x'.repeat(20_000) }), 413, '请求内容过大'],
    ['a body nested 2,500 deep', () => raw(INFO, deep(2500), 'application/json'), 400, '请求内容层级过深'],
    ['a body nested 5,000 deep to an unknown path', () => raw('app/nothing', deep(5000), 'application/json'), 400, '请求内容层级过深'],
    ['a body nested 33 deep', () => raw(INFO, deep(33), 'application/json'), 400, '请求内容层级过深'],
    [
      'an unterminated multipart form',
      () => raw(SMS, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n138000`, `multipart/form-data; boundary=${BOUNDARY}`),
      400,
      '请求格式不正确',
    ],

    ['an unknown operation', () => post(t.base, 'app/business/swap/nothing', {}, token), 404, '接口不存在'],
    ['an unknown GET under the API', () => request(t.base, 'app/business/swap/nothing'), 404, '接口不存在'],
    ['a GET of an operation', () => request(t.base, 'app/business/swap/swapstationapp'), 404, '接口不存在'],
  ])('%s', async (_name, send, status, msg) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.contentType).toContain('application/json');
    // `success: false` is what tells the rows with HTTP 200 from an accepted request.
    expect(envelope(answer)).toMatchObject({ success: false, msg, data: null });
  });

  it('refuses a file in the SMS form and multipart on other operations', async () => {
    const withFile = new FormData();
    withFile.append('phone', '13800000000');
    withFile.append('file', new Blob(['x']), 'x.txt');
    // No content type is set here, because the multipart boundary is chosen when the form is
    // encoded.
    const file = await request(t.base, SMS, { method: 'POST', body: withFile });
    // Any 4xx will do: the point is that the client is refused and the server does not fail.
    expect(file.status).toBeGreaterThanOrEqual(400);
    expect(file.status).toBeLessThan(500);
    expect(envelope(file).success).toBe(false);

    const form = new FormData();
    form.append('swapSiteId', 'ST000001');
    const other = await request(t.base, INFO, { method: 'POST', body: form, headers: { authorization: token } });
    expect(other.status).toBe(415);
  });

  it('treats injection attempts as plain values', async () => {
    const login = await post(t.base, TOKEN, { mobile: "' OR '1'='1", password: "' OR '1'='1" });
    expect(envelope(login).msg).toBe('手机号格式不正确');
    // A well-formed number gets past the format check, so this time the password text itself is
    // compared.
    const password = await post(t.base, TOKEN, { mobile: '13800000000', password: "' OR '1'='1" });
    expect(envelope(password).msg).toBe('手机号或密码错误');
    const station = await post(t.base, INFO, { swapStationNo: "x' OR 1=1; DROP TABLE stations; --" }, token);
    expect(envelope(station).msg).toBe('换电站不存在');
    const list = await post(t.base, 'app/business/swap/swapstationapp', {}, token);
    // The full station list still comes back, so the DROP TABLE text was not run as SQL.
    expect(envelope(list).data).toHaveLength(60);
  });

  it('accepts a body nested 32 deep, and the request log survives every body', async () => {
    // Together with the 33-level row in the table above, this pins the nesting limit from both
    // sides.
    expect((await raw(INFO, deep(32), 'application/json')).status).toBe(200);
    await raw('app/nothing', deep(5000), 'application/json');
    // 10,001 arrays deep but only about 20 KB, so the 64 KB size limit is not what stops it. The
    // answer is not checked here; what matters is that the log can still be read afterwards.
    await raw(INFO, `[${'['.repeat(10_000)}${']'.repeat(10_000)}]`, 'application/json');
    const log = await request(t.base, '__test/requests');
    expect(log.status).toBe(200);
    const again = await request(t.base, `__test/requests?path=/${INFO}`);
    expect(again.status).toBe(200);
    // This test posts to INFO twice itself; the rest of the count comes from earlier tests on the
    // same server, so it does not hold when this test runs alone.
    expect((again.json as { requests: unknown[] }).requests.length).toBeGreaterThanOrEqual(3);
  });

  it('answers 401, not a crash, for an absurd token', async () => {
    expect((await post(t.base, INFO, {}, 'x'.repeat(5000))).status).toBe(401);
  });
});
