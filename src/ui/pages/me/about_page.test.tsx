/*
 * Checks the version line and the links of the about page, which is rendered as the home route of
 * a test navigator. The version comes from a mocked expo-application module, and the link tests
 * read the title and address from the route that a press opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';

import { Environment } from '../../../config/environment';
import { HOME_ROUTE } from '../../../config/route_names';
import { RouteInit, type RouteParams } from '../../../config/routers';
import { forgetAppInfo } from '../../../page_model/app_model';
import { ProbeNavigator, renderNavigator } from '../../../testing/probe_navigator';
import { AboutPage } from './about_page';

// Under Jest the native application module has no version; each test gives its own.
jest.mock('expo-application', () => ({ ...jest.requireActual('expo-application'), nativeApplicationVersion: null }));
/**
 * replaceProperty needs a property that already exists, which the null in the mock above provides;
 * restoreAllMocks puts that null back after each test.
 */
const setVersion = (v: string | null) => jest.replaceProperty(Application, 'nativeApplicationVersion', v);

const versionText = () => String(screen.getByTestId('about_version_line').props.children);

beforeAll(() => {
  // The addresses expected in the link tests begin with this base.
  Environment.baseUrl = 'http://127.0.0.1:9/';
});
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tests give different versions, so app info read in one must not carry over to the next.
  forgetAppInfo();
});
afterEach(() => jest.restoreAllMocks());

describe('about page', () => {
  it('reads "当前版本 --" until the version arrives, then "当前版本 1.2.3"', async () => {
    setVersion('1.2.3');
    render(<ProbeNavigator pages={{ [HOME_ROUTE]: AboutPage }} />);
    // render returns before the version has arrived, so the placeholder can still be seen. The
    // empty async act then lets the pending promise settle.
    expect(versionText()).toBe('当前版本 --');
    await act(async () => undefined);
    expect(versionText()).toBe('当前版本 1.2.3');
    expect(screen.getByText('Kivora\n')).toBeTruthy();
  });

  it('keeps "--" when the platform reports no version', async () => {
    setVersion(null);
    await renderNavigator({ [HOME_ROUTE]: AboutPage });
    expect(versionText()).toBe('当前版本 --');
  });

  it.each([
    ['隐私政策', 'http://127.0.0.1:9/app/business/swap/configapp/privacy'],
    ['服务协议', 'http://127.0.0.1:9/app/business/swap/configapp/service'],
  ])('"%s" opens the web page with its title and address', async (label, url) => {
    await renderNavigator({ [HOME_ROUTE]: AboutPage });
    fireEvent.press(screen.getByTestId(`about_link_${label}`));
    await act(async () => undefined);
    const route = RouteInit.navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('tessel_webview');
    expect((route?.params as RouteParams).arguments).toEqual({ intent_title: label, intent_url: url });
  });
});
