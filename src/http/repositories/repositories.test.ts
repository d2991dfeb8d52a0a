/*
 * Runs the repositories end to end against a local HTTP server. Each table row stores the answer
 * to serve, calls one operation, then checks either the request the server recorded or the value
 * the caller got back. The first block pins paths and bodies, the second what each kind of answer
 * turns into. The rows share one mutable answer, so it has to be set before the call that triggers
 * the request.
 */
import { LoginData } from '../../model/login_data';
import { VerifyCodeBean } from '../../model/verify_code_bean';
import { toastCenter } from '../../ui/feedback/toast';
import { json, localServerForClient, type TestAnswer } from '../../testing/http_server';
import { CommonRepository } from './common_repository';
import { LoginRepository } from './login_repository';
import { OrderRepository } from './order_repository';
import { StationRepository } from './station_repository';
import { UserRepository } from './user_repository';

/**
 * Reassigned by each test before its call; the server reads whatever it holds when a request comes
 * in.
 */
let answer: TestAnswer;

/**
 * A function is passed, not the value: at this point answer is still undefined, and the closure
 * lets every later assignment reach the server.
 */
const local = localServerForClient(() => answer);
beforeEach(() => {
  // Timeouts and intervals are faked, so none fires by itself during a test. The three exceptions
  // stay real because Node's sockets and streams move forward on them; with those faked, a request
  // to the local server would wait for someone to advance the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Logging is silenced; nothing here asserts on it.
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The toast centre is one object shared by the whole module, so anything a test left in it would
  // still be there for the next one.
  toastCenter.clear();
  // This has to come before the switch to real timers, since callbacks queued on the fake clock
  // would otherwise never run. Only timers already waiting are run, so one that schedules itself
  // again cannot loop forever.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * An envelope the client accepts, with the given data inside.
 */
const ok = (data: unknown) => json({ success: true, data });
/**
 * The 500 is the envelope's own code, not the HTTP status: rows serving this expect "refused",
 * while rows serving status 500 expect "status".
 */
const refused = json({ success: false, code: 500, msg: 'no' });
/**
 * A function, because the list grows with each call; it must be read after the call has settled.
 */
const lastRequest = () => local.server.requests[local.server.requests.length - 1];

describe('paths and bodies', () => {
  // Columns: test name, the call, the path expected, the body expected.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['cityListPost', () => CommonRepository.cityListPost(), 'app/business/swap/regionapp/popularregion', {}],
    ['stationListPost', () => StationRepository.stationListPost({}), 'app/business/swap/swapstationapp', {}],
    [
      'loginPost',
      () => LoginRepository.loginPost({ mobile: '138', password: 'd41d8cd98f00b204e9800998ecf8427e' }),
      'app/auth/swap/driver/token',
      { mobile: '138', password: 'd41d8cd98f00b204e9800998ecf8427e' },
    ],
    [
      'validatePhone',
      () => UserRepository.validatePhone({ verificationType: '1', verificationCode: '1234', mobile: '138' }),
      'app/auth/swap/driver/modifyphone',
      { verificationType: '1', verificationCode: '1234', mobile: '138' },
    ],
    [
      'changePhone',
      () => UserRepository.changePhone({ newMobile: '139', verificationCode: '1', mobile: '138', verificationType: '0' }),
      'app/auth/swap/driver/modifyphone',
      { newMobile: '139', verificationCode: '1', mobile: '138', verificationType: '0' },
    ],
    [
      'changePWd sends the password as typed',
      () => UserRepository.changePWd({ mobile: '138', password: 'abc123', verificationCode: '1' }),
      'app/auth/swap/driver/modifypassword',
      { mobile: '138', password: 'abc123', verificationCode: '1' },
    ],
    ['updateUser', () => UserRepository.updateUser({ driverNickname: 'n', signature: 's' }), 'app/business/swap/driverinfo', { driverNickname: 'n', signature: 's' }],
    ['vehicleListPost', () => UserRepository.vehicleListPost({ lon: 116.4, lat: 39.9 }), 'app/business/swap/vehicleinfo', { lon: 116.4, lat: 39.9 }],
    ['orderListPost', () => OrderRepository.orderListPost({ pageSize: 10, pageNum: 1 }), 'app/business/swap/bookapp/queryorder', { pageSize: 10, pageNum: 1 }],
    [
      'stationInfoPost',
      () => StationRepository.stationInfoPost({ swapStationNo: null, lat: 39.9, lon: 116.4 }),
      'app/business/swap/swapstationapp/info',
      { swapStationNo: null, lat: 39.9, lon: 116.4 },
    ],
  ])('%s', async (_name, call, path, body) => {
    // An empty list suits the list operations. Others may be unable to convert it, which does not
    // matter here because only the request is examined.
    answer = ok([]);
    // A rejection is dropped: by the time an answer fails to convert, the request has already been
    // recorded.
    await call().catch(() => undefined);
    expect(lastRequest().path).toBe(path);
    // This comparison ignores key order: {lat, lon} would equal {lon, lat}. The text comparison
    // below is the one that catches a changed order.
    expect(JSON.parse(lastRequest().body)).toEqual(body);
    // nothing added, keys in the caller's order
    expect(lastRequest().body).toBe(JSON.stringify(body));
  });

  it('getCapture posts "phone" as a form and reads "code" of the data', async () => {
    answer = ok({ code: '8899' });
    const bean = await CommonRepository.getCapture({ phone: '13800000000' });
    expect(bean).toEqual(new VerifyCodeBean('8899'));
    expect(lastRequest().path).toBe('app/auth/swap/driver/sendverifycode');
    // Only containment is checked, since the body is a form and not JSON; digits come through form
    // encoding unchanged.
    expect(lastRequest().body).toContain('13800000000');
    // With null data there is no "code" to read, so getCapture falls back to null instead of
    // failing.
    answer = ok(null);
    expect((await CommonRepository.getCapture({ phone: '1' })).code).toBeNull();
  });
});

