/*
 * Checks page navigation from two sides: the real AppNavigator with its loading dialogs, and the
 * Routers calls on a probe navigator. The first test waits out real transitions, since
 * AppNavigator draws nothing until its start plan resolves. The Routers tests follow a value from
 * the closing page back to the promise its opener holds, then check how deep the stack is left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routePage } from './route_pages';
import { RouteInit, Routers } from '../config/routers';
import { ScreenArguments } from '../config/screen_arguments';
import { AppTheme } from '../config/theme';
import { renderNavigator, currentPage, stackDepth } from '../testing/probe_navigator';
import { overlayCenter, showLoadingDialog } from '../ui/feedback/dialogs';
import { CityBean } from '../model/city_bean';
import { AppNavigator } from './AppNavigator';
import { settle as settleFor } from '../testing/wait_for';

// The navigator's transitions end within 400 ms.
const settle = () => settleFor(() => false, { turns: 1, everyMs: 400 });

describe('application navigator', () => {
  it('shows the fallback text for a name outside the table, and any page change closes the loading dialog', async () => {
    render(<AppNavigator theme={AppTheme.getThemeData()} />);
    await settle();
    act(() => showLoadingDialog());
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    act(() => void Routers.pushUnchecked('scan_page'));
    await settle();
    expect(screen.getByText('No Route Defined for scan_page')).toBeTruthy();
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
    // Differs from the map's route 'main' only in its capital, so this also pins that route names
    // match case-sensitively.
    act(() => void Routers.pushUnchecked('Main'));
    await settle();
    expect(screen.getByText('No Route Defined for Main')).toBeTruthy();
  });
});

describe('Routers', () => {
  const SHANGHAI = CityBean.fromName('上海市');
  const CityPicker = routePage(
    'citylist_page',
    ({ navigation, route }) => (
      <Text testID="picker" onPress={() => Routers.popWithResult(navigation, route.params, SHANGHAI)}>
        {route.params.arguments.message}
      </Text>
    ),
    ScreenArguments.read,
  );

  it('completes the opener with the value the page closes with, or nothing', async () => {
    await renderNavigator({ citylist_page: CityPicker });
    const nav = RouteInit.navigatorKey;
    // A marker for "not settled yet": the second half expects undefined, which an unset variable
    // would satisfy even if the promise never resolved.
    let chosen: unknown = 'pending';
    act(() => {
      void Routers.pushWithContext(nav, 'citylist_page', new ScreenArguments('北京市')).then((v) => (chosen = v));
    });
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the page is read.
    await act(async () => undefined);
    expect(screen.getByTestId('picker').props.children).toBe('北京市');
    act(() => screen.getByTestId('picker').props.onPress());
    await act(async () => undefined);
    // toBe compares identity: the opener gets the very CityBean the picker passed, not a copy.
    expect(chosen).toBe(SHANGHAI);

    let closed: unknown = 'pending';
    act(() => {
      void Routers.push('about_page').then((v) => (closed = v));
    });
    await act(async () => undefined);
    expect(currentPage().screen).toBe('about_page');
    act(() => Routers.pop());
    await act(async () => undefined);
    expect(closed).toBeUndefined();
    expect(stackDepth()).toBe(1);
  });

  it('resetTo leaves the named page as the only page', async () => {
    await renderNavigator();
    // `void` keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // page that is still open.
    act(() => void Routers.push('setting_page'));
    act(() => void Routers.push('secure_page'));
    await act(async () => undefined);
    // The starting page plus the two pushed ones; resetTo must bring this 3 down to 1.
    expect(stackDepth()).toBe(3);
    act(() => Routers.resetTo('login'));
    await act(async () => undefined);
    expect(stackDepth()).toBe(1);
    expect(currentPage().screen).toBe('login');
  });
});
