/*
 * Drives the real profile page, from its route registration to the HTTP request, against a local
 * test server. Each test signs a user in, opens the page on top of the first one, types and taps
 * through helpers, then checks the recorded requests, the store, the stored user and the current
 * page. The module variable answer decides what the server replies and must be set before the
 * save. Timers are faked, so closing the loading dialog takes an explicit step of the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ROUTE_PAGES } from '../../../app/route_pages';
import { Routers } from '../../../config/routers';
import { json, localServerForClient, useServerForClient, type TestAnswer } from '../../../testing/http_server';
import { LoginData, type LoginDataFields } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { overlayCenter } from '../../feedback/dialogs';
import { currentPage, renderNavigator } from '../../../testing/probe_navigator';
import { DEMO_USER, requestsTo, resetSession, settle, tap, toasts, type, valueOf } from '../../../testing/login_screen';
import { ProfileModel } from '../../../page_model/profile_model';
import { _onConfim } from './profile_submit';

const PROFILE_PATH = 'app/business/swap/driverinfo';
const AVATAR = 'https://img.example.com/driver.png';

let answer: TestAnswer;
/**
 * A function is passed because answer is still unassigned when this line runs. Reading it late
 * also lets a test replace the reply after the server has been set up.
 */
const local = localServerForClient(() => answer);