describe('conversions', () => {
  const AT = { lon: 116.4, lat: 39.9 };
  const PAGE_1 = { pageSize: 10, pageNum: 1 };
  const ONE_CLICK = { spToken: 'sp' };
  // Without "as const" verificationType would widen to string and no longer fit the literal '1'
  // the request type asks for.
  const VALIDATE = { verificationType: '1', verificationCode: '1', mobile: '138' } as const;
  const PROFILE = { driverNickname: 'n', signature: 's' };
  const RESET = { mobile: '138', password: 'p', verificationCode: '1' };
  type Outcome = unknown | 'fails';
  // Stands for a rejected promise, which sets it apart from a call that resolves to { ok: false }.
  const FAILS = 'fails';
  // The request itself succeeded, but its data could not be converted to the expected model.
  const UNREADABLE = { ok: false, problem: 'unreadable' };
  // Turns a rejection into a value, so every row can be checked the same way.
  const run = async (call: () => Promise<unknown>): Promise<Outcome> => call().catch(() => FAILS);

  // Failures surface in different ways. Station, city, order and login calls resolve to { ok:
  // false, problem }. A refused vehicle list gives [], and changePWd resolves with success false,
  // while validatePhone, changePhone and updateUser reject. For account changes the status
  // decides: a 200 with data { mobile: '139', success: false } is still a success, because the
  // client has already accepted the envelope, but a 201 is read as it stands, so { msg: 'x' }
  // without a flag gives success false. toMatchObject rows ignore fields they do not name.
  it.each<[string, TestAnswer, () => Promise<unknown>, (result: unknown) => void]>([
    ['station list []', ok([]), () => StationRepository.stationListPost(), (r) => expect(r).toEqual({ ok: true, data: [] })],
    // without data the body is the envelope itself, which is no list
    ['station list without data', ok(null), () => StationRepository.stationListPost(), (r) => expect(r).toEqual(UNREADABLE)],
    [
      'station list with no body at all',
      { status: 201, contentType: 'application/json' },
      () => StationRepository.stationListPost(),
      (r) => expect(r).toEqual({ ok: true, data: [] }),
    ],
    ['station list refused', refused, () => StationRepository.stationListPost(), (r) => expect(r).toEqual({ ok: false, problem: 'refused' })],
    ['station list HTTP 500', { status: 500, body: 'down' }, () => StationRepository.stationListPost(), (r) => expect(r).toEqual({ ok: false, problem: 'status' })],
    ['station list not JSON', { status: 200, contentType: 'application/json', body: '{' }, () => StationRepository.stationListPost(), (r) => expect(r).toEqual({ ok: false, problem: 'malformed' })],
    ['station list with data not a list', ok({ a: 1 }), () => StationRepository.stationListPost(), (r) => expect(r).toEqual(UNREADABLE)],
    [
      'station list reads every element',
      ok([{ swapStationNo: 'A', lon: 116 }, { swapStationNo: 'B' }]),
      () => StationRepository.stationListPost(),
      (r) => expect(r).toMatchObject({ ok: true, data: [{ swapStationNo: 'A' }, { swapStationNo: 'B' }] }),
    ],
    ['one bad station fails the list', ok([{}, { lon: 'x' }]), () => StationRepository.stationListPost(), (r) => expect(r).toEqual(UNREADABLE)],
    ['city list refused', refused, () => CommonRepository.cityListPost(), (r) => expect(r).toEqual({ ok: false, problem: 'refused' })],
    ['city list not a list', ok({ a: 1 }), () => CommonRepository.cityListPost(), (r) => expect(r).toEqual(UNREADABLE)],
    ['vehicle list refused', refused, () => UserRepository.vehicleListPost(AT), (r) => expect(r).toEqual([])],
    ['vehicle list without data', ok(null), () => UserRepository.vehicleListPost(AT), (r) => expect(r).toBe(FAILS)],
    ['order list refused', refused, () => OrderRepository.orderListPost(PAGE_1), (r) => expect(r).toEqual({ ok: false, problem: 'refused' })],
    ['order list without data', ok(null), () => OrderRepository.orderListPost(PAGE_1), (r) => expect(r).toEqual(UNREADABLE)],
    ['order list of two', ok([{ id: 1 }, { id: 2 }]), () => OrderRepository.orderListPost(PAGE_1), (r) => expect(r).toMatchObject({ ok: true, data: [{}, {}] })],
    ['station info refused', refused, () => StationRepository.stationInfoPost({ swapSiteId: 'x' }), (r) => expect(r).toEqual({ ok: false, problem: 'refused' })],
    ['station info not a record', ok([1, 2]), () => StationRepository.stationInfoPost({ swapSiteId: 'x' }), (r) => expect(r).toEqual(UNREADABLE)],
    [
      'station info',
      ok({ swapStationId: 'id1', operationStatus: 2 }),
      () => StationRepository.stationInfoPost({ swapSiteId: 'id1' }),
      (r) => expect(r).toMatchObject({ ok: true, data: { swapStationId: 'id1', operationStatus: 2 } }),
    ],
    [
      'station info without data: a station with every field absent',
      ok(null),
      () => StationRepository.stationInfoPost({ swapSiteId: 'x' }),
      (r) => expect(r).toMatchObject({ ok: true, data: { swapStationId: null } }),
    ],
    ['login refused', refused, () => LoginRepository.loginPost(ONE_CLICK), (r) => expect(r).toEqual({ ok: false, problem: 'refused' })],
    ['login answer not an object', ok(['x']), () => LoginRepository.loginPost(ONE_CLICK), (r) => expect(r).toEqual(UNREADABLE)],
    [
      'login answer',
      ok({ mobile: '138', token: 't' }),
      () => LoginRepository.loginPost(ONE_CLICK),
      (r) => expect(r).toEqual({ ok: true, data: new LoginData({ mobile: '138', token: 't' }) }),
    ],
    ['validatePhone refused', refused, () => UserRepository.validatePhone(VALIDATE), (r) => expect(r).toBe(FAILS)],
    [
      'validatePhone without data is the envelope',
      json({ success: true, msg: 'ok' }),
      () => UserRepository.validatePhone(VALIDATE),
      (r) => expect(r).toMatchObject({ success: true, message: 'ok' }),
    ],
    // the client let the envelope through, so the save was done, whatever data came with it
    [
      'updateUser with the updated record as data',
      ok({ driverNickname: 'n', signature: 's', mobile: '138' }),
      () => UserRepository.updateUser(PROFILE),
      (r) => expect(r).toMatchObject({ success: true }),
    ],
    ['updateUser with a text as data', ok('ok'), () => UserRepository.updateUser(PROFILE), (r) => expect(r).toMatchObject({ success: true, data: 'ok' })],
    [
      'updateUser accepted by its code alone',
      json({ code: 200, msg: '保存成功' }),
      () => UserRepository.updateUser(PROFILE),
      (r) => expect(r).toMatchObject({ success: true, code: 200, message: '保存成功' }),
    ],
    ['updateUser refused', refused, () => UserRepository.updateUser(PROFILE), (r) => expect(r).toBe(FAILS)],
    [
      'updateUser with a status the client does not check reads the envelope',
      { ...json({ success: false, data: null }), status: 201 },
      () => UserRepository.updateUser(PROFILE),
      (r) => expect(r).toMatchObject({ success: false }),
    ],
    ['changePWd refused', refused, () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: false, code: null })],
    // The client accepted the envelope: a changed password is a success whatever the data is.
    ['changePWd with text data', ok('ok'), () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: true, data: 'ok' })],
    ['validatePhone with text data', ok('ok'), () => UserRepository.validatePhone(VALIDATE), (r) => expect(r).toMatchObject({ success: true })],
    [
      'changePhone with a record as data',
      ok({ mobile: '139', success: false }),
      () => UserRepository.changePhone({ newMobile: '139', verificationCode: '1', mobile: '138', verificationType: '0' }),
      (r) => expect(r).toMatchObject({ success: true }),
    ],
    ['changePWd accepted by its code 200', json({ code: 200, success: false }), () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: true, code: 200 })],
    ['changePWd answered 201 without a flag', json({ msg: 'x' }, 201), () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: false })],
    ['changePWd answered 201 with the flag', json({ success: true }, 201), () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: true })],
    ['changePhone failed request', { status: 500 }, () => UserRepository.changePhone({ newMobile: '139', verificationCode: '1', mobile: '138', verificationType: '0' }), (r) => expect(r).toBe(FAILS)],
    ['changePWd failed request', { status: 500 }, () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: false })],
    ['changePWd without data', json({ success: true }), () => UserRepository.changePWd(RESET), (r) => expect(r).toMatchObject({ success: true })],
  ])('%s', async (_name, served, call, check) => {
    // Set before run, because the request goes out during the call.
    answer = served;
    // The check runs outside run's catch, so a failed expectation fails the test instead of being
    // turned into "fails".
    check(await run(call));
  });
});
