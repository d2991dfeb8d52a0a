import { act } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { Environment } from '../../config/environment';
import { Routers } from '../../config/routers';
import { LoginData } from '../../model/login_data';
import { Store } from '../../store/store';
import { StoreLogin } from '../../store/store_login';
import { toastCenter } from '../../ui/feedback/toast';
import { ACTION_NAMES, BridgeHandler } from './bridge_handler';
import { H5Params } from './h5_params';
import { currentPage, renderNavigator, stackDepth } from '../../testing/probe_navigator';
import { onChannelMessage } from './web_page_bridge';

// Under Jest the native application module answers as on iOS; the device's Android ID stands in here.
const mockGetAndroidId = jest.fn(() => 'a1b2c3d4e5f60718');
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  // Wrapped in an arrow so that the mock is looked up at call time: jest.mock is hoisted above the
  // const, which may not be set yet when the factory runs.
  getAndroidId: () => mockGetAndroidId(),
}));

const TRUSTED = 'http://127.0.0.1:8080';
/**
 * The apostrophe in the nickname checks that it enters the JSON unescaped; the fields left out
 * here appear as null in USER_JSON.
 */
const USER = new LoginData({ nickname: "Li'l", status: 1, mobile: '13800000000', token: 'tok-1', avatar: null });
const USER_JSON =
  '{"nickname":"Li\'l","status":1,"mobile":"13800000000","userName":null,"signature":null,' +
  '"token":"tok-1","avatar":null,"driverNickname":null}';

let replies: string[];
const reply = (json: string) => replies.push(json);

/** Posts `text` as the trusted test page would and lets every action finish. */
async function post(text: string, origin = TRUSTED, to = reply) {
  await act(async () => onChannelMessage(text, origin, to));
}

/**
 * Reads all observed results at once, so a table row also fails on a side effect it does not name.
 * The requested address is preferred over the screen shown, which is how scan_page, having no page
 * of its own, still appears by name.
 */
function effects(): { replies: string[]; toasts: string[]; page: string | undefined; depth: number; dialled: unknown[]; exits: number } {
  return {
    replies,
    toasts: toastCenter.entries.map((e) => e.message),
    page: currentPage().requested ?? currentPage().screen,
    depth: stackDepth(),
    dialled: (Linking.openURL as jest.Mock).mock.calls.map(([url]) => url),
    exits: (BackHandler.exitApp as jest.Mock).mock.calls.length,
  };
}

type Effects = ReturnType<typeof effects>;
const NOTHING: Effects = { replies: [], toasts: [], page: '/', depth: 1, dialled: [], exits: 0 };

beforeEach(async () => {
  jest.useFakeTimers();
  Environment.baseUrl = `${TRUSTED}/`;
  replies = [];
  toastCenter.clear();
  // Clears recorded calls and keeps implementations, so call counts start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  await Store.value(StoreLogin).loadUser();
  Store.value(StoreLogin).user = USER;
  await renderNavigator();
});

