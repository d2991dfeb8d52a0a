/*
 * Tests the account flows, phone change in two steps and password reset, from the typed text to
 * the request body, toasts, dialogs and resulting page. A local server answers code requests with
 * success and the others with the current value of answer, which a test sets before it taps.
 * Session, modal stack and overlays are shared module state, so beforeEach resets them and signs
 * nobody in; the groups that need a driver call signIn. Timers are fake and network I/O is real,
 * so a test first waits for the request and then advances the clock for delayed closes and page
 * changes.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/routers';
import type { PageProps } from '../../../config/page_props';
import { json, localServerForClient, type TestAnswer } from '../../../testing/http_server';
import { LoginData } from '../../../model/login_data';
import { ProfileModel } from '../../../page_model/profile_model';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { overlayCenter } from '../../feedback/dialogs';
import { currentPage, ProbeNavigator, stackDepth } from '../../../testing/probe_navigator';
import { ModalHost } from '../../hosts/ModalHost';
import { MODAL_EXIT_MS, modalStack } from '../../widgets/modal_stack';
import { DEMO_USER, requestsTo, resetSession, settle, tap, toasts, type } from '../../../testing/login_screen';
import { ChangePhonePage } from './change_phone';
import { commitForm, commitStep1 } from './change_phone_flow';
import { ChangePhonePageStep1 } from './change_phone_step1';
import { ForgetPassPage } from './reset_password';
import { commitResetForm, formValidate, ResetRow, type ResetTexts } from './reset_password_form';

const PHONE_PATH = 'app/auth/swap/driver/modifyphone';
const PASSWORD_PATH = 'app/auth/swap/driver/modifypassword';
const CODE_PATH = 'app/auth/swap/driver/sendverifycode';
/**
 * Must differ from DEMO_USER.mobile, since an equal number is refused before any request is sent.
 */
const NEW = '13612345678';

let answer: TestAnswer;
/**
 * The handler reads answer at each request, so assigning it later in a test takes effect at once.
 */
const local = localServerForClient((r) => (r.path === CODE_PATH ? json({ success: true, msg: '验证码已发送' }) : answer));

const ok = json({ success: true, msg: '成功', data: null });
/**
 * A normal HTTP answer whose envelope says no; its msg is what the driver should see as a toast.
 */
const refused = json({ success: false, code: 500, msg: '验证码错误或已过期' });
// An accepted envelope whose data is not a record: still a success.
const okWithData = json({ success: true, data: 'ok' });
/**
 * Fails below the envelope: there is no message to show, and the tests expect no toast.
 */
const transportFailure: TestAnswer = { status: 502, body: 'bad gateway' };
// An answer outside the envelope check (201) that says no, without a message.
const silentRefusal = json({ success: false }, 201);

beforeEach(async () => {
  // Immediates, ticks and microtasks stay real so that sockets and promises make progress while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await resetSession();
  // A closing modal takes MODAL_EXIT_MS to leave, so the clock is moved past that; otherwise one
  // from an earlier test could still be on the stack. This needs the fake timers installed above.
  act(() => {
    modalStack.closeAll();
    jest.advanceTimersByTime(MODAL_EXIT_MS);
  });
  answer = ok;
});
// Timers still pending are run before the real clock returns, inside act because they may update
// state.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default applies to undefined only, so signIn(null) really stores a driver without a number.
 */
function signIn(mobile: string | null = DEMO_USER.mobile): void {
  Store.value(StoreLogin).user = LoginData.fromJson({ ...DEMO_USER, mobile });
}

/**
 * Raw body texts, not parsed objects: comparisons also cover key order, blanks and an explicit
 * null.
 */
