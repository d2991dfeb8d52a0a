/*
 * Renders the settings, account security, customer service and real-name pages one at a time, each
 * standing in as the home route of a probe navigator, and checks what they show and where their
 * presses lead. A press starts work that may finish in a later microtask, so most tests flush with
 * an empty async `act` before they read the current page. The navigator key, the login store, the
 * dialog list and the toast list are module-wide objects shared by the tests, so a test that
 * depends on one sets it up first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HOME_ROUTE } from '../../../config/route_names';
import { RouteInit } from '../../../config/routers';
import { LoginData } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { currentPage, renderNavigator, stackDepth } from '../../../testing/probe_navigator';
import { overlayCenter } from '../../feedback/dialogs';
import { toastCenter } from '../../feedback/toast';
import { AuthPage } from './auth_page';
import { SecurePage } from './secure_page';
import { ServerPage } from './server_page';
import { SettingPage } from './setting_page';

/**
 * Collects the label of each row by probing `prefix-0`, `prefix-1` and so on until an index is
 * missing, so rows must be numbered from 0 without gaps. With two rows it stops at index 2. The
 * order of the result is the index order.
 */
function rowLabels(prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0; screen.queryByTestId(`${prefix}-${i}`); i++) {
    const row = screen.getByTestId(`${prefix}-${i}`);
    // The first non-empty text inside the row counts as its label, so a row's title has to come
    // before any other text in it.
    out.push(String(screen.getAllByText(/.+/).find((t) => isInside(t, row))?.props.children));
  }
  return out;
}

/**
 * Climbs the parent chain by identity, starting at the node itself, so a node counts as inside
 * itself; the climb ends with false once the root has no parent.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === ancestor) return true;
  return false;
}

/**
 * Wrapped in `act` so that the page below is rendered again before the next press looks for its
 * rows.
 */
const back = () => act(() => RouteInit.navigatorKey.goBack());

describe('settings page', () => {
  it('shows "账号安全" then "关于我们"; the rows open the security and about pages', async () => {
    await renderNavigator({ [HOME_ROUTE]: SettingPage });
    expect(rowLabels('setting_item')).toEqual(['账号安全', '关于我们']);
    fireEvent.press(screen.getByTestId('setting_item-1'));
    // Lets pending promise callbacks and the renders they cause finish; without it the page could
    // be read before the navigation has landed.
    await act(async () => undefined);
    expect(currentPage().requested).toBe('about_page');
    back();
    fireEvent.press(screen.getByTestId('setting_item-0'));
    await act(async () => undefined);
    expect(currentPage().requested).toBe('secure_page');
  });

  it('two presses of "退出登录" start one logout: one dialog, then the login page alone', async () => {
    const store = Store.value(StoreLogin);
    await act(async () => store.loadUser());
    // Assigned after the awaited load, so the loaded result cannot overwrite this signed-in user.
    store.user = new LoginData({ nickname: 'n', status: 1, mobile: '13800000000', token: 't', userName: 'u' });
    await renderNavigator({ [HOME_ROUTE]: SettingPage });
    fireEvent.press(screen.getByTestId('setting_logout'));
    // Pressed again with no await in between, so the second press arrives while the first logout
    // is still running.
    fireEvent.press(screen.getByTestId('setting_logout'));
    // Nothing is awaited before these three checks: the user is cleared and the dialog shown
    // during the press itself, while the login page opens only later.
    expect(store.user).toBeUndefined();
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    expect(currentPage().screen).toBe(HOME_ROUTE);
    await waitFor(() => expect(currentPage().requested).toBe('login'), { timeout: 5000 });
    // A depth of 1 means the settings page is gone from the stack, so going back from login cannot
    // return to it.
    expect(stackDepth()).toBe(1);
    // The key identifies this one login page; a second one would have the same name but another
    // key.
    const loginKey = RouteInit.navigatorKey.getCurrentRoute()?.key;
    // The dialog goes 500 ms after the login page opens: by then a second logout would have opened another one.
    await waitFor(() => expect(overlayCenter.loadingDialogs).toHaveLength(0), { timeout: 5000 });
    expect(RouteInit.navigatorKey.getCurrentRoute()?.key).toBe(loginKey);
  });
});

describe('account security page', () => {
  it('shows two rows; "修改登录密码" opens the password page and "更换手机号" step 1', async () => {
    await renderNavigator({ [HOME_ROUTE]: SecurePage });
    expect(rowLabels('secure_item')).toEqual(['更换手机号', '修改登录密码']);
    fireEvent.press(screen.getByTestId('secure_item-1'));
    await act(async () => undefined);
    expect(currentPage().requested).toBe('fogetpass_page');
    back();
    fireEvent.press(screen.getByTestId('secure_item-0'));
    await act(async () => undefined);
    expect(currentPage().requested).toBe('changephonestep1_page');
  });
});

describe('customer service page', () => {
  afterEach(() => {
    // Puts the real `Linking` methods back, so the answer faked in one test does not carry over to
    // the next.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('dials the configured number on a tap', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderNavigator({ [HOME_ROUTE]: () => <ServerPage number="400-800-6060" /> });
    expect(screen.getByText('如遇到问题,请联系电话客服')).toBeTruthy();
    fireEvent.press(screen.getByTestId('server_phone'));
    await act(async () => undefined);
    // Compares the whole call list, so dialling twice would fail as well as a wrong address; the
    // hyphens stay in the number.
    expect(open.mock.calls).toEqual([['tel:400-800-6060']]);
  });

  it('a number the platform cannot dial shows nothing and fails nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    // Toasts outlive a single test in the shared list, so leftovers are dropped before the check
    // that none were added.
    toastCenter.clear();
    await renderNavigator({ [HOME_ROUTE]: () => <ServerPage number="x" /> });
    fireEvent.press(screen.getByTestId('server_phone'));
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    expect(toastCenter.entries).toEqual([]);
  });
});

describe('real-name page', () => {
  it('shows the three rows, every value "***"', async () => {
    await renderNavigator({ [HOME_ROUTE]: AuthPage });
    for (const label of ['姓名', '身份证号', '有效期']) expect(screen.getByText(label)).toBeTruthy();
    // An exact match on three texts, one for each label above.
    expect(screen.getAllByText('***')).toHaveLength(3);
  });
});
