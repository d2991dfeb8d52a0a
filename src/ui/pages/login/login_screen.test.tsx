/*
 * Drives the login page from opening to the hand-over to the map, against a local HTTP server and
 * with faked timers. The server answers code requests with a fixed success and other paths with
 * the shared `answer`, which is a successful sign-in at the start of each test and can be changed
 * before a tap. Tests tap and type through shared helpers, let pending work run with settle, and
 * then check toasts, loading dialogs, received requests, the current route and the session token.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { RouteInit, type RouteParams } from '../../../config/routers';
import { AppData } from '../../../constant/app_data';
import { CONST } from '../../../config/const';
import { LoginRepository } from '../../../http/repositories/login_repository';
import { json, localServerForClient, type TestAnswer } from '../../../testing/http_server';
import { LoginData } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { resetStoresForTests } from '../../../testing/resets';
import { StoreLogin } from '../../../store/store_login';
import * as dialogUtils from '../../feedback/dialogs';
import { overlayCenter } from '../../feedback/dialogs';
import { currentPage, stackDepth } from '../../../testing/probe_navigator';
import { StorageMan } from '../../../config/storage';
import {
  bodyOf,
  DEMO_USER,
  openLogin,
  requestsTo,
  resetSession,
  settle,
  signedIn,
  tap,
  toasts,
  type,
  valueOf,
} from '../../../testing/login_screen';

const TOKEN_PATH = 'app/auth/swap/driver/token';
const CODE_PATH = 'app/auth/swap/driver/sendverifycode';
/**
 * The digests are written out instead of computed with generateMd5, so a change in the hashing
 * fails the comparison.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * The server callback reads this at request time, so a test can turn a refusal into a success
 * between two taps.
 */
let answer: TestAnswer;