const bodies = (path: string) => requestsTo(local.server, path).map((r) => r.body);
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Lets the request finish and the dialogs' delayed close run. */
async function finish(requests: () => number, count: number): Promise<void> {
  // The server sees a request before the client has handled the answer, so ten real event-loop
  // turns follow to let the promise chain finish. Only then are the 500 ms for the dialogs'
  // delayed close advanced; done earlier, the timers might not have been set yet.
  await settle(() => requests() === count);
  for (let i = 0; i < 10; i++) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  advance(500);
}
const alertOpen = () => modalStack.top() !== undefined;

/** The page as the top of the navigator, over a home page, with the modal host the alert needs. */
async function openPage(name: 'changephonestep1_page' | 'changephone_page' | 'fogetpass_page') {
  // All three pages are registered whichever is opened, because step 1 pushes step 2 by name and a
  // test may push another page on top.
  const pages: Record<string, (props: PageProps) => React.ReactNode> = {
    changephonestep1_page: ChangePhonePageStep1,
    changephone_page: ChangePhonePage,
    fogetpass_page: ForgetPassPage,
  };
  render(
    <ModalHost>
      <ProbeNavigator pages={pages} />
    </ModalHost>,
  );
  // Lets the navigator mount before the push, which needs it in place.
  await act(async () => undefined);
  await act(async () => void Routers.push(name));
}

describe('request bodies', () => {
  // Blanks around the password are deliberate: the expected body shows that they are sent
  // untouched.
  const texts: ResetTexts = { phone: DEMO_USER.mobile, code: '1', password: ' abc ', confirmation: ' abc ' };
  // Each row gives a name, the stored number, the call, the path and the exact body. Both steps of
  // the phone change post to the same path and differ in verificationType, "1" for the check of
  // the old number and "0" for the change; in both, mobile is the old number.
  it.each<[string, string | null, () => Promise<unknown>, string, string]>([
    [
      'validatePhone',
      DEMO_USER.mobile,
      () => commitStep1(new ProfileModel(), { dispatch: () => undefined }, DEMO_USER.mobile, '123456'),
      PHONE_PATH,
      '{"verificationType":"1","verificationCode":"123456","mobile":"13800000000"}',
    ],
    [
      'changePhone',
      DEMO_USER.mobile,
      () => commitForm(new ProfileModel(), NEW, '654321'),
      PHONE_PATH,
      '{"newMobile":"13612345678","verificationCode":"654321","mobile":"13800000000","verificationType":"0"}',
    ],
    [
      'changePhone for a driver without a stored number',
      null,
      () => commitForm(new ProfileModel(), NEW, '654321'),
      PHONE_PATH,
      '{"newMobile":"13612345678","verificationCode":"654321","mobile":null,"verificationType":"0"}',
    ],
    [
      'changePWd: the password in plain text, blanks kept',
      DEMO_USER.mobile,
      () => commitResetForm(texts, () => undefined),
      PASSWORD_PATH,
      '{"mobile":"13800000000","password":" abc ","verificationCode":"1"}',
    ],
  ])('%s', async (_name, mobile, run, path, body) => {
    signIn(mobile);
    // A refusal is enough, as only the sent body counts, and it keeps the success steps, sign-out
    // and page change, from running.
    answer = refused;
    await run();
    expect(bodies(path)).toEqual([body]);
  });
});

// Blanks around a phone number are ignored and a text of blanks alone counts as empty. The
// password has no local length check: "abc" passes, and the 8 to 16 rule comes back from the
// server as a refusal.
describe('formValidate', () => {
  it.each<[ResetRow, string, string | null]>([
    [ResetRow.phone, '13800000000', null],
    [ResetRow.phone, ' 13800000000 ', null],
    [ResetRow.phone, '1380000000', '手机号必须为11位'],
    [ResetRow.phone, '', '手机号必须为11位'],
    [ResetRow.code, '1', null],
    [ResetRow.code, '  ', '验证码不能为空'],
    [ResetRow.password, 'abc', null],
    [ResetRow.password, ' ', '密码不能为空'],
    [ResetRow.confirmation, '', '密码不能为空'],
  ])('row %s, "%s" → %s', (row, text, message) => {
    expect(formValidate(row, text)).toBe(message);
  });
});