afterEach(() => {
  // Leftover timers are run out inside act while the clock is still fake, so none updates state
  // after its test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('actions that answer', () => {
  it('getUserInfo answers with the user (token included) and the request id', async () => {
    await post('{"action":"getUserInfo","jsCallBackId":"7"}');
    expect(replies).toEqual([`{"code":1,"message":null,"data":${USER_JSON},"jsCallBackId":"7"}`]);
  });

  it('getUserInfo while nobody is signed in answers with null data; without an id, a null id', async () => {
    // getUserInfo turns the missing user into null, and the reply still carries code 1: having
    // nobody signed in is an answer, not a failure.
    Store.value(StoreLogin).user = undefined;
    await post('{"action":"getUserInfo"}');
    expect(replies).toEqual(['{"code":1,"message":null,"data":null,"jsCallBackId":null}']);
  });

  it('answers two requests in the order they came', async () => {
    await post('{"action":"getUserInfo","jsCallBackId":"a"}');
    await post('{"action":"getUserInfo","jsCallBackId":"b"}');
    expect(replies.map((r) => JSON.parse(r).jsCallBackId)).toEqual(['a', 'b']);
  });

  it('getDeviceInfo answers with the Android description, read once, and not at all without one', async () => {
    const os = Platform.OS;
    try {
      Platform.OS = 'ios';
      await post('{"action":"getDeviceInfo","jsCallBackId":"d0"}');
      expect(replies).toEqual([]);
      Platform.OS = 'android';
      await post('{"action":"getDeviceInfo","jsCallBackId":"d1"}');
      await post('{"action":"getDeviceInfo","jsCallBackId":"d2"}');
    } finally {
      // Platform.OS is assigned directly, not spied on, so restoreAllMocks would not undo it;
      // finally puts it back even when an expectation throws.
      Platform.OS = os;
    }
    const answers = replies.map((r) => JSON.parse(r));
    expect(answers.map((a) => a.jsCallBackId)).toEqual(['d1', 'd2']);
    expect(Object.keys(answers[0].data)).toEqual(['systemName', 'systemVersion', 'model', 'uuid', 'screenWidth', 'screenHeight']);
    expect(answers[0].data).toMatchObject({
      systemName: 'Android',
      uuid: 'a1b2c3d4e5f60718',
      screenWidth: null,
      screenHeight: null,
    });
    expect(answers[1].data).toEqual(answers[0].data);
    expect(mockGetAndroidId).toHaveBeenCalledTimes(1);
  });

  it('sends a late answer to the page that asked, not to the one that asked meanwhile', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      // The three messages are posted in one act with no await between them, so getDeviceInfo is
      // still pending when the next two arrive. Each call brings its own reply function; a bridge
      // that remembered only the latest one would put the late answer into second.
      await act(async () => {
        onChannelMessage('{"action":"getDeviceInfo","jsCallBackId":"late"}', TRUSTED, (j) => first.push(j));
        onChannelMessage('{"action":"getUserInfo","jsCallBackId":"now"}', TRUSTED, (j) => second.push(j));
        onChannelMessage('{"action":"nothing"}', TRUSTED, (j) => second.push(j));
      });
    } finally {
      Platform.OS = os;
    }
    expect(first.map((r) => JSON.parse(r).jsCallBackId)).toEqual(['late']);
    expect(second.map((r) => JSON.parse(r).jsCallBackId)).toEqual(['now']);
  });
});

