/*
 * Drives one-click sign-in from the login screen, with a fake native module in place of the SDK
 * and a local server as the back-end. Two shared variables steer each case: the module the device
 * offers and the server's answer. Both are reset before each test, so a test must set its own
 * before the tap. Results are read from toasts, recorded requests, SDK calls and the current page.
 */
import { act } from '@testing-library/react-native';

import { startPlatformServices } from '../../../app/startup';
import { AppData } from '../../../constant/app_data';
import { json, localServerForClient, type TestAnswer } from '../../../testing/http_server';
import { AliAuthPlugin, type AliAuthNativeModule } from '../../../third/ali_auth/ali_auth_plugin';
import { currentPage, stackDepth } from '../../../testing/probe_navigator';
import { overlayCenter } from '../../feedback/dialogs';
import { bodyOf, openLogin, resetSession, settle, signedIn, tap, toasts } from '../../../testing/login_screen';

// The SDK's native module does not exist under Node; each test decides what the device offers.
const mockNative: { module: AliAuthNativeModule | null } = { module: null };
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", so keep that prefix.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // The variable is read at each call, so a module set inside a test is seen; other module names
    // still get the real lookup.
    requireOptionalNativeModule: (name: string) =>
      name === 'AliAuth' ? mockNative.module : actual.requireOptionalNativeModule(name),
  };
});

/**
 * Installs the fake as the device's module and returns it for checking calls. The argument decides
 * how login answers, including with a promise that stays pending.
 */
function fakeSdk(loginAnswer: () => Promise<unknown>) {
  const sdk = {
    init: jest.fn(async (_args: { sk: string }) => undefined),
    login: jest.fn(loginAnswer),
    close: jest.fn(async () => undefined),
  };
  mockNative.module = sdk;
  return sdk;
}

let answer: TestAnswer;

/**
 * The closure reads the answer when it is called, so a test can reassign it after the server is
 * set up.
 */
const local = localServerForClient(() => answer);
beforeEach(async () => {
  // These three stay real because Node's network code depends on them; faked, the exchange with
  // the local server would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const method of ['log', 'debug', 'error', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  answer = signedIn();
  mockNative.module = null;
  await resetSession();
});
afterEach(() => {
  // Pending timers must run while they are still fake, and inside act because they may update
  // React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openAgreed() {
  await openLogin();
  tap('login_agree_check');
}

describe('AliAuthPlugin', () => {
  it('hands the SDK its secret at start-up and never logs it', async () => {
    const sdk = fakeSdk(async () => '{}');
    const secret = 'c2VjcmV0LXNkay1rZXk=';
    await AliAuthPlugin.initSdk(secret);
    expect(sdk.init).toHaveBeenCalledWith({ sk: secret });
    startPlatformServices();
    // The direct call above was the first init, so the start-up one is the second.
    await settle(() => sdk.init.mock.calls.length === 2);
    expect(sdk.init).toHaveBeenCalledTimes(2);
    // The console methods are spies since beforeEach, so flattening their calls gives every logged
    // argument in one list.
    const logged = [console.log, console.debug, console.error, console.warn].flatMap((f) => (f as jest.Mock).mock.calls.flat());
    expect(logged.some((line) => String(line).includes(secret))).toBe(false);
  });

  it('without the native module: login and init fail, start-up goes on', async () => {
    await expect(AliAuthPlugin.login()).rejects.toThrow('No implementation found for method login on channel ali_auth');
    await expect(AliAuthPlugin.initSdk('x')).rejects.toThrow();
    expect(() => startPlatformServices()).not.toThrow();
  });
});

describe('one-click sign-in', () => {
  it('on a device without the channel shows "功能开发中"', async () => {
    await openAgreed();
    tap('login_phone_submit');
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual(['功能开发中']);
    expect(local.server.requests).toEqual([]);
  });

  it('unticked, only asks for the agreement and leaves the SDK alone', async () => {
    const sdk = fakeSdk(async () => '{"code":0,"token":"sp-1"}');
    await openLogin();
    tap('login_phone_submit');
    // The condition never holds, so settle runs to its own end, which gives an unwanted toast or
    // SDK call time to appear.
    await settle(() => false);
    expect(toasts()).toEqual(['请阅读并勾选页面协议']);
    expect(sdk.login).not.toHaveBeenCalled();
  });

  it('exchanges the SDK token under "spToken", closes the SDK screen and opens the map', async () => {
    const sdk = fakeSdk(async () => '{"code":0,"token":"sp-1"}');
    await openAgreed();
    tap('login_phone_submit');
    await settle(() => currentPage().screen === 'main');
    expect(local.server.requests.map(bodyOf)).toEqual([{ spToken: 'sp-1' }]);
    expect(sdk.close).toHaveBeenCalledTimes(1);
    expect(AppData.token).toBe('tok-demo');
    // A depth of 1 shows that the map replaced the login page instead of being pushed on top of
    // it.
    expect(stackDepth()).toBe(1);
    expect(overlayCenter.loadingDialogs).toEqual([]);
  });

  it('a second tap within one second starts nothing; one after it starts another flow', async () => {
    // The login promise stays pending, which shows that the guard depends on time and not on the
    // answer.
    let finish: (text: string) => void = () => undefined;
    const sdk = fakeSdk(() => new Promise((resolve) => (finish = resolve)));
    await openAgreed();
    tap('login_phone_submit');
    await act(() => jest.advanceTimersByTime(999));
    tap('login_phone_submit');
    expect(sdk.login).toHaveBeenCalledTimes(1);
    // 999 ms plus this 1 ms reaches the 1000 ms window exactly, so the next tap counts.
    await act(() => jest.advanceTimersByTime(1));
    tap('login_phone_submit');
    expect(sdk.login).toHaveBeenCalledTimes(2);
    // Each login call overwrites finish, so this ends the second flow only.
    finish('{"code":1}');
  });

  // The last column is the expected number of close calls. An answer that can be read but lacks
  // code 0 closes the SDK screen once; one that fails while being read rejects earlier, so it
  // gives 0.
  it.each<[string, string, number]>([
    ['a non-zero code', '{"code":1}', 1],
    ['a missing code', '{"token":"sp-1"}', 1],
    ['a text that is not a JSON object', 'not json', 0],
    ['a JSON array', '[0]', 0],
    ['a code of the wrong kind', '{"code":"0","token":"sp-1"}', 0],
  ])('%s: the login screen stays, nothing is shown or sent', async (_name, text, closes) => {
    const sdk = fakeSdk(async () => text);
    await openAgreed();
    tap('login_phone_submit');
    await settle(() => false);
    expect(sdk.close).toHaveBeenCalledTimes(closes);
    expect(toasts()).toEqual([]);
    expect(local.server.requests).toEqual([]);
    expect(currentPage().screen).toBe('/');
  });

  it('a refused token shows the back-end message and leaves the SDK screen open', async () => {
    // The refusal makes model.login reject, so the flow stops before its close call.
    answer = json({ success: false, code: 500, msg: '本机号码校验失败' });
    const sdk = fakeSdk(async () => '{"code":0,"token":"sp-1"}');
    await openAgreed();
    tap('login_phone_submit');
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual(['本机号码校验失败']);
    expect(sdk.close).not.toHaveBeenCalled();
    expect(currentPage().screen).toBe('/');
  });
});