describe('phone change, step 1', () => {
  beforeEach(() => signIn());

  // The empty code is caught before anything is sent, so neither a request nor a loading dialog
  // starts.
  it('shows the stored number read-only, and an empty code sends nothing', async () => {
    await openPage('changephonestep1_page');
    const field = screen.getByTestId('change_phone_step1_phone');
    expect([field.props.value, field.props.editable]).toEqual([DEMO_USER.mobile, false]);
    tap('change_phone_step1_next');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(local.server.requests).toEqual([]);
  });

  // Each row gives the answer, the toasts expected and the page on top afterwards. Data in an
  // accepted answer makes no difference, and a failure without a message keeps the driver on step
  // 1 with no toast.
  it.each<[string, TestAnswer, string[], string]>([
    ['an accepted answer opens step 2', ok, [], 'changephone_page'],
    ['an accepted answer with data opens step 2', okWithData, [], 'changephone_page'],
    ['a refusal shows its message and stays', refused, ['验证码错误或已过期'], 'changephonestep1_page'],
    ['a transport failure stays silently', transportFailure, [], 'changephonestep1_page'],
    ['success false without a message stays silently', silentRefusal, [], 'changephonestep1_page'],
  ])('%s', async (_name, served, shown, page) => {
    answer = served;
    await openPage('changephonestep1_page');
    // Non-digits are dropped while typing: "12a34" becomes "1234".
    type('change_phone_step1_code', '12a34');
    expect(screen.getByTestId('change_phone_step1_code').props.value).toBe('1234');
    tap('change_phone_step1_next');
    // Checked right after the tap, before the answer can arrive: the dialog opens with the request
    // and must be gone once finish() is through.
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    await finish(() => bodies(PHONE_PATH).length, 1);
    expect(currentPage().screen).toBe(page);
    expect(toasts()).toEqual(shown);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    // Read only where step 1 is still on top: a failed attempt must not cost the driver the typed
    // code.
    if (page === 'changephonestep1_page') expect(screen.getByTestId('change_phone_step1_code').props.value).toBe('1234');
  });

  // Replaces the driver signed in by beforeEach. The button keeps its plain label, which shows
  // that no countdown started.
  it('a driver without a stored number gets an empty field, and the code button asks for a number', async () => {
    signIn(null);
    await openPage('changephonestep1_page');
    expect(screen.getByTestId('change_phone_step1_phone').props.value).toBe('');
    tap('change_phone_step1_capture');
    expect(toasts()).toEqual(['请输入手机号']);
    expect(screen.getByTestId('change_phone_step1_capture-text').props.children).toBe('验证码');
    expect(local.server.requests).toEqual([]);
  });
});