describe('actions that act and answer nothing', () => {
  // Each row gives only what differs from NOTHING. Rows whose handler fails expect no difference
  // at all, since dispatch logs thrown errors and rejected promises instead of passing them on,
  // and the page gets no reply.
  it.each<[string, string, Partial<Effects>]>([
    ['nativeScan opens the fallback page for "scan_page"', '{"action":"nativeScan","jsCallBackId":"s"}', { page: 'scan_page', depth: 2 }],
    ['licenseSpot shows "读取身份证"', '{"action":"licenseSpot"}', { toasts: ['读取身份证'] }],
    ['jumpMoreModules opens the module board', '{"action":"jumpMoreModules"}', { page: 'more_page', depth: 2 }],
    ['callPhone dials the number', '{"action":"callPhone","params":{"phoneNum":"95566"}}', { dialled: ['tel:95566'] }],
    ['exitApp closes the app', '{"action":"exitApp"}', { exits: 1 }],
    ['openPhoneBook does nothing', '{"action":"openPhoneBook"}', {}],
    ['callPhone without phoneNum does nothing', '{"action":"callPhone","params":{}}', {}],
    ['callPhone with params that are no object does nothing', '{"action":"callPhone","params":"123"}', {}],
    ['callPhone with a number for phoneNum does nothing', '{"action":"callPhone","params":{"phoneNum":123}}', {}],
    ['privilegeCode finds no menu', '{"action":"privilegeCode","params":{"privilegeCode":"更多"}}', {}],
    ['privilegeCode with a number fails quietly', '{"action":"privilegeCode","params":{"privilegeCode":1}}', {}],
    ['privilegeCodeExtras finds no menu', '{"action":"privilegeCodeExtras","params":{"privilegeCode":"x","extras":{"a":[1]}}}', {}],
    ['nativePrint reads the request and prints nothing', '{"action":"nativePrint","params":{"printType":"1","data":{"waybillNo":"W","waybillList":[{"waybillNo":"W","quantity":"2"}]}}}', {}],
    ['nativePrint with a malformed request fails quietly', '{"action":"nativePrint","params":{"data":{"waybillList":[{"quantity":"x"}]}}}', {}],
    ['nativePrint with data that is no object fails quietly', '{"action":"nativePrint","params":{"data":[1]}}', {}],
    ['a name in another letter case is ignored', '{"action":"GetUserInfo","jsCallBackId":"7"}', {}],
    ['an unknown action is ignored', '{"action":"openCamera"}', {}],
    ['a request without action is ignored', '{"jsCallBackId":"7"}', {}],
    ['a JSON array is dropped', '[{"action":"getUserInfo"}]', {}],
    ['text that is not JSON is dropped', 'getUserInfo', {}],
    ['a jsCallBackId that is no text drops the message', '{"action":"getUserInfo","jsCallBackId":7}', {}],
  ])('%s', async (_name, text, changed) => {
    await post(text);
    // Changed fields replace those of NOTHING: a row with page scan_page and depth 2 still expects
    // no replies, toasts, dialled numbers or exits.
    expect(effects()).toEqual({ ...NOTHING, ...changed });
  });

  it('closeWebView closes the page on top', async () => {
    // A second page has to be open first: closing pops the stack from 2 to 1, which brings effects
    // back to the starting record.
    await act(async () => void Routers.push('tessel_webview'));
    expect(stackDepth()).toBe(2);
    await post('{"action":"closeWebView"}');
    expect(effects()).toEqual(NOTHING);
  });
});

describe('trusted pages only', () => {
  // Another host, the same host on another port, and an empty origin: 8081 against 8080 is enough
  // for a message to be dropped.
  it.each([['http://evil.example'], ['http://127.0.0.1:8081'], ['']])('a message from %p is dropped', async (origin) => {
    await post('{"action":"getUserInfo","jsCallBackId":"7"}', origin);
    await post('{"action":"licenseSpot"}', origin);
    await post('{"action":"jumpMoreModules"}', origin);
    expect(effects()).toEqual(NOTHING);
  });

  it('a page on one of the H5 origins is trusted like the back-end', async () => {
    // the back-end's origin is the base URL's; any path on it counts
    Environment.baseUrl = 'http://127.0.0.1:8080/app/';
    // The message still comes from TRUSTED, which has no path, so the one reply shows that /app/
    // in the base URL plays no part in the comparison.
    await post('{"action":"getUserInfo","jsCallBackId":"1"}');
    expect(replies).toHaveLength(1);
  });
});

describe('BridgeHandler', () => {
  it('keeps the table order and names', () => {
    // toEqual compares order as well, so moving, renaming or adding an action fails here until
    // this list follows.
    expect(ACTION_NAMES).toEqual([
      'getUserInfo',
      'getDeviceInfo',
      'nativeScan',
      'nativePrint',
      'exitApp',
      'licenseSpot',
      'closeWebView',
      'openPhoneBook',
      'callPhone',
      'jumpMoreModules',
      'privilegeCode',
      'privilegeCodeExtras',
    ]);
  });

  it('answers nothing to a request it ignores', () => {
    const other = jest.fn();
    BridgeHandler.dispatch(new H5Params(undefined, undefined, undefined), other);
    BridgeHandler.dispatch(new H5Params('GetUserInfo', undefined, '1'), other);
    expect(other).not.toHaveBeenCalled();
  });
});