beforeEach(async () => {
  // These three stay real so that promise callbacks and Node's own I/O keep running while timeouts
  // wait for the test to advance them. With them faked, the requests to the local server could
  // stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Keeps the page's debug lines out of the test output; restoreAllMocks in afterEach puts the
  // console back.
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  answer = json({ success: true, code: 200, msg: '保存成功', data: null });
  await resetSession();
});
afterEach(() => {
  // Timers left by the test, such as a closing dialog, must run before the real clock returns, or
  // their callbacks would be lost with the fake one. They may update React state, hence act.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Assigns the user to the store without calling updateUser and without writing to AsyncStorage.
 * The failure tests rely on this when they expect the stored 'user' to be null.
 */
function signIn(fields: Partial<LoginDataFields> = {}): LoginData {
  const user = new LoginData({ ...DEMO_USER, ...fields });
  Store.value(StoreLogin).user = user;
  return user;
}

/** The profile page on top of the first page, as the drawer opens it. */
async function openProfile(): Promise<void> {
  // Taking the page from the app's route table means the tests also cover its registration. The
  // check turns a missing entry into a clear error and narrows the type for the next line.
  const page = ROUTE_PAGES.profile_page;
  if (!page) throw new Error('profile_page has no page');
  await renderNavigator({ profile_page: page });
  await act(async () => void Routers.push('profile_page'));
  await settle(() => screen.queryByTestId('profile_page') !== null);
}

const onProfile = () => currentPage().screen === 'profile_page';
/**
 * A function rather than a value, so each call reads the requests recorded up to that moment.
 */
const saves = () => requestsTo(local.server, PROFILE_PATH);
/** The dialog closes 500 ms after the answer. */
const afterDialogClose = () => act(() => jest.advanceTimersByTime(500));

async function save(): Promise<void> {
  // Counting first makes the wait below end on a new request and not on one left from an earlier
  // save.
  const before = saves().length;
  tap('toolbar-right-text');
  await settle(() => saves().length > before);
  // The condition never holds, so this wait lasts until settle gives up. That leaves time for the
  // answer to reach the page and for the write to storage, which the save starts but does not
  // await.
  await settle(() => false);
}

describe('opening the page', () => {
  it('shows the title, "完成", the hints and the user\'s nickname and signature', async () => {
    signIn({ driverNickname: '王建国', signature: '安全驾驶' });
    await openProfile();
    expect(screen.getByTestId('toolbar-title').props.children).toBe('编辑资料');
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByText('昵称')).toBeTruthy();
    expect(screen.getByText('个性签名')).toBeTruthy();
    expect(valueOf('profile_nickname')).toBe('王建国');
    expect(valueOf('profile_signature')).toBe('安全驾驶');
    expect(screen.getByTestId('profile_nickname').props.placeholder).toBe('请填写');
    expect(screen.getByTestId('profile_signature').props.placeholder).toBe('介绍一下自己吧');
    expect(screen.getByTestId('profile_signature').props.multiline).toBe(true);
  });

  // The second case arranges nothing and relies on the session reset in beforeEach. Null fields
  // and a missing user must both end as empty text.
  it.each<[string, () => void]>([
    ['a user without them', () => void signIn({ driverNickname: null, signature: null })],
    ['nobody signed in', () => undefined],
  ])('leaves both fields empty for %s', async (_name, arrange) => {
    arrange();
    await openProfile();
    expect([valueOf('profile_nickname'), valueOf('profile_signature')]).toEqual(['', '']);
    expect(screen.getByTestId('profile_avatar_default')).toBeTruthy();
  });

  it.each<[string, string | null, string]>([
    ['an avatar address', AVATAR, 'profile_avatar_network'],
    ['no avatar', null, 'profile_avatar_default'],
    ['an empty avatar', '', 'profile_avatar_default'],
  ])('shows, for %s, %s', async (_name, avatar, shown) => {
    signIn({ avatar: avatar });
    await openProfile();
    const image = screen.getByTestId(shown);
    // Only the network picture has an address to compare; for null and '' finding the default
    // testID is the whole check.
    if (avatar) expect(image.props.source).toEqual({ uri: avatar });
  });

  it('shows the default picture when the avatar cannot be loaded, and a tap changes nothing', async () => {
    signIn({ avatar: AVATAR });
    await openProfile();
    // The error event is fired by hand. ProfileAvatar then records the failed address, which
    // equals the current one, so its next render picks the default picture.
    fireEvent(screen.getByTestId('profile_avatar_network'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('profile_avatar_default')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_avatar_default'));
    // Nothing is expected to happen, so there is no event to wait for; the full wait gives an
    // unwanted request or navigation time to show up.
    await settle(() => false);
    expect(onProfile()).toBe(true);
    expect(saves()).toEqual([]);
  });
});

describe('the fields are filled once, when the page opens', () => {
  it('keeps what is typed through notifications of the page\'s model and of the user store', async () => {
    const models: ProfileModel[] = [];
    // The original must be taken before the spy replaces it. Calling the method through the
    // prototype inside the mock would call the mock again without end.
    const load = ProfileModel.prototype.loadData;
    // A plain function is needed here, since an arrow function would not receive the model as
    // this. Each model is recorded and still loads as usual.
    jest.spyOn(ProfileModel.prototype, 'loadData').mockImplementation(function (this: ProfileModel) {
      models.push(this);
      load.call(this);
    });
    signIn({ driverNickname: '王建国', signature: '旧签名', avatar: AVATAR });
    await openProfile();
    // One entry means that opening the page made one model and loaded it once, so models[0] below
    // is the model on screen.
    expect(models).toHaveLength(1);
    type('profile_nickname', '老王');
    type('profile_signature', '新签名');
    const store = Store.value(StoreLogin);
    // Sends every kind of update the page could react to after the typing. The typed texts survive
    // because the useState initialisers that read the store run only on the first render.
    await act(async () => {
      // the user changes elsewhere and is announced meanwhile
      if (store.user) store.user.driverNickname = '别处改的';
      store.updateUser();
      models[0].notifyListeners();
      models[0].loadData();
    });
    expect(screen.getByTestId('profile_avatar_network')).toBeTruthy();
    expect(valueOf('profile_nickname')).toBe('老王');
    expect(valueOf('profile_signature')).toBe('新签名');
  });
});

describe('the request body', () => {
  // Each row gives the user's fields, the texts to type and the exact body. A null in the third
  // place leaves the fields as the page filled them. Bodies are compared as raw text, so key order
  // counts as well; the doubled backslash in the two-line signature stands for the JSON escape of
  // one line break.
  it.each<[string, Partial<LoginDataFields>, [string, string] | null, string]>([
    [
      'a driver without an avatar: no "avatar" key',
      { driverNickname: '王建国', signature: '安全驾驶', avatar: null },
      null,
      '{"driverNickname":"王建国","signature":"安全驾驶"}',
    ],
    [
      'an empty avatar counts as none',
      { driverNickname: 'a', signature: 'b', avatar: '' },
      null,
      '{"driverNickname":"a","signature":"b"}',
    ],
    [
      'a driver with an avatar: "avatar" repeats it, last',
      { driverNickname: '王建国', signature: '安全驾驶', avatar: AVATAR },
      null,
      `{"driverNickname":"王建国","signature":"安全驾驶","avatar":"${AVATAR}"}`,
    ],
    ['the edited texts, as typed', { avatar: null }, ['  老王 ', '第一行\n第二行'], '{"driverNickname":"  老王 ","signature":"第一行\\n第二行"}'],
    ['an empty signature is sent as the empty text', { avatar: null }, ['老王', ''], '{"driverNickname":"老王","signature":""}'],
    ['a nickname of one blank is accepted', { avatar: null }, [' ', 'x'], '{"driverNickname":" ","signature":"x"}'],
    ['digits stay texts', { avatar: null }, ['007', '123'], '{"driverNickname":"007","signature":"123"}'],
  ])('%s', async (_name, user, typed, body) => {
    signIn(user);
    await openProfile();
    if (typed) {
      type('profile_nickname', typed[0]);
      type('profile_signature', typed[1]);
    }
    await save();
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect(saves().map((r) => r.body)).toEqual([body]);
  });

  it('an empty nickname toasts "信息不完整" and sends nothing', async () => {
    signIn({ signature: 'x' });
    await openProfile();
    type('profile_nickname', '');
    tap('toolbar-right-text');
    await settle(() => false);
    expect(toasts()).toEqual(['信息不完整']);
    // The nickname check returns before the loading dialog opens, so there must be no dialog even
    // without advancing the clock.
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(saves()).toEqual([]);
    expect(onProfile()).toBe(true);
  });
});

describe('a successful save', () => {
  // The three replies differ only in their data, and the outcome must be the same. The saved texts
  // are those typed on the page, not values read from the reply.
  it.each<[string, TestAnswer]>([
    ['an envelope without data', json({ success: true, code: 200, msg: '保存成功', data: null })],
    [
      'an envelope carrying the updated record',
      json({ success: true, code: 200, msg: '保存成功', data: { ...DEMO_USER, driverNickname: '老王', token: undefined } }),
    ],
    ['an envelope whose data is a text', json({ code: 200, msg: 'ok', data: 'ok' })],
  ])('after %s: the user, the store\'s listeners and the stored user have the new texts, and the page closes', async (_name, served) => {
    answer = served;
    signIn({ driverNickname: '王建国', signature: null, avatar: AVATAR });
    await openProfile();
    // Each notification adds the nickname as it stands at that moment. A single '老王' therefore
    // shows that listeners were told once, and only after the user had been changed.
    const heard: (string | null | undefined)[] = [];
    const store = Store.value(StoreLogin);
    const stop = store.addListener(() => heard.push(store.user?.driverNickname));
    type('profile_nickname', '老王');
    type('profile_signature', '新签名');
    await save();
    stop();
    expect(heard).toEqual(['老王']);
    // Avatar and token were not edited and must survive, which shows that the user is updated in
    // place and not replaced by the record in the reply.
    expect(store.user).toMatchObject({ driverNickname: '老王', signature: '新签名', avatar: AVATAR, token: 'tok-demo' });
    // A missing entry becomes the text 'null' and parses to null, so the failure appears in the
    // comparison below and not as a parse error.
    const stored = JSON.parse((await AsyncStorage.getItem('user')) ?? 'null') as Record<string, unknown>;
    expect(stored).toMatchObject({ driverNickname: '老王', signature: '新签名', avatar: AVATAR, mobile: '13800000000' });
    expect(onProfile()).toBe(false);
    expect(currentPage().screen).toBe('/');
    afterDialogClose();
    expect(overlayCenter.loadingDialogs).toEqual([]);
  });
});

describe('a save that does not go through', () => {
  // Checks every place a successful save would touch: dialog, page, typed texts, store and
  // storage. The clock must be advanced first, or the dialog would still be listed.
  async function expectPageUnchanged(): Promise<void> {
    afterDialogClose();
    expect(overlayCenter.loadingDialogs).toEqual([]);
    expect(onProfile()).toBe(true);
    expect(valueOf('profile_nickname')).toBe('老王');
    expect(valueOf('profile_signature')).toBe('新签名');
    expect(Store.value(StoreLogin).user).toMatchObject({ driverNickname: '王建国', signature: null });
    expect(await AsyncStorage.getItem('user')).toBeNull();
  }

  // The typed texts differ from the user's own, so expectPageUnchanged can tell the fields, which
  // keep the new ones, from the store, which keeps the old.
  async function typeAndSave(): Promise<void> {
    signIn({ driverNickname: '王建国', signature: null });
    await openProfile();
    type('profile_nickname', '老王');
    type('profile_signature', '新签名');
    await save();
  }

  it('a refusal shows the back-end\'s message and nothing else', async () => {
    answer = json({ success: false, code: 400, msg: '昵称不能超过20个字', data: null });
    await typeAndSave();
    expect(toasts()).toEqual(['昵称不能超过20个字']);
    await expectPageUnchanged();
  });

  // Here the request resolves instead of throwing, so it is the check of response.success in
  // _onConfim that ends the save, without a toast.
  it('an answer the client did not check, with success false, changes nothing and shows nothing', async () => {
    answer = { ...json({ success: false, data: null }), status: 201 };
    await typeAndSave();
    expect(toasts()).toEqual([]);
    await expectPageUnchanged();
  });

  it('no network: the dialog closes, nothing is shown and nothing is rejected', async () => {
    // Jest fails the running test on an unhandled rejection, so the flow must end quietly.
    useServerForClient({ ...local.server, url: 'http://127.0.0.1:1/' });
    // The finally block points the client back at the local server even when an expectation fails;
    // otherwise the tests after this one would use the dead address.
    try {
      signIn({ driverNickname: '王建国', signature: null });
      await openProfile();
      type('profile_nickname', '老王');
      type('profile_signature', '新签名');
      tap('toolbar-right-text');
      // Checked straight after the tap, with no wait: _onConfim opens the dialog before its first
      // await.
      expect(overlayCenter.loadingDialogs).toHaveLength(1);
      await settle(() => false);
      expect(toasts()).toEqual([]);
      await expectPageUnchanged();
    } finally {
      useServerForClient(local.server);
    }
  });

  // Calls the save without a page, which makes its promise visible; the page itself discards it.
  // It must resolve to undefined, and close must stay uncalled.
  it('the save itself resolves when the request fails', async () => {
    useServerForClient({ ...local.server, url: 'http://127.0.0.1:1/' });
    try {
      signIn();
      const close = jest.fn();
      await expect(_onConfim(new ProfileModel(), { name: 'profile_page', close }, '老王', '')).resolves.toBeUndefined();
      expect(close).not.toHaveBeenCalled();
    } finally {
      useServerForClient(local.server);
    }
  });
});
