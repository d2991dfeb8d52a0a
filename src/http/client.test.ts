/*
 * Exercises the client's post functions against a local HTTP server and checks what a caller and
 * the driver notice: the returned body, the toast, the sign-in, the loading dialogs and the log. A
 * test puts the next reply in a shared variable, posts, and then moves a fake clock forward to
 * watch dialogs close and the logout run. Setup signs a driver in with the same token in the login
 * store and in AppData, so tests that need a signed-out state must create it themselves. Tests
 * that point the client at a closed server, or change the base URL, must put the shared server
 * back.
 */
import { Environment } from '../config/environment';
import { Routers } from '../config/routers';
import { AppData } from '../constant/app_data';
import { LoginData } from '../model/login_data';
import { Store } from '../store/store';
import { SESSION_EXPIRED_TOAST, StoreLogin } from '../store/store_login';
import { overlayCenter, showLoadingDialog } from '../ui/feedback/dialogs';
import { addLogSink } from '../utils/logger';
import { toastCenter } from '../ui/feedback/toast';
import { qnPost, qnPostForm, qnPostResult } from './client';
import type { Problem } from './result';
import { json, localServerForClient, startTestServer, useServerForClient, type TestAnswer } from '../testing/http_server';

/**
 * Read through a callback when a request is served, so a test can assign a new reply between two
 * posts. It must be set before the post that needs it.
 */
let answer: TestAnswer;
let resetTo: jest.SpyInstance;

const local = localServerForClient(() => answer);

