/*
 * Exercises the control routes under __test and their effect on the app's own operations. A
 * typical test signs in, changes the server through a control route, sends normal requests and
 * compares what comes back or what the log holds. Faults, log, SMS codes, tokens and seeded data
 * all live in the server, so each test gets a new one. A reset voids earlier tokens, which is why
 * tests sign in again after it.
 */
import { DEMO_DRIVER } from '../db/demo_accounts';
import {
  envelope,
  list,
  post,
  record,
  request,
  signIn,
  smsCode,
  startTestServer,
  type TestServer,
} from '../test_support';

const STATIONS = 'app/business/swap/swapstationapp';
const PROFILE = 'app/business/swap/driverinfo';

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * Control requests carry no token. The JSON content type is set only together with a body, so a
 * call without one is a truly bare request; the odd combinations are sent through request
 * directly.
 */
function control(method: string, path: string, body?: unknown) {
  return request(t.base, path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('faults', () => {
  it('leaves a delayed request that arrived before a reset out of the log after it', async () => {
    const token = await signIn(t.base);
    await control('POST', '__test/faults', { path: STATIONS, delayMs: 300 });
    const late = post(t.base, STATIONS, {}, token);
    // The request must have reached the server before the reset, yet still be waiting out its 300
    // ms delay. 50 ms leaves room on both sides.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await control('POST', '__test/reset');
    // Waiting for the late answer gives the server its chance to log it; reading the log sooner
    // would find it empty whatever the code does.
    await late;
    const logged = record((await control('GET', '__test/requests')).json).requests;
    expect(logged).toEqual([]);
  });

  it('answers the next N requests of a path with the given status and raw body, then normally again', async () => {
    const token = await signIn(t.base);
    const added = await control('POST', '__test/faults', { path: STATIONS, count: 2, status: 200, contentType: 'text/plain', body: 'oops' });
    expect(record(added.json).ok).toBe(true);
    // The awaits inside the array run one after the other, so the two requests use up the rule in
    // turn: remaining goes from 2 to 1 to 0, and at 0 the rule is removed.
    const faulted = [await post(t.base, STATIONS, {}, token), await post(t.base, STATIONS, {}, token)];
    expect(faulted.map((a) => [a.status, a.contentType, a.text])).toEqual([
      [200, 'text/plain', 'oops'],
      [200, 'text/plain', 'oops'],
    ]);
    expect(envelope(await post(t.base, STATIONS, {}, token)).data).toHaveLength(60);
    expect(record((await control('GET', '__test/faults')).json).faults).toEqual([]);
  });

  it('overrides only the status or the content type of the real answer', async () => {
    const token = await signIn(t.base);
    // The leading slash makes no difference, because rules and requests are matched on the
    // normalised path. With no count given, the rule serves a single request, so it is spent
    // before the next fault is added.
    await control('POST', '__test/faults', { path: `/${STATIONS}`, status: 401 });
    const unauthorised = await post(t.base, STATIONS, {}, token);
    expect(unauthorised.status).toBe(401);
    // Only the status was replaced: the body under the 401 is still the real list of 60 stations.
    expect(envelope(unauthorised).data).toHaveLength(60);

    await control('POST', '__test/faults', { path: STATIONS, contentType: 'text/plain; charset=utf-8' });
    const asText = await post(t.base, STATIONS, {}, token);
    expect([asText.status, asText.contentType]).toEqual([200, 'text/plain; charset=utf-8']);
    expect(envelope(asText).success).toBe(true);
  });

  it('applies a raw body before the sign-in check, and a delay still gives the real answer', async () => {
    await control('POST', '__test/faults', { path: STATIONS, body: '{"success":true,"data":[]}' });
    // This token would normally earn a 401. Getting the raw body shows that the fault answers
    // before the sign-in is looked at.
    const early = await post(t.base, STATIONS, {}, 'no-token');
    expect([early.status, early.text]).toEqual([200, '{"success":true,"data":[]}']);

    const token = await signIn(t.base);
    await control('POST', '__test/faults', { path: STATIONS, delayMs: 50 });
    expect(envelope(await post(t.base, STATIONS, {}, token)).data).toHaveLength(60);
  });

  it('uses faults of one path in the order they were added and can forget them', async () => {
    await control('POST', '__test/faults', { path: STATIONS, body: 'first' });
    await control('POST', '__test/faults', { path: STATIONS, body: 'second' });
    await control('POST', '__test/faults', { path: PROFILE, body: 'other' });
    expect((await post(t.base, STATIONS)).text).toBe('first');
    await control('DELETE', '__test/faults');
    // The second rule would have answered here had it not been deleted. With no fault left, the
    // missing token brings the normal 401.
    expect((await post(t.base, STATIONS)).status).toBe(401);
  });

  // Each body breaks one rule and must get the message for it. A path alone is refused too, since
  // such a fault would change nothing.
  it.each([
    [{}, 'path is required'],
    [{ path: STATIONS }, 'give at least one of delayMs, status, contentType, body'],
    [{ path: STATIONS, status: 42 }, 'status must be a whole number from 100 to 599'],
    [{ path: STATIONS, delayMs: -1 }, 'delayMs must be a whole number from 0 to 120000'],
    [{ path: STATIONS, body: 5 }, 'body must be a string'],
  ])('refuses the fault %j', async (body, error) => {
    const answer = await control('POST', '__test/faults', body);
    expect([answer.status, record(answer.json).error]).toEqual([400, error]);
  });
});

it('answers 400 to a control body that is not JSON', async () => {
  // Sent through request because control would turn the text into a valid JSON string.
  const answer = await request(t.base, '__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
  expect(answer.status).toBe(400);
});

describe('request log', () => {
  it('records method, path, headers and body of what the app sent, in order', async () => {
    const token = await signIn(t.base);
    await post(t.base, STATIONS, {}, token);
    await smsCode(t.base, DEMO_DRIVER.mobile);
    const all = list(record((await control('GET', '__test/requests')).json).requests);
    // The sign-in made for the token is logged as well, so it comes first. Paths are logged with a
    // leading slash, although the requests are named without one.
    expect(all.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/app/auth/swap/driver/token'],
      ['POST', `/${STATIONS}`],
      ['POST', '/app/auth/swap/driver/sendverifycode'],
    ]);
    // The header holds the bare token, with no scheme word in front.
    expect(record(all[1].headers).authorization).toBe(token);
    expect(all[1].body).toEqual({});
    expect(all[2].body).toEqual({ phone: DEMO_DRIVER.mobile });
    expect(all[0]).toMatchObject({ status: 200 });

    const filtered = list(record((await control('GET', `__test/requests?path=${STATIONS}`)).json).requests);
    expect(filtered).toHaveLength(1);
    // since is exclusive: passing the second entry's seq leaves just the third.
    const since = list(record((await control('GET', `__test/requests?since=${String(all[1].seq)}`)).json).requests);
    expect(since.map((r) => r.path)).toEqual(['/app/auth/swap/driver/sendverifycode']);

    await control('DELETE', '__test/requests');
    expect(record((await control('GET', '__test/requests')).json).requests).toEqual([]);
  });

  it('leaves out the control routes and the web app files', async () => {
    await control('GET', '__test/faults');
    await request(t.base, 'index.html');
    await request(t.base, 'h5/jsApiTest');
    const all = list(record((await control('GET', '__test/requests')).json).requests);
    // Of the three requests only the h5 page is logged; the control call and index.html are not.
    expect(all.map((r) => r.path)).toEqual(['/h5/jsApiTest']);
  });
});

describe('SMS codes and reset', () => {
  it('reads the last code sent to a phone, and 404 for a phone that got none', async () => {
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    const sent = record((await control('GET', `__test/sms?phone=${DEMO_DRIVER.mobile}`)).json);
    // Looking a code up through the control route does not use it up.
    expect(sent).toMatchObject({ phone: DEMO_DRIVER.mobile, code, used: false });
    expect((await control('GET', '__test/sms?phone=13700000000')).status).toBe(404);
  });

  it('seeds the database again and forgets tokens, codes and faults', async () => {
    const token = await signIn(t.base);
    await post(t.base, PROFILE, { driverNickname: '改过的' }, token);
    await smsCode(t.base, DEMO_DRIVER.mobile);
    const reset = await request(t.base, '__test/reset', { method: 'POST' });
    // A reset without a station count seeds as many as the database held before, here 60.
    expect(reset.json).toEqual({ ok: true, stations: 60 });
    expect((await post(t.base, STATIONS, {}, token)).status).toBe(401);
    expect((await control('GET', `__test/sms?phone=${DEMO_DRIVER.mobile}`)).status).toBe(404);
    // A JSON content type with an empty body must work like no body at all, not fail as broken
    // JSON.
    const emptyJson = await request(t.base, '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(emptyJson.json).toEqual({ ok: true, stations: 60 });
    const fresh = await signIn(t.base);
    const stations = await control('POST', '__test/reset', { stations: 5 });
    expect(stations.json).toEqual({ ok: true, stations: 5 });
    // This token was issued after the previous reset, so the 401 can only come from the reset to 5
    // stations.
    expect((await post(t.base, STATIONS, {}, fresh)).status).toBe(401);
    expect(envelope(await post(t.base, STATIONS, {}, await signIn(t.base))).data).toHaveLength(5);
  });
});

describe('the station list after seeding again', () => {
  it('answers the new stations, not the list of the last seeding', async () => {
    const first = envelope(await post(t.base, STATIONS, {}, await signIn(t.base))).data;
    expect(first).toHaveLength(60);
    await control('POST', '__test/reset', { stations: 5 });
    const second = envelope(await post(t.base, STATIONS, {}, await signIn(t.base))).data;
    expect(second).toHaveLength(5);
    await control('POST', '__test/reset', { stations: 60 });
    // Seeding 60 stations twice gives equal lists, so the seed data is repeatable. The step
    // through 5 stations proves that the kept answer is replaced each time.
    expect(envelope(await post(t.base, STATIONS, {}, await signIn(t.base))).data).toEqual(first);
  });

  it('answers the changed counts after every station has turned', async () => {
    // One token serves the whole test, since turning the batteries, unlike a reset, keeps drivers
    // signed in.
    const token = await signIn(t.base);
    const counts = async () =>
      list(envelope(await post(t.base, STATIONS, {}, token)).data).map((s) => {
        const station = record(s);
        return [station.batteryCount, station.batteryTotalCount] as [number, number];
      });
    const before = await counts();
    expect((await control('POST', '__test/stations/turn', {})).json).toEqual({ ok: true, stations: 60 });
    const after = await counts();
    // Each count moves up by one and wraps to 0 after the total. With a total of 20, 12 becomes
    // 13, while 20 becomes 21 % 21 = 0.
    expect(after).toEqual(before.map(([ready, total]) => [(ready + 1) % (total + 1), total]));
  });
});

describe('a driver with a long order history', () => {
  const ORDERS = 'app/business/swap/bookapp/queryorder';
  const page = async (token: string, pageNum: number, pageSize = 100) =>
    list(envelope(await post(t.base, ORDERS, { pageSize, pageNum }, token)).data);

  it('seeds the asked number of orders for one reset, newest first, and the usual 23 after the next', async () => {
    expect((await control('POST', '__test/reset', { orders: 1000 })).json).toEqual({ ok: true, stations: 60, orders: 1000 });
    const token = await signIn(t.base);
    const all = await page(token, 1);
    // Ten pages of 100 hold the 1000 orders. Page 11 is read as well, so that surplus orders would
    // push the length above 1000.
    for (let n = 2; n <= 11; n++) all.push(...(await page(token, n)));
    expect(all).toHaveLength(1000);
    expect(new Set(all.map((o) => o.orderNo)).size).toBe(1000);
    const times = all.map((o) => String(o.createTime));
    expect([...times].sort().reverse()).toEqual(times);
    // Only the newest order can still be in progress.
    expect(all.filter((o) => o.orderStatus === 1).map((o) => all.indexOf(o))).toEqual([0]);

    // The order count applies to one reset only: without it the next one returns to the usual 23,
    // whereas the station count carries over.
    await control('POST', '__test/reset', {});
    expect(await page(await signIn(t.base), 1)).toHaveLength(23);
  });

  // The text '10' is refused although it reads as a number: the count is not converted.
  it.each([[-1], [20_001], [1.5], ['10']])('refuses an order count of %p', async (orders) => {
    expect((await control('POST', '__test/reset', { orders })).status).toBe(400);
  });
});

describe('outside test mode', () => {
  it('refuses every control route', async () => {
    const dev = await startTestServer({ mode: 'development' });
    try {
      // The calls carry no body, yet all get the 403, so the mode is checked before the input. The
      // refusal comes in the app's envelope, not in the error form of the control routes.
      for (const [method, path] of [['GET', '__test/sms?phone=1'], ['POST', '__test/faults'], ['POST', '__test/reset'], ['GET', '__test/requests']]) {
        const answer = await request(dev.base, path, { method });
        expect([answer.status, envelope(answer).msg]).toEqual([403, '测试控制接口仅在测试模式（DEVSERVER_MODE=test）下可用']);
      }
    } finally {
      // afterEach closes only the shared server, so this one is closed here, even when an
      // expectation fails.
      await dev.close();
    }
  });
});
