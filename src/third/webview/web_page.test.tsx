import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { buildSettings, Environment } from '../../config/environment';
import { RouteInit, Routers, type RouteArgList } from '../../config/routers';
import { LoginData } from '../../model/login_data';
import { Store } from '../../store/store';
import { StoreLogin } from '../../store/store_login';
import { DeviceMan, type AndroidDeviceInfo } from '../../config/device';
import { BridgeHandler } from './bridge_handler';
import { renderNavigator, stackDepth } from '../../testing/probe_navigator';
import { TestWebViewRoute } from './test_web_view_route';
import { WebPageRoute } from '../../ui/pages/web/web_routes';

const PAGE_URL = 'http://127.0.0.1:8080/h5/jsApiTest';
const title = () => screen.getByTestId('web_page_toolbar-title').props.children;
let injected: string[];

async function open<N extends 'tessel_webview' | 'test_web_view'>(name: N, ...args: RouteArgList<N>) {
  await renderNavigator({ tessel_webview: WebPageRoute, test_web_view: TestWebViewRoute });
  // `void` discards what the push returns, so act does not wait for it; only the navigation itself
  // is settled when open finishes.
  await act(async () => void Routers.pushWithContext(RouteInit.navigatorKey, name, ...args));
}

/**
 * `extra` is spread last, so a test can replace any default, including the url from which the
 * sender's origin is taken.
 */
function nativeEvent(extra: Record<string, unknown>) {
  return { nativeEvent: { url: PAGE_URL, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  Environment.baseUrl = 'http://127.0.0.1:8080/';
  injected = [];
  jest.clearAllMocks();
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_view, script) => void injected.push(script));
  // The stored user is loaded to the end before the test user is assigned, so the load cannot
  // overwrite it afterwards. The apostrophe in the nickname also exercises the script escaping.
  await Store.value(StoreLogin).loadUser();
  Store.value(StoreLogin).user = new LoginData({ nickname: "D'Arcy", token: 'tok' });
});

