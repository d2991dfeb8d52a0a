/*
 * Presses menu entries by name and checks the outcome on a probe navigator, in the toast centre or
 * at the phone's dialler. Fake timers hold toasts in place while they are examined, and both toast
 * records are emptied before each test, so every expectation counts only its own presses.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PermissionMenu } from '../model/permission_menu';
import { currentPage, renderNavigator, stackDepth } from '../testing/probe_navigator';
import { toastCenter } from '../ui/feedback/toast';
import { recordToasts } from '../testing/toasts';
import { buildSettings } from '../config/environment';
import { MenuClick } from './menu_click';

const shownToasts = recordToasts();

const menu = (name: string | null) => new PermissionMenu({ name, type: 2 });

beforeEach(() => {
  jest.useFakeTimers();
  toastCenter.clear();
  shownToasts.clear();
  jest.clearAllMocks();
});
afterEach(() => {
  // Timers still pending are run while the fake clock is in force, inside act because they can
  // change rendered state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('MenuClick.onMenuClick', () => {
  // The first four names have a route but no page behind it, so the fallback screen appears while
  // the requested name is kept. The other three reach real pages; two of them exist only because
  // tests run as a development build.
  it.each([
    ['扫描', '__fallback', 'scan_page'],
    ['相册', '__fallback', 'test_image'],
    ['地图', '__fallback', 'test_map'],
    ['语音', '__fallback', 'speak_page'],
    ['选择器', 'test_picker', 'test_picker'],
    ['webview', 'test_web_view', 'test_web_view'],
    ['更多', 'more_page', 'more_page'],
  ])('%p opens %p (asked for %p)', async (name, screen, requested) => {
    await renderNavigator();
    // The async form of act also waits for promise work, which the navigation needs because
    // `onMenuClick` does not return its promise.
    await act(async () => MenuClick.onMenuClick(menu(name)));
    expect(currentPage()).toEqual({ screen, requested });
    expect(toastCenter.entries).toEqual([]);
  });

  // Names are matched exactly, so 'WebView' is not 'webview'. An entry whose name is null still
  // counts as an entry and gets this toast, unlike a missing entry.
  it.each([['其他'], ['WebView'], [''], [null]])('an entry named %p opens nothing and shows "更多"', async (name) => {
    await renderNavigator();
    await act(async () => MenuClick.onMenuClick(menu(name)));
    expect(stackDepth()).toBe(1);
    expect(toastCenter.entries.map((e) => e.message)).toEqual(['更多']);
  });

  it('no entry shows "菜单为空，不可跳转"', () => {
    MenuClick.onMenuClick(undefined);
    MenuClick.onMenuClick(null);
    // Each press toasts again; the second replaces the first on screen.
    expect(shownToasts.messages()).toEqual(['菜单为空，不可跳转', '菜单为空，不可跳转']);
    expect(toastCenter.entries).toHaveLength(1);
  });

  it('"打电话" dials the developer test number', async () => {
    // Takes effect although the modules are already loaded, because the number is read from the
    // settings at each press.
    buildSettings.devTestPhone = '10086';
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await act(async () => MenuClick.onMenuClick(menu('打电话')));
    expect(canOpen).toHaveBeenCalledWith('tel:10086');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:10086');
  });
});