describe('phone change, step 2', () => {
  beforeEach(() => signIn());

  // Opens step 2, fills it and taps submit. With both fields filled this leads to the alert, not
  // to a request; that takes a second tap on "确定".
  async function confirmNew(number: string, code = '6543') {
    await openPage('changephone_page');
    type('change_phone_phone', number);
    type('change_phone_code', code);
    tap('change_phone_submit');
  }

  // Each row leaves one field empty and expects the toast for that field, with no alert opened.
  it.each([
    ['', '1', '请输入手机号'],
    [NEW, '', '请输入验证码'],
  ])('refuses number "%s" and code "%s" locally', async (number, code, toast) => {
    await confirmNew(number, code);
    expect(toasts()).toEqual([toast]);
    expect(alertOpen()).toBe(false);
  });

  it('asks first, and "取消" closes the alert without a request', async () => {
    await confirmNew(NEW);
    expect(screen.getByTestId('alert-title').props.children).toBe('更换手机号');
    expect(screen.getByTestId('alert-content').props.children).toBe('确定将手机号更换为13612345678吗');
    tap('change_phone_alert_cancel');
    expect(alertOpen()).toBe(false);
    expect(local.server.requests).toEqual([]);
  });

  // Equality is checked on "确定" and not on submit, so the alert has opened by then and stays open
  // after the refusal.
  it('the same number is refused after "确定" with no request and no loading dialog', async () => {
    await confirmNew(DEMO_USER.mobile);
    tap('change_phone_alert_confirm');
    expect(toasts()).toEqual(['新旧手机号不能相同']);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(alertOpen()).toBe(true);
    expect(local.server.requests).toEqual([]);
  });

  // After a failure everything stays for another try: alert, typed number and page. The stored
  // number must still be the old one, as the change was not accepted.
  it.each<[string, TestAnswer, string[]]>([
    ['a refusal', refused, ['验证码错误或已过期']],
    ['a transport failure', transportFailure, []],
    ['success false without a message', silentRefusal, []],
  ])('%s keeps the alert and the texts', async (_name, served, shown) => {
    answer = served;
    await confirmNew(NEW);
    tap('change_phone_alert_confirm');
    await finish(() => bodies(PHONE_PATH).length, 1);
    expect(toasts()).toEqual(shown);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(alertOpen()).toBe(true);
    expect(Store.value(StoreLogin).user?.mobile).toBe(DEMO_USER.mobile);
    expect(screen.getByTestId('change_phone_phone').props.value).toBe(NEW);
    expect(currentPage().screen).toBe('changephone_page');
  });

  it.each([['data null', ok], ['data "ok"', okWithData]])(
    'an accepted change (%s) signs the driver out to the login page alone',
    async (_name, served) => {
      answer = served;
      await confirmNew(NEW);
      tap('change_phone_alert_confirm');
      // Sign-out is the first visible sign of success, so the test waits for it. The toast is
      // already up, while the login page follows only after a delay, covered by the 2000 ms below.
      await settle(() => Store.value(StoreLogin).user === undefined);
      expect(toasts()).toEqual(['修改成功,请重新登录']);
      advance(2000);
      await act(async () => undefined);
      // (The application's navigator also closes the alert with that page change; the journeys see it.)
      expect([currentPage().screen, stackDepth()]).toEqual(['login', 1]);
    },
  );
});