afterEach(() => {
  // Pending timers have to run while the fake clock is still installed, and inside act because
  // they may update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebPage', () => {
  it('loads its address as "QXRT" with the callTessel channel, under the intent title', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL, intent_title: '用户协议' });
    const view = screen.getByTestId('web_page_view');
    expect(view.props.source).toEqual({ uri: PAGE_URL });
    expect(view.props.userAgent).toBe('QXRT');
    // A page calls callTessel.postMessage, while the native view only offers
    // ReactNativeWebView.postMessage; this injected object joins the two and turns the message
    // into text.
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain(
      'window.callTessel = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } }',
    );
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(title()).toBe('用户协议');
  });

  it('keeps the intent title when the page has its own, and reads document.title after load', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL, intent_title: '用户协议' });
    await act(async () => fireEvent(screen.getByTestId('web_page_view'), 'loadingFinish', nativeEvent({ title: 'jsApiTest' })));
    expect(injected).toHaveLength(1);
    // The expression travels inside the injected script as a quoted string, hence the search for
    // its JSON form and not for the bare words.
    expect(injected[0]).toContain(JSON.stringify('document.title'));
    expect(title()).toBe('用户协议');
    expect(screen.queryByText('jsApiTest')).toBeNull();
  });

  it('shows the tool bar default title without intent_title', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL });
    expect(title()).toBe('App');
  });

  it('opens empty, with the default title, when a parameter is not text', async () => {
    // Only a caller that bypasses the route types can get here.
    await renderNavigator({ tessel_webview: WebPageRoute });
    // Built by hand in the shape the router gives its params, then dispatched directly, since the
    // typed push would not compile with a number as address.
    const params = { arguments: { intent_url: 42, intent_title: '用户协议' }, requested: 'tessel_webview', resultId: 0 };
    await act(async () => RouteInit.navigatorKey.dispatch(StackActions.push('tessel_webview', params)));
    // The title given was valid text, yet it is not shown: one bad value makes the page ignore the
    // whole map.
    expect(title()).toBe('App');
    expect(screen.getByTestId('web_page_view').props.source).toEqual({ uri: 'about:blank' });
  });

  it('answers a trusted page through QVJSBridge.AppCallBack, and ignores others', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL });
    const view = screen.getByTestId('web_page_view');
    const ask = '{"action":"getUserInfo","jsCallBackId":"7"}';
    // The same request is sent first from a foreign origin. Nothing may be injected for it, so the
    // single script counted below must belong to the second, trusted message.
    await act(async () => fireEvent(view, 'message', nativeEvent({ data: ask, url: 'https://evil.example/x' })));
    expect(injected).toEqual([]);
    await act(async () => fireEvent(view, 'message', nativeEvent({ data: ask })));
    expect(injected).toHaveLength(1);
    const received: string[] = [];
    // Runs the injected text as a page would. A badly escaped apostrophe in "D'Arcy" would end the
    // string literal early and throw a syntax error here.
    new Function('QVJSBridge', injected[0])({ AppCallBack: (t: string) => received.push(t) });
    expect(JSON.parse(received[0])).toEqual({
      code: 1,
      message: null,
      data: expect.objectContaining({ nickname: "D'Arcy", token: 'tok' }),
      jsCallBackId: '7',
    });
  });

  it('refuses "myapp://" addresses without opening them elsewhere', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL });
    const view = screen.getByTestId('web_page_view');
    // The native side waits for a verdict on each navigation and matches it by lockIdentifier, so
    // every call uses its own number to pair the answers with the addresses.
    const decide = (url: string, lockIdentifier: number) =>
      act(async () => fireEvent(view, 'shouldStartLoadWithRequest', nativeEvent({ url, lockIdentifier, isTopFrame: true, navigationType: 'click' })));
    await decide('myapp://open?id=1', 1);
    await decide('http://127.0.0.1:8080/h5/next', 2);
    expect((NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock).mock.calls).toEqual([
      [false, 1],
      [true, 2],
    ]);
    // A prevented address must simply stop, not be passed on to the system to open in another app.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('closes with the back arrow', async () => {
    await open('tessel_webview', { intent_url: PAGE_URL, intent_title: '用户协议' });
    // Home and the web page; the back arrow must remove just the upper one.
    expect(stackDepth()).toBe(2);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(stackDepth()).toBe(1);
  });
});

