/*
 * Follows a signed-in user through storage, sign-in, expiry and logout, using the storage modules
 * and the stores together. The first group checks what is written where and in which order, the
 * second the timing and notifications of StoreLogin, and the last the lookup of stores through
 * Store. Store.value hands out shared instances, so tests that use it set the user themselves and
 * take their listeners off again. The login page is never opened: Routers.resetTo is stubbed and
 * only its calls are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Routers } from '../config/routers';
import { StorageMan } from '../config/storage';
import { LoginRepository } from '../http/repositories/login_repository';
import { LoginData } from '../model/login_data';
import { overlayCenter } from '../ui/feedback/dialogs';
import { toastCenter } from '../ui/feedback/toast';
import { Store } from './store';
import { StoreLogin } from './store_login';
import { StoreMenu } from './store_menu';
import { StoreTheme } from './store_theme';

const user = new LoginData({ nickname: 'n', status: 1, mobile: '138', token: 'SECRET-1', userName: 'u' });

beforeEach(async () => {
  // Besides keeping the output quiet, this spy is what later tests inspect for logged lines.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // AsyncStorage.clear does not reach the secure store, so a token left by an earlier test has to
  // be deleted separately.
  await SecureStore.deleteItemAsync('token');
  await StorageMan.initSpManager;
});
afterEach(() => jest.restoreAllMocks());

describe('stored user', () => {
  it('keeps the token in the secure store, not in "user", and loads it back whole', async () => {
    await StorageMan.putObject('user', user);
    const stored = await AsyncStorage.getItem('user');
    // The exact text shows that the token is left out and that fields the user lacks are written
    // as null.
    expect(stored).toBe('{"nickname":"n","status":1,"mobile":"138","userName":"u","signature":null,"avatar":null,"driverNickname":null}');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('SECRET-1');
    expect(await LoginRepository.loadUserFromLocal()).toEqual(user);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a JSON array', '[1]'],
    ['text that is not JSON', 'not json{'],
    ['a field of the wrong kind', '{"status":"1"}'],
  ])('%s counts as no stored user, without a rejection', async (_name, text) => {
    // For null the key is left unset, which differs from the empty text in the next case.
    if (text !== null) await AsyncStorage.setItem('user', text);
    await expect(LoginRepository.loadUserFromLocal()).resolves.toBeUndefined();
  });

  it('logout removes both keys', async () => {
    await StorageMan.putObject('user', user);
    await LoginRepository.logout();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('writes other values as JSON, absent as the empty text', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await StorageMan.putObject('k', { a: [1] });
    await StorageMan.putObject('e', undefined);
    // Filtering by key keeps writes under other keys out of the comparison.
    expect(setItem.mock.calls.filter(([key]) => key === 'k' || key === 'e')).toEqual([
      ['k', '{"a":[1]}'],
      ['e', ''],
    ]);
  });

  it('a sign-in that completes before the store opens is kept, and writes keep their order', async () => {
    // A new process whose store takes its time to open.
    const fresh: Record<string, any> = {};
    // An isolated registry loads these modules anew, with their own static state. The copies
    // imported at the top have already opened their store in beforeEach, so they could not show a
    // sign-in that comes first.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh.SecureStore = require('expo-secure-store');
      fresh.StorageMan = require('../config/storage').StorageMan;
      fresh.LoginRepository = require('../http/repositories/login_repository').LoginRepository;
      fresh.LoginData = require('../model/login_data').LoginData;
      fresh.enterWithUser = require('../ui/pages/login/sign_in').enterWithUser;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const waiting: (() => void)[] = [];
    let opened = false;
    // Until opened is true, each availability check stays pending and its resolver is parked in
    // waiting, which holds the store shut for as long as the test wants.
    jest.spyOn(fresh.SecureStore, 'isAvailableAsync').mockImplementation(
      () => new Promise<boolean>((resolve) => (opened ? resolve(true) : waiting.push(() => resolve(true)))),
    );
    // The spy still calls through; it is there to collect the promises the writes return.
    const writes = jest.spyOn(fresh.StorageMan, 'putObject');
    const navigation = { dispatch: jest.fn() };
    // Built with the isolated LoginData, because the class imported at the top is a different one
    // to the isolated modules.
    const signedIn = new fresh.LoginData(user.toJson());
    fresh.enterWithUser(signedIn, navigation);
    void fresh.StorageMan.putObject('k', 'v');
    void fresh.StorageMan.remove('k');
    // Navigation has been dispatched while the store is still shut, so entering the app does not
    // wait for the write.
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);

    // Set before the parked checks are released; a check made afterwards would otherwise be parked
    // too, with nobody left to resolve it.
    opened = true;
    waiting.forEach((open) => open());
    await Promise.all(writes.mock.results.map((r) => r.value));
    expect(await fresh.LoginRepository.loadUserFromLocal()).toEqual(signedIn);
    // Null shows that the removal of k ran after its write; in the opposite order the value v
    // would remain.
    expect(await (await fresh.StorageMan.initSpManager).getString('k')).toBeNull();
  });
});

describe('StoreLogin', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Leftover timers run while the clock is still fake, so no delayed logout step carries over into
  // the next test.
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('logout: dialog, notification at once, login page with nothing beneath 2 s later', async () => {
    const resetTo = jest.spyOn(Routers, 'resetTo').mockImplementation(() => undefined);
    const store = Store.value(StoreLogin);
    store.user = user;
    await StorageMan.putObject('user', user);
    // The expectation runs inside the notification, proving that the user is already gone when
    // listeners are told.
    const notified = jest.fn(() => expect(store.user).toBeUndefined());
    store.addListener(notified);
    overlayCenter.removeAll();

    store.logout();
    // The second call finds nobody signed in, so the counts below stay at one notification and one
    // dialog.
    store.logout();

    expect(notified).toHaveBeenCalledTimes(1);
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('登录失效。。。');
    // Stops 1 ms short of the 2 s delay, so the two checks around the next step pin the moment of
    // the page change exactly.
    jest.advanceTimersByTime(1999);
    expect(resetTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(resetTo).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('login');
    // Dialogs close 500 ms after closeAllDialogs is called, hence the further wait before counting
    // them.
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
    await expect(LoginRepository.loadUserFromLocal()).resolves.toBeUndefined();
    store.removeListener(notified);
  });

  // Name, the expired flag passed to logout, and the toasts expected once the login page is due.
  it.each<[string, boolean, string[]]>([
    ['a logout the driver asked for says nothing', false, []],
    ['an expired sign-in says so on the login page', true, ['登录已过期，请重新登录']],
  ])('%s', (_name, expired, shown) => {
    const resetTo = jest.spyOn(Routers, 'resetTo').mockImplementation(() => undefined);
    const store = Store.value(StoreLogin);
    store.user = user;
    toastCenter.clear();
    store.logout({ expired });
    // Even for an expired sign-in nothing is told at once; the message has to appear with the
    // login page 2 s later.
    expect(toastCenter.entries).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(resetTo).toHaveBeenCalledWith('login');
    expect(toastCenter.entries.map((e) => e.message)).toEqual(shown);
  });

  it('logout with nobody signed in does nothing', () => {
    const store = Store.value(StoreLogin);
    store.user = undefined;
    const notified = jest.fn();
    store.addListener(notified);
    overlayCenter.removeAll();
    store.logout();
    expect([notified.mock.calls.length, overlayCenter.loadingDialogs.length]).toEqual([0, 0]);
    store.removeListener(notified);
  });

  it('loads the stored user without notifying, and updateUser notifies', async () => {
    await StorageMan.putObject('user', user);
    // A store of its own, so neither the user nor the listener touches the shared instance.
    const store = new StoreLogin();
    const notified = jest.fn();
    store.addListener(notified);
    await store.loadUser();
    expect(store.user).toEqual(user);
    expect(notified).not.toHaveBeenCalled();
    store.updateUser();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(console.debug).toHaveBeenCalledWith(`user update ${String(user)}`);
  });

  it('a sign-in made while the stored user is read is not overwritten', async () => {
    await StorageMan.putObject('user', user);
    const store = new StoreLogin();
    const signedIn = new LoginData({ mobile: '139' });
    store.user = signedIn;
    // The sign-in was assigned in the same turn as the construction; these five turns give a read
    // of the stored user time to finish and do its damage, if it could.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    // Compared by identity, so a user loaded from storage would fail here whatever its fields.
    expect(store.user).toBe(signedIn);
  });
});

describe('Store', () => {
  it('offers one instance of each store, the first context, and the small stores', () => {
    expect(Store.value(StoreLogin)).toBe(Store.value(StoreLogin));
    // The pattern admits 0 to 99 without a leading zero: "default 7" matches, "default 07" does
    // not.
    expect(Store.value(StoreTheme).themeName).toMatch(/^default ([0-9]|[1-9][0-9])$/);
    Store.setContext('first');
    Store.setContext('second');
    expect(console.debug).toHaveBeenCalledWith('setContext执行了 ');

    const menu = Store.value(StoreMenu);
    expect(menu.levelMenu(1)).toEqual([]);
    expect(menu.codeMenu('扫描')).toBeUndefined();
    // toMatchObject compares just the listed fields, so the entry may carry others.
    expect(menu.moreMenu().toJson()).toMatchObject({ name: '更多', type: 2, id: null });
  });
});