const local = localServerForClient((r) => (r.path === CODE_PATH ? json({ success: true, msg: '验证码已发送' }) : answer));
beforeEach(async () => {
  // Faked timers let a test jump over dialog and countdown delays. The functions left real keep
  // Node's own asynchronous work, such as the local server's, moving in the meantime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  answer = signedIn();
  await resetSession();
});
afterEach(() => {
  // Leftover timers are run while the fake clock is still installed, and inside act because they
  // may update components that are still mounted.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const onMain = () => currentPage().screen === 'main';

/** Each step of a sign-in completion, with what the session held when it ran. */
function recordCompletion(): unknown[] {
  const steps: unknown[] = [];
  // Token and user are read at the moment of the call, so an entry keeps what the session held
  // then, whatever changes later.
  const note = (step: string) => steps.push({ step, token: AppData.token, user: Store.value(StoreLogin).user?.token });
  // The real function is saved before the spy replaces it. Calling dialogUtils.closeAllDialogs
  // from inside the mock would call the mock again without end.
  const close = dialogUtils.closeAllDialogs;
  jest.spyOn(dialogUtils, 'closeAllDialogs').mockImplementation(() => {
    note('closeAllDialogs');
    close();
  });
  // Binding keeps `this` pointing at StorageMan when the saved method is called on its own.
  const put = StorageMan.putObject.bind(StorageMan);
  jest.spyOn(StorageMan, 'putObject').mockImplementation((key, value) => {
    note('store');
    return put(key, value);
  });
  const replace = StackActions.replace;
  jest.spyOn(StackActions, 'replace').mockImplementation((name, params) => {
    note(`replace ${name}`);
    return replace(name, params);
  });
  // The array comes back empty and fills while the sign-in runs, so call this before the submit
  // tap and read the array after settling.
  return steps;
}

describe('opening the login page', () => {
  it('shows the header, the one-click form, the method icons and the agreement row, unticked', async () => {
    await openLogin();
    expect(screen.getByText('欢迎登录 Kivora')).toBeTruthy();
    expect(screen.getByTestId('login_form_phone')).toBeTruthy();
    // The image ids end in _s for the current method and _n for the others, so this list also
    // proves that one-click sign-in is the starting method.
    for (const id of ['login_method_phone_s', 'login_method_code_n', 'login_method_pass_n', 'login_agree_normal']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // The default normalizer trims the text and collapses whitespace. The identity function keeps
    // the line break and the trailing spaces in the comparison.
    expect(screen.getByText('同意Kivora用户协议、隐私政策,并授权使用您的账\n号信息(如昵称，头像，收货地址,以使您统一管理)   ', {
      normalizer: (s) => s,
    })).toBeTruthy();
    expect(currentPage().screen).toBe('/');
  });

  // The rows take the two ways through initUserInfo: a user already in the store returns early,
  // while a stored one has to come back from loadUser first.
  it.each<[string, () => Promise<void>]>([
    ['a user held by the store', async () => void (Store.value(StoreLogin).user = new LoginData(DEMO_USER))],
    [
      'a stored user',
      async () => {
        await StorageMan.putObject('user', new LoginData(DEMO_USER));
        // the stored user is read when the session starts: start it again, as at the next launch
        resetStoresForTests();
      },
    ],
  ])('%s goes straight to the map, with nothing left to go back to', async (_name, arrange) => {
    await arrange();
    await openLogin();
    await settle(onMain);
    expect(currentPage()).toEqual({ screen: 'main', requested: 'main' });
    // A depth of 1 shows that the map replaced the login page; a push would have given 2.
    expect(stackDepth()).toBe(1);
    expect(AppData.token).toBe('tok-demo');
    expect(Store.value(StoreLogin).user?.mobile).toBe('13800000000');
    expect(local.server.requests).toEqual([]);
  });

  it('after a logout the stored user read at start-up no longer counts: the page stays', async () => {
    // This spy has no mock implementation, so replace still works and its calls are only counted.
    jest.spyOn(StackActions, 'replace');
    await StorageMan.putObject('user', new LoginData(DEMO_USER));
    resetStoresForTests();
    const session = Store.value(StoreLogin);
    // The stored user is fully read before the logout, so the page opens on a session whose
    // start-up read is already over.
    await session.loadUser();
    session.logout();
    await openLogin();
    // The condition never holds, so settle serves only to let pending work run; a hand-over
    // started by mistake would then show in the checks.
    await settle(() => false);
    expect(currentPage().screen).toBe('/');
    expect(StackActions.replace).not.toHaveBeenCalled();
    expect(AppData.token).toBe('');
  });

  it('stays when the stored user cannot be read', async () => {
    const store = await StorageMan.initSpManager;
    // The raw string goes in without putObject, so the read meets text that does not parse as
    // JSON.
    await store.setString('user', 'not json');
    await openLogin();
    await settle(() => false);
    expect(currentPage().screen).toBe('/');
    expect(AppData.token).toBe('');
  });
});

describe('the agreement', () => {
  it.each<[string, string]>([
    ['login_method_phone', 'login_phone_submit'],
    ['login_method_code', 'login_code_submit'],
    ['login_method_pass', 'login_pwd_submit'],
  ])('unticked, %s\'s button only asks to tick it', async (method, submit) => {
    await openLogin();
    tap(method);
    tap(submit);
    await settle(() => false);
    // In the code and password rows the fields are empty as well, yet no second toast appears: the
    // agreement is checked before the form's own rules.
    expect(toasts()).toEqual(['请阅读并勾选页面协议']);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(local.server.requests).toEqual([]);
  });

  it('ticking keeps the typed text, and the password sign-in completes in order', async () => {
    await openLogin();
    tap('login_method_pass');
    type('login_pwd_phone', '13800000000');
    type('login_pwd_password', '123456');
    tap('login_agree_check');
    expect(screen.getByTestId('login_agree_selected')).toBeTruthy();
    // The tick re-renders LoginScreen, but the form's key stays the same, so the form is not
    // remounted and its state survives.
    expect(valueOf('login_pwd_phone')).toBe('13800000000');
    expect(valueOf('login_pwd_password')).toBe('123456');

    const steps = recordCompletion();
    tap('login_pwd_submit');
    // Checked straight after the tap with nothing awaited, because pwdDoLogin opens the dialog
    // before its first await.
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    await settle(onMain);

    expect(requestsTo(local.server, TOKEN_PATH).map(bodyOf)).toEqual([{ mobile: '13800000000', password: MD5_123456 }]);
    // The client closes the dialogs on its own too; the completion's close comes last before the store.
    expect(steps.slice(-3)).toEqual([
      { step: 'closeAllDialogs', token: '', user: undefined },
      { step: 'store', token: 'tok-demo', user: 'tok-demo' },
      { step: 'replace main', token: 'tok-demo', user: 'tok-demo' },
    ]);
    expect(stackDepth()).toBe(1);
    // Moving the clock on by 500 ms first gives closing work that waits on a timer the chance to
    // finish.
    await act(() => jest.advanceTimersByTime(500));
    expect(overlayCenter.loadingDialogs).toEqual([]);
    const stored = await LoginRepository.loadUserFromLocal();
    // Comparing the JSON forms checks the stored fields; the user read back is not the same object
    // as the one built here.
    expect(stored?.toJson()).toEqual(new LoginData(DEMO_USER).toJson());
  });

  it.each<[string, string, string]>([
    ['用户协议', 'login_link_service', 'SERVICE_LINK'],
    ['隐私政策', 'login_link_privacy', 'PRIVATE_LINK'],
  ])('"%s" opens the web page over the login page', async (title, link, key) => {
    await openLogin();
    tap(link);
    await settle(() => currentPage().screen === 'tessel_webview');
    // Read only after the wait above, since right after the tap the current route may still be the
    // login page.
    const route = RouteInit.navigatorKey.getCurrentRoute();
    const params = route?.params as RouteParams | undefined;
    expect(params?.arguments).toEqual({ intent_title: title, intent_url: CONST[key as 'SERVICE_LINK' | 'PRIVATE_LINK'] });
    // Unlike the hand-over to the map, the web page is pushed, so the login page stays beneath it.
    expect(stackDepth()).toBe(2);
  });
});

describe('password form', () => {
  beforeEach(async () => {
    await openLogin();
    tap('login_agree_check');
    tap('login_method_pass');
  });

  it('an empty password is sent as the digest of ""', async () => {
    type('login_pwd_phone', '13800000000');
    tap('login_pwd_submit');
    await settle(onMain);
    expect(requestsTo(local.server, TOKEN_PATH).map(bodyOf)).toEqual([{ mobile: '13800000000', password: MD5_EMPTY }]);
  });

  it('an empty phone is refused with a toast, nothing sent', async () => {
    type('login_pwd_password', '123456');
    tap('login_pwd_submit');
    await settle(() => false);
    expect(toasts()).toEqual(['请输入手机号']);
    expect(local.server.requests).toEqual([]);
    expect(overlayCenter.loadingDialogs).toEqual([]);
  });

  it('a refused sign-in shows the back-end message, keeps the text and can be sent again', async () => {
    // The refusal travels in a JSON body with success false, and its msg has to reach the toast.
    // The plain 503 in the next test shows no toast at all.
    answer = json({ success: false, code: 500, msg: '手机号或密码错误' });
    type('login_pwd_phone', '13800000000');
    type('login_pwd_password', 'wrong');
    tap('login_pwd_submit');
    await settle(() => toasts().length > 0);
    await act(() => jest.advanceTimersByTime(500));
    expect(toasts()).toEqual(['手机号或密码错误']);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(currentPage().screen).toBe('/');
    expect([valueOf('login_pwd_phone'), valueOf('login_pwd_password')]).toEqual(['13800000000', 'wrong']);
    // Only the answer changes before the second tap. Nothing is typed again, so the success proves
    // that the kept text was sent.
    answer = signedIn();
    tap('login_pwd_submit');
    await settle(onMain);
    expect(requestsTo(local.server, TOKEN_PATH)).toHaveLength(2);
  });

  it('a failed request closes the loading dialog and shows nothing', async () => {
    answer = { status: 503, body: 'unavailable' };
    type('login_pwd_phone', '13800000000');
    tap('login_pwd_submit');
    // Waits for the request to reach the server, then lets the failure travel back. Without both
    // waits the checks could pass before the answer was handled.
    await settle(() => requestsTo(local.server, TOKEN_PATH).length > 0);
    await settle(() => false);
    await act(() => jest.advanceTimersByTime(500));
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(currentPage().screen).toBe('/');
    expect(AppData.token).toBe('');
  });

  it('the eye shows and hides the password and swaps its image', () => {
    type('login_pwd_password', 'secret');
    // The field and the image both follow pwd.obscure, which starts as true, so the two taps give
    // true, false and true again.
    expect(screen.getByTestId('login_pwd_password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login_pwd_eye_closed')).toBeTruthy();
    tap('login_pwd_eye');
    expect(screen.getByTestId('login_pwd_password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login_pwd_eye_open')).toBeTruthy();
    tap('login_pwd_eye');
    expect(screen.getByTestId('login_pwd_password').props.secureTextEntry).toBe(true);
    expect(valueOf('login_pwd_password')).toBe('secret');
  });

  it('switching method and back shows empty forms', () => {
    type('login_pwd_phone', '13800000000');
    type('login_pwd_password', '123456');
    tap('login_method_code');
    expect(screen.queryByTestId('login_form_pass')).toBeNull();
    expect([valueOf('login_code_phone'), valueOf('login_code_code')]).toEqual(['', '']);
    expect(screen.getByTestId('login_method_code_s')).toBeTruthy();
    tap('login_method_pass');
    // LoginForm is keyed by the login type, so a switch unmounts the old form together with its
    // texts. The tick checked next belongs to LoginScreen and stays.
    expect([valueOf('login_pwd_phone'), valueOf('login_pwd_password')]).toEqual(['', '']);
    expect(screen.getByTestId('login_agree_selected')).toBeTruthy();
  });

  it('fields take at most 20 characters', () => {
    for (const id of ['login_pwd_phone', 'login_pwd_password']) {
      expect(screen.getByTestId(id).props.maxLength).toBe(20);
    }
    expect(screen.getByTestId('login_pwd_phone-prefix').props.children).toBe('+86');
  });
});

describe('SMS-code form', () => {
  beforeEach(async () => {
    await openLogin();
    tap('login_agree_check');
    tap('login_method_code');
  });

  it('the phone field takes digits only, eleven at most', () => {
    type('login_code_phone', 'abc');
    expect(valueOf('login_code_phone')).toBe('');
    type('login_code_phone', '1380000000');
    type('login_code_phone', '13800000000');
    // The field already holds 11 digits when these 12 arrive, so codePhoneText returns the
    // previous text. Cutting the new text to 11 would also give 13800000000 here.
    type('login_code_phone', '138000000001');
    expect(valueOf('login_code_phone')).toBe('13800000000');
    expect(screen.getByTestId('login_code_code').props.maxLength).toBe(20);
  });

  it('the code button asks for a code only with a phone number', async () => {
    tap('login_code_capture');
    expect(toasts()).toEqual(['请输入手机号']);
    // The label is still the word and not a number, so the refused tap started no countdown.
    expect(screen.getByTestId('login_code_capture-text').props.children).toBe('验证码');
    type('login_code_phone', '13800000000');
    tap('login_code_capture');
    await settle(() => local.server.requests.length > 0);
    expect(requestsTo(local.server, CODE_PATH)).toHaveLength(1);
    // The code request is sent as multipart form data, so the pattern looks in the raw body for
    // the field name, a blank line and then the value.
    expect(requestsTo(local.server, CODE_PATH)[0].body).toMatch(/name="phone"\r\n\r\n13800000000\r\n/);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('login_code_capture-text').props.children).toBe('59');
  });

  // With both fields empty the phone toast wins, because codeLoginParams checks the phone first.
  // The second row fills in the phone to reach the check of the code.
  it.each<[string, string, string]>([
    ['no phone', '', '请输入手机号'],
    ['no code', '13800000000', '请输入验证码'],
  ])('%s: a toast, nothing sent', async (_name, phone, toast) => {
    type('login_code_phone', phone);
    tap('login_code_submit');
    await settle(() => false);
    expect(toasts()).toEqual([toast]);
    expect(local.server.requests).toEqual([]);
  });

  it('signs in with the phone and the code as typed', async () => {
    type('login_code_phone', '13800000000');
    type('login_code_code', '654321');
    tap('login_code_submit');
    await settle(onMain);
    // The code goes out unchanged under verificationCode, to the same path that receives the
    // hashed password in the other form.
    expect(requestsTo(local.server, TOKEN_PATH).map(bodyOf)).toEqual([{ mobile: '13800000000', verificationCode: '654321' }]);
    expect(AppData.token).toBe('tok-demo');
    expect(stackDepth()).toBe(1);
  });
});

describe('what a screen reader is told', () => {
  it('the agreement box is a checkbox whose checked state follows each tap', async () => {
    await openLogin();
    // A function and not a stored element, so each expectation queries the screen again and sees
    // the state after the latest tap.
    const box = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(box()).not.toBeChecked();
    tap('login_agree_check');
    expect(box()).toBeChecked();
    tap('login_agree_check');
    expect(box()).not.toBeChecked();
  });

  it('the method icons are tabs of one tab list, and only the current one is selected', async () => {
    await openLogin();
    // The label and the selected state may sit under the aria names or the older accessibility
    // names, so both are tried.
    const selected = () =>
      screen.getAllByRole('tab').map((t) => [t.props['aria-label'] ?? t.props.accessibilityLabel, t.props.accessibilityState?.selected ?? t.props['aria-selected']]);
    // a grouping view, not a focusable element: read its props
    expect(screen.getByTestId('login_methods').props).toMatchObject({ role: 'tablist', 'aria-label': '登录方式' });
    expect(selected()).toEqual([['本机号码一键登录', true], ['验证码登录', false], ['密码登录', false]]);
    tap('login_method_code');
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('login_method_code');
    tap('login_method_pass');
    // toBe compares identity: the selected tab and the tab with this name must be the same
    // element.
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: '密码登录' }));
  });
});