describe('FindWebView', () => {
  it('shows the bridge test page without a tool bar', async () => {
    await open('test_web_view');
    const view = screen.getByTestId('find_web_view');
    expect(view.props.source).toEqual({ uri: buildSettings.bridgeTestUrl });
    expect(view.props.userAgent).toBe('QXRT');
    expect(screen.queryByTestId('web_page_toolbar')).toBeNull();
  });

  it('takes the result of its title read off the channel instead of the bridge', async () => {
    await open('test_web_view');
    const view = screen.getByTestId('find_web_view');
    await act(async () => fireEvent(view, 'loadingFinish', nativeEvent({})));
    // The captured group includes the quotation marks, so it can be pasted as a JSON value into
    // the simulated answer below.
    const id = /"__tesselEval":("[^"]+")/.exec(injected[0])?.[1];
    expect(id).toBeDefined();
    // The spy still calls the real dispatch and only counts. It has to exist before the answer
    // arrives, or a wrongly forwarded message would go unnoticed.
    const dispatch = jest.spyOn(BridgeHandler, 'dispatch');
    await act(async () =>
      fireEvent(view, 'message', nativeEvent({ data: `{"__tesselEval":${id},"value":"t","error":null}` })),
    );
    expect(dispatch).not.toHaveBeenCalled();
    // the same text with an id nobody waits for is a page's own message
    await act(async () => fireEvent(view, 'message', nativeEvent({ data: '{"__tesselEval":"0.x","value":"t"}' })));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('two web pages at once', () => {
  const DEVICE: AndroidDeviceInfo = { baseOS: '', release: '14', model: 'K1', brand: null, manufacturer: null, androidId: 'id-1' };
  /** Scripts injected per web view, in order, as the jsCallBackId of the reply each carries. */
  let byView: Map<unknown, string[]>;
  // Executes the scripts recorded for one view and returns the callback ids in the order they were
  // injected; a view that got no script gives an empty list.
  const answered = (view: unknown) =>
    (byView.get(view) ?? []).map((script) => {
      let text = '';
      new Function('QVJSBridge', script)({ AppCallBack: (t: string) => (text = t) });
      return JSON.parse(text).jsCallBackId as string;
    });
  const post = (view: ReturnType<typeof screen.getByTestId>, data: string) =>
    act(async () => fireEvent(view, 'message', nativeEvent({ data })));

  beforeEach(() => {
    byView = new Map();
    // Takes over from the capture set up for the whole file, so `injected` stays empty in this
    // suite. The native view object passed to the command serves as the map key.
    jest.spyOn(Commands, 'injectJavaScript').mockImplementation((view, script) => {
      byView.set(view, [...(byView.get(view) ?? []), script]);
    });
  });

  it('answers each page alone, a slow answer included, and drops the answer of a closed page', async () => {
    let deviceRead: (info: AndroidDeviceInfo) => void = () => undefined;
    // Each call leaves its promise open and overwrites deviceRead with its own resolver. The test
    // thus decides when a device answer arrives, and must settle one request before it starts the
    // next.
    jest.spyOn(DeviceMan, 'getDeviceInfo').mockImplementation(() => new Promise((resolve) => (deviceRead = resolve)));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await open('tessel_webview', { intent_url: PAGE_URL, intent_title: 'A' });
    const lower = screen.getByTestId('web_page_view');
    await post(lower, '{"action":"getUserInfo","jsCallBackId":"a0"}');
    // Only the first page has been answered so far, so the single key in the map is its native
    // view.
    const [viewA] = [...byView.keys()];
    // Remains unanswered while the second page opens and gets its own reply.
    await post(lower, '{"action":"getDeviceInfo","jsCallBackId":"a-slow"}');

    await act(async () => void Routers.pushWithContext(RouteInit.navigatorKey, 'tessel_webview', { intent_url: PAGE_URL, intent_title: 'B' }));
    // The lower page is covered by the new one and counts as hidden, so the default query would
    // return only the upper view.
    const views = screen.getAllByTestId('web_page_view', { includeHiddenElements: true });
    expect(views).toHaveLength(2);
    const upper = views[1];
    await post(upper, '{"action":"getUserInfo","jsCallBackId":"b0"}');
    const viewB = [...byView.keys()].find((v) => v !== viewA);

    // Settles the first page's request while the second page is on top. The reply must go to the
    // view that asked, not to the one created last.
    await act(async () => deviceRead(DEVICE));
    expect(answered(viewA)).toEqual(['a0', 'a-slow']);
    expect(answered(viewB)).toEqual(['b0']);

    await post(upper, '{"action":"getDeviceInfo","jsCallBackId":"b-late"}');
    // Closes the asking page while its device request is still open, so the answer comes back
    // after the unmount.
    await act(async () => Routers.pop());
    // Home and the first web page are left, which proves that the pop really removed the second
    // page before its answer is released.
    expect(stackDepth()).toBe(2);
    await act(async () => deviceRead(DEVICE));
    // Neither list has grown: the late answer is not redirected to the page that is still open,
    // and the log line below confirms that it was dropped on purpose.
    expect(answered(viewA)).toEqual(['a0', 'a-slow']);
    expect(answered(viewB)).toEqual(['b0']);
    expect(debug).toHaveBeenCalledWith('callJs dropped: the web view that asked is closed');
  });
});