describe('password reset', () => {
  beforeEach(() => signIn());

  // Opens the page, fills in the three editable fields and submits. The phone field is not typed
  // into, as it takes the stored number.
  async function fill(code: string, password: string, confirmation: string) {
    await openPage('fogetpass_page');
    type('reset_password_code', code);
    type('reset_password_password', password);
    type('reset_password_confirmation', confirmation);
    tap('reset_password_submit');
  }
  // null stands for a field without a message, so one array can compare all four rows.
  const message = (row: string) => screen.queryByTestId(`reset_password_${row}-message`)?.props.children ?? null;

  // All fields are checked in one go, not just up to the first failure. The phone row has no
  // message, since the signed-in driver's number fills it.
  it('shows the messages under the fields and sends nothing when all is empty', async () => {
    await fill('', '', '');
    expect(['phone', 'code', 'password', 'confirmation'].map(message)).toEqual([null, '验证码不能为空', '密码不能为空', '密码不能为空']);
    expect(screen.getByText('密码长度8-16位，须包含数字和字母两种元素')).toBeTruthy();
    expect(local.server.requests).toEqual([]);
  });

  // Two separate checks: the form complains about the length of the missing number, and the code
  // button refuses by toast before it sends anything.
  it('a driver without a stored number gets the phone message and no code request', async () => {
    signIn(null);
    await fill('1', 'abc', 'abc');
    expect(message('phone')).toBe('手机号必须为11位');
    tap('reset_password_capture');
    expect(toasts()).toEqual(['请输入手机号']);
    expect(local.server.requests).toEqual([]);
  });

  // The two passwords are compared as typed. Trimming them first would accept this pair and send a
  // password with or without a blank that the driver did not confirm.
  it('passwords that differ by a trailing blank are "密码不一致"', async () => {
    await fill('1', 'abc', 'abc ');
    expect(toasts()).toEqual(['密码不一致']);
    expect(local.server.requests).toEqual([]);
  });

  // The first row passes the local checks with "abc" and gets the length rule as the server's
  // message. In all three rows the driver stays signed in and the typed password stays.
  it.each<[string, TestAnswer, string[]]>([
    ['a refusal', json({ success: false, code: 400, msg: '密码长度8-16位，须包含数字和字母两种元素' }), ['密码长度8-16位，须包含数字和字母两种元素']],
    ['a transport failure', transportFailure, []],
    ['success false without a message', silentRefusal, []],
  ])('%s keeps the page and its texts', async (_name, served, shown) => {
    answer = served;
    await fill('1', 'abc', 'abc');
    await finish(() => bodies(PASSWORD_PATH).length, 1);
    expect(toasts()).toEqual(shown);
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(currentPage().screen).toBe('fogetpass_page');
    expect(screen.getByTestId('reset_password_password').props.value).toBe('abc');
    expect(Store.value(StoreLogin).user).toBeDefined();
  });

  // Runs the same course as an accepted phone change: the user is cleared first, and the login
  // page replaces the stack after the delay.
  it.each([['data null', ok], ['data "ok"', okWithData]])('an accepted reset (%s) signs the driver out', async (_name, served) => {
    answer = served;
    await fill('1', 'abc', 'abc');
    await settle(() => Store.value(StoreLogin).user === undefined);
    expect(toasts()).toEqual(['修改成功']);
    advance(2000);
    await act(async () => undefined);
    expect([currentPage().screen, stackDepth()]).toEqual(['login', 1]);
  });
});

describe('no unhandled rejection', () => {
  // Jest fails a test in which a promise rejection goes unhandled: each tap below runs the page's
  // own handler (which does not await) against failures, and the test waits until it has finished.
  it.each<[string, TestAnswer]>([
    ['a transport failure', transportFailure],
    ['a text body', { status: 200, contentType: 'text/plain', body: 'oops' }],
    ['an envelope of the wrong shape', json({ success: 'yes' })],
    ['an array as body', json([1, 2])],
  ])('%s in every account flow', async (_name, served) => {
    // One navigator carries all three flows on top of each other, so the counts passed to bodies()
    // add up: the phone path has one request after step 1 and two after step 2.
    signIn();
    answer = served;
    await openPage('changephonestep1_page');
    type('change_phone_step1_code', '1');
    tap('change_phone_step1_next');
    await settle(() => bodies(PHONE_PATH).length === 1);
    advance(500);
    await act(async () => void Routers.push('changephone_page'));
    type('change_phone_phone', NEW);
    type('change_phone_code', '1');
    tap('change_phone_submit');
    tap('change_phone_alert_confirm');
    await settle(() => bodies(PHONE_PATH).length === 2);
    advance(500);
    // A failure leaves the alert open, so it is closed by hand before the next page is pushed.
    tap('change_phone_alert_cancel');
    await act(async () => void Routers.push('fogetpass_page'));
    type('reset_password_code', '1');
    type('reset_password_password', 'abc');
    type('reset_password_confirmation', 'abc');
    tap('reset_password_submit');
    await settle(() => bodies(PASSWORD_PATH).length === 1);
    advance(500);
    // An unhandled rejection is reported only after later event-loop turns; twenty of them give a
    // late one time to surface inside this test and not in the next.
    for (let i = 0; i < 20; i++) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(overlayCenter.loadingDialogs).toEqual([]);
    // None of these answers counts as accepted, so the driver must still be signed in after all
    // three flows.
    expect(Store.value(StoreLogin).user).toBeDefined();
  });
});
