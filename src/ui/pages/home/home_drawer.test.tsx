/*
 * Tests the drawer's content by rendering buildDrawerChild on its own, outside the Drawer and the
 * home page. Each test puts a user into the shared StoreLogin through openDrawer, then reads the
 * header by testID or presses a row. Navigation is a bare dispatch mock, so a page counts as
 * opened when an action with its route name was dispatched. That mock is shared by the whole file
 * and is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoginData } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { resetStoresForTests } from '../../../testing/resets';
import { StoreLogin } from '../../../store/store_login';
import { buildDrawerChild } from './home_drawer';

const nav = { dispatch: jest.fn() };
/**
 * Takes the route name out of each dispatched action, in press order; an action without a payload
 * name would give undefined.
 */
const pushedNames = () => nav.dispatch.mock.calls.map(([action]) => (action as { payload: { name: string } }).payload.name);

/**
 * The order matters: the stores are reset before the session is fetched, and the user is set
 * before the render, so the first frame already shows it. The store is returned for tests that
 * change the user later.
 */
async function openDrawer(user: LoginData | undefined): Promise<StoreLogin> {
  resetStoresForTests();
  const store = Store.value(StoreLogin);
  // Lets the store's read of the stored user finish first, so it cannot replace this one.
  await act(async () => void (await store.loadUser()));
  store.user = user;
  render(buildDrawerChild(nav));
  return store;
}

beforeEach(() => {
  for (const m of ['log', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  nav.dispatch.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('header', () => {
  it.each<[string, LoginData | undefined]>([
    ['nobody signed in', undefined],
    ['a driver without avatar, nickname and signature', new LoginData({ token: 't' })],
    ['an empty avatar text', new LoginData({ avatar: '' })],
  ])('%s: the default picture and "--" twice', async (_, user) => {
    await openDrawer(user);
    expect(screen.getByTestId('drawer_avatar_default').props.source).not.toHaveProperty('uri');
    expect(screen.queryByTestId('drawer_avatar_network')).toBeNull();
    expect(screen.getByTestId('drawer_nickname')).toHaveTextContent('--');
    expect(screen.getByTestId('drawer_signature')).toHaveTextContent('--');
  });

  it('a network avatar that cannot load gives way to the default picture', async () => {
    await openDrawer(new LoginData({ avatar: 'http://127.0.0.1:9/a.png', driverNickname: '王建国', signature: '安全第一' }));
    expect(screen.getByTestId('drawer_avatar_network').props.source).toEqual({ uri: 'http://127.0.0.1:9/a.png' });
    expect(screen.getByTestId('drawer_nickname')).toHaveTextContent('王建国');
    expect(screen.getByTestId('drawer_signature')).toHaveTextContent('安全第一');
    // The failure is fired by hand, so the switch to the default picture does not depend on any
    // real request.
    fireEvent(screen.getByTestId('drawer_avatar_network'), 'error', { nativeEvent: { error: 'refused' } });
    expect(screen.getByTestId('drawer_avatar_default')).toBeTruthy();
  });

  it('follows a profile change as soon as the session notifies', async () => {
    const store = await openDrawer(new LoginData({ driverNickname: '王建国', token: 't' }));
    // Replacing the field alone notifies nobody: the old nickname must still show on the next
    // line, and only updateUser brings in the new one.
    store.user = new LoginData({ driverNickname: '王师傅', signature: '新签名', avatar: 'http://127.0.0.1:9/b.png', token: 't' });
    expect(screen.getByTestId('drawer_nickname')).toHaveTextContent('王建国');
    act(() => store.updateUser());
    expect(screen.getByTestId('drawer_nickname')).toHaveTextContent('王师傅');
    expect(screen.getByTestId('drawer_signature')).toHaveTextContent('新签名');
    expect(screen.getByTestId('drawer_avatar_network')).toBeTruthy();
  });
});

it('the header opens the profile and each row its page, in the menu order', async () => {
  await openDrawer(new LoginData({ token: 't' }));
  for (const name of ['订单', '客服', '设置']) expect(screen.getByText(name)).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer_header'));
  for (const route of ['order_page', 'sever_contact', 'setting_page']) fireEvent.press(screen.getByTestId(`drawer_menu_${route}`));
  // The header press comes first, so profile_page leads the list.
  expect(pushedNames()).toEqual(['profile_page', 'order_page', 'sever_contact', 'setting_page']);
});