beforeEach(() => {
  // Node's streams and sockets rely on these three. The tests await their posts without moving the
  // clock, so faking them could leave a request hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  toastCenter.clear();
  overlayCenter.removeAll();
  // The logout ends by navigating; the stub records the call without needing a mounted navigator.
  resetTo = jest.spyOn(Routers, 'resetTo').mockImplementation(() => undefined);
  AppData.token = 'tok-123';
  Store.value(StoreLogin).user = new LoginData({ mobile: '13800000000', token: 'tok-123' });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Fires what a test left queued, such as a dialog's closing, while the fake clock is still
  // installed; after useRealTimers those timers could no longer be run.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const toasts = () => toastCenter.entries.map((e) => e.message);
/**
 * The type text/plain keeps the client from decoding the body, so the API interceptor receives a
 * string and refuses it even when the text holds a good envelope.
 */
const text = (body: string, status = 200): TestAnswer => ({ status, contentType: 'text/plain', body });

/**
 * A null toast means that no toast appears, while '' means that one appears with an empty message,
 * as for a refusal without msg. signedIn turns false for HTTP status 401 only: code 401 inside an
 * HTTP 200 envelope fails the request but keeps the driver signed in.
 */
type Row = [string, TestAnswer, { toast: string | null; signedIn: boolean; body: unknown }];
/**
 * Stands for an undefined result. A symbol cannot equal a served body, so "no response" is never
 * confused with a response whose data is null or ''.
 */
const NOTHING = Symbol('nothing');

// One row per kind of outcome the client knows.
const rows: Row[] = [
  ['success true with data', json({ success: true, data: { a: 1 } }), { toast: null, signedIn: true, body: { a: 1 } }],
  ['code 0 without success', json({ code: 0, msg: 'x', data: { b: 2 } }), { toast: null, signedIn: true, body: { b: 2 } }],
  ['success true, data null', json({ success: true, data: null }), { toast: null, signedIn: true, body: { success: true, data: null } }],
  ['code 200 overrides success false', json({ code: 200, success: false }), { toast: null, signedIn: true, body: { code: 200, success: false } }],
  ['refused with code 500', json({ code: 500, success: false, msg: '失败' }), { toast: '失败', signedIn: true, body: NOTHING }],
  ['errorCode wins over code', json({ errorCode: 500, code: 200, success: false, msg: '失败' }), { toast: '失败', signedIn: true, body: NOTHING }],
  ['refused without a code', json({ success: false, msg: 'x' }), { toast: 'x', signedIn: true, body: NOTHING }],
  ['refused without msg', json({ success: false, code: 3 }), { toast: '', signedIn: true, body: NOTHING }],
  ['envelope code 401', json({ success: false, code: 401, msg: 'no' }), { toast: null, signedIn: true, body: NOTHING }],
  ['text body with a good envelope', text('{"success":true,"msg":"ok","data":{}}'), { toast: 'ok', signedIn: true, body: NOTHING }],
  ['text body with code 401', text('{"success":false,"code":401,"msg":"no"}'), { toast: null, signedIn: true, body: NOTHING }],
  ['code as a text', json({ code: '200', success: true }), { toast: null, signedIn: true, body: NOTHING }],
  ['success null', json({ success: null, data: {} }), { toast: null, signedIn: true, body: NOTHING }],
  ['JSON array body', json([{ a: 1 }]), { toast: null, signedIn: true, body: NOTHING }],
  ['text that is not JSON', text('hello'), { toast: null, signedIn: true, body: NOTHING }],
  ['text holding a JSON array', text('[1]'), { toast: null, signedIn: true, body: NOTHING }],
  ['malformed JSON with a JSON type', { status: 200, contentType: 'application/json', body: '{"a":' }, { toast: null, signedIn: true, body: NOTHING }],
  ['201 passes unchanged', json({ success: false, code: 500, msg: 'm' }, 201), { toast: null, signedIn: true, body: { success: false, code: 500, msg: 'm' } }],
  ['204 text passes unchanged', { status: 204 }, { toast: null, signedIn: true, body: '' }],
  ['HTTP 401', json({ msg: 'expired' }, 401), { toast: null, signedIn: false, body: NOTHING }],
  ['HTTP 500', json({ success: true, data: {} }, 500), { toast: null, signedIn: true, body: NOTHING }],
];

describe('qnPost outcomes', () => {
  it.each(rows)('%s', async (_name, served, expected) => {
    answer = served;
    // Stands in for the dialog a page opens before posting. The client has to get it closed on
    // success and on failure alike.
    showLoadingDialog();
    const response = await qnPost('app/x', { k: 1 });

    expect(response === undefined ? NOTHING : response.data).toEqual(expected.body);
    expect(toasts()).toEqual(expected.toast === null ? [] : [expected.toast]);
    expect(Store.value(StoreLogin).user !== undefined).toBe(expected.signedIn);
    jest.advanceTimersByTime(500);
    // the logout's own dialog is up until its timer runs; every other dialog is gone
    expect(overlayCenter.loadingDialogs).toHaveLength(expected.signedIn ? 0 : 1);
    if (!expected.signedIn) {
      // The logout's timer is due 2000 ms after the answer. With the 500 ms already spent this
      // reaches 2500 ms, past the navigation, and the last 500 ms below let the logout's dialog go
      // too.
      jest.advanceTimersByTime(2000);
      expect(resetTo).toHaveBeenCalledWith('login');
      // The login page says why the driver is there.
      expect(toasts()).toEqual([SESSION_EXPIRED_TOAST]);
      jest.advanceTimersByTime(500);
      expect(overlayCenter.loadingDialogs).toEqual([]);
    }
  });

  // Checks the kind of failure that qnPost drops when it returns undefined. The two 401 rows
  // differ: inside an envelope it is a refusal by the back-end, as an HTTP status it is 'status'.
  it.each<[string, TestAnswer, Problem | 'ok']>([
    ['an answer', json({ success: true, data: [] }), 'ok'],
    ['a refusal (its message toasted)', json({ success: false, code: 500, msg: '失败' }), 'refused'],
    ['an envelope 401', json({ success: false, code: 401 }), 'refused'],
    ['an HTTP 401', json({}, 401), 'status'],
    ['an HTTP 500', json({ success: true, data: {} }, 500), 'status'],
    ['a body that is not JSON', text('hello'), 'malformed'],
  ])('qnPostResult tells %s apart', async (_name, served, kind) => {
    answer = served;
    const outcome = await qnPostResult('app/x', {});
    expect(outcome.ok ? 'ok' : outcome.problem).toBe(kind);
  });

  it('qnPostResult counts no network and a time-out as unanswered', async () => {
    // The reply would start after 6000 ms, but the API interceptor narrows the connect limit from
    // 10000 to 5000 ms, so the client gives up first. The wait is real time, hence the test's own
    // limit of 15000 ms.
    answer = { ...json({ success: true, data: {} }), delayMs: 6000 };
    const slow = await qnPostResult('app/slow', {});
    expect(slow.ok ? 'ok' : slow.problem).toBe('unanswered');
    // Starting a server and closing it yields an address where nothing listens, so the connection
    // itself fails.
    const dead = await startTestServer(() => json({}));
    await dead.close();
    useServerForClient(dead);
    try {
      const gone = await qnPostResult('app/x', {});
      expect(gone.ok ? 'ok' : gone.problem).toBe('unanswered');
    } finally {
      useServerForClient(local.server);
    }
  }, 15000);

  it('a refused answer closes the dialogs even for a form post', async () => {
    answer = json({ success: false, code: 9, msg: '验证码错误' });
    showLoadingDialog();
    // The refusal is thrown inside an interceptor and wrapped as an Axios error, which is why the
    // post returns undefined instead of throwing. qnPostForm never reports settled(), so the
    // dialog's closing depends on what the interceptor tells the observer.
    expect(await qnPostForm({ phone: '138' }, { headers: {} })).toBeUndefined();
    expect(toasts()).toEqual(['验证码错误']);
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toEqual([]);
  });

  it('a connection that fails yields nothing and keeps the sign-in', async () => {
    const dead = await startTestServer(() => json({}));
    await dead.close();
    useServerForClient(dead);
    try {
      showLoadingDialog();
      // Without a response there is no status to compare with 401, so the logout is not triggered.
      expect(await qnPost('app/x', {})).toBeUndefined();
      expect(Store.value(StoreLogin).user).toBeDefined();
      jest.advanceTimersByTime(500);
      expect(overlayCenter.loadingDialogs).toEqual([]);
    } finally {
      useServerForClient(local.server);
    }
  });

  it('a server slower than 5 s: nothing, sign-in kept, dialog closed', async () => {
    answer = { ...json({ success: true, data: {} }), delayMs: 6000 };
    showLoadingDialog();
    expect(await qnPost('app/slow', {})).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(Store.value(StoreLogin).user).toBeDefined();
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toEqual([]);
  }, 15000);

  it('two 401 answers at once log out once', async () => {
    answer = json({}, 401);
    // The spy still calls the real method. No page dialog is opened here, so a single call means a
    // single logout.
    const shown = jest.spyOn(overlayCenter, 'showLoading');
    await Promise.all([qnPost('app/a', {}), qnPost('app/b', {})]);
    jest.advanceTimersByTime(2500);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });

  it("HTTP 401: the page's dialog closes after 500 ms, the logout's stays up for its 2 seconds", async () => {
    answer = json({}, 401);
    showLoadingDialog();
    await qnPost('app/x', {});
    expect(overlayCenter.loadingDialogs).toHaveLength(2);
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    // 500 + 1499 = 1999 ms, one short of the logout's 2000: its dialog is still up and no
    // navigation has happened. The next millisecond triggers it.
    jest.advanceTimersByTime(1499);
    expect([overlayCenter.loadingDialogs.length, resetTo.mock.calls.length]).toEqual([1, 0]);
    jest.advanceTimersByTime(1);
    expect(resetTo).toHaveBeenCalledWith('login');
  });

  it('after a logout the next request, a sign-in among them, carries the empty text', async () => {
    answer = json({}, 401);
    await qnPost('app/x', {});
    answer = json({ success: true });
    // The clock has not moved since the 401, so this also shows that the token is cleared at once
    // and not when the logout's timer fires.
    await qnPost('app/auth/swap/driver/token', { mobile: '13900000000' });
    Store.value(StoreLogin).user = new LoginData({ mobile: '13900000000', token: 'tok-456' });
    Store.value(StoreLogin).logout();
    await qnPostForm({ phone: '13800000000' }, { headers: {} });
    expect(local.server.requests.map((r) => r.headers.authorization)).toEqual(['tok-123', '', '']);
  });

  it('a 401 while nobody is signed in changes nothing', async () => {
    Store.value(StoreLogin).user = undefined;
    answer = json({}, 401);
    await qnPost('app/a', {});
    jest.advanceTimersByTime(2500);
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('carry the token as is, or the empty text when signed out', async () => {
    answer = json({ success: true });
    await qnPost('app/x', { a: 'b' });
    // The header is taken from AppData.token alone, so clearing it is enough here although the
    // store still holds its user.
    AppData.token = '';
    await qnPost('app/y', {});
    expect(local.server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
      ['POST', 'app/x', 'tok-123', '{"a":"b"}'],
      ['POST', 'app/y', '', '{}'],
    ]);
    expect(local.server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('keep the base URL the client was created with', async () => {
    answer = json({ success: true });
    await qnPost('app/x', {});
    // The client copied the base URL when it was created. If it read this value per request, the
    // next post would go to port 1 and return undefined.
    Environment.baseUrl = 'http://127.0.0.1:1/';
    try {
      expect(await qnPost('app/again', {})).toBeDefined();
    } finally {
      Environment.baseUrl = local.server.url;
    }
  });

  it('form posts go to the SMS-code path as multipart', async () => {
    answer = json({ success: true, data: { code: '1234' } });
    const response = await qnPostForm({ phone: '13800000000' }, { headers: {} });
    expect(response?.data).toEqual({ code: '1234' });
    const [request] = local.server.requests;
    expect(request.path).toBe('app/auth/swap/driver/sendverifycode');
    // The boundary has to be in the header, since the receiver splits the form's parts by it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="phone"\r\n\r\n13800000000');
  });

  it('the image path is sent as a multipart form', async () => {
    answer = json({ success: true });
    // qnPost passes a plain object as usual. The interceptor sets the multipart type for exactly
    // this path, and Axios serialises the body after the request interceptors, so it becomes a
    // form.
    await qnPost('app/iot/storage/files/imgs', { name: 'a' });
    expect(local.server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data/);
  });
});

describe('the log', () => {
  it('never carries the token, neither of a sign-in answer nor of a later request', async () => {
    const secret = 'SECRET-tok-9f8e7d';
    const lines: string[] = [];
    // Log lines from the sink and from the console methods go into one list, so a token leaking by
    // either way is found.
    const remove = addLogSink((_level, line) => lines.push(line));
    const consoleSpies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' '))),
    );
    try {
      AppData.token = '';
      // The token also sits in an object inside an array, so removing only top-level entries would
      // not pass.
      answer = json({ success: true, data: { mobile: '138', token: secret, inner: [{ token: secret }] } });
      const response = await qnPost('app/auth/swap/driver/token', { mobile: '138' });
      // Only the log text is stripped; the caller still gets the token, which a sign-in needs.
      expect(response?.data).toMatchObject({ token: secret });
      AppData.token = secret;
      answer = json({ success: false, code: 500, msg: 'bad', data: { token: secret } });
      await qnPost('app/next', {});
      answer = json({}, 500);
      await qnPost('app/failing', {});
      answer = text(`{"success":true,"data":{"token":"${secret}"}}`);
      await qnPost('app/text', {});
    } finally {
      remove();
      consoleSpies.forEach((s) => s.mockRestore());
    }
    // These three checks prove that request, response and error lines were written; with an empty
    // log the final check would pass without testing anything.
    expect(lines.some((l) => l.startsWith('request-----url >'))).toBe(true);
    expect(lines.some((l) => l.startsWith('response.data '))).toBe(true);
    expect(lines.some((l) => l.startsWith('---请求接口---->error------>'))).toBe(true);
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});
