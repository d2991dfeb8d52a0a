/**
 * @jest-environment jsdom
 */
import { BRIDGE_ACTIONS, JS_API_TEST_PAGE } from './js_api_test';

type Channel = { postMessage: jest.Mock };
type BridgeWindow = Window & { callTessel?: Channel; QVJSBridge?: { AppCallBack: (text: string) => void } };

const win = window as BridgeWindow;

/**
 * Scripts set through innerHTML never run, so the script text is taken out first and put into a
 * created element, which runs when appended. The markup has to be in place before that, since the
 * script looks up its buttons at once.
 */
function load(): void {
  const parsed = new DOMParser().parseFromString(JS_API_TEST_PAGE, 'text/html');
  const source = parsed.querySelector('script')?.textContent ?? '';
  parsed.querySelector('script')?.remove();
  document.body.innerHTML = parsed.body.innerHTML;
  const script = document.createElement('script');
  script.textContent = source;
  document.body.appendChild(script);
}

function click(id: string): void {
  const button = document.getElementById(id);
  if (button === null) throw new Error(`no element #${id}`);
  button.click();
}

// The window outlives each test, so both globals are removed: a bridge left by the previous load
// would hide a script that failed to define its own. Each load also starts a new id counter.
beforeEach(() => {
  delete win.callTessel;
  delete win.QVJSBridge;
  load();
});

it('defines QVJSBridge.AppCallBack at load and lists every answer unchanged', () => {
  // The literal is escaped twice: the text handed over still holds a backslash followed by n, and
  // the list must show those two characters, not a line break.
  const reply = '{"code":1,"message":null,"data":{"nickname":"O\'Brien \\\\ \\n"},"jsCallBackId":"cb-1"}';
  win.QVJSBridge?.AppCallBack(reply);
  win.QVJSBridge?.AppCallBack('not json');
  const items = [...document.querySelectorAll('#answers li')];
  expect(items.map((li) => li.textContent)).toEqual([reply, 'not json']);
  expect(items[0].getAttribute('data-callback-id')).toBe('cb-1');
  // An answer that is not JSON is counted too; it merely gets no callback id.
  expect(document.getElementById('answer-count')?.textContent).toBe('2');
});

it('looks the channel up when a button is pressed, so a channel injected after load is used', () => {
  click('btn-getUserInfo');
  expect(document.getElementById('channel-status')?.textContent).toContain('未找到 callTessel');
  const channel: Channel = { postMessage: jest.fn() };
  win.callTessel = channel;
  click('btn-getUserInfo');
  // Once, not twice: the press made without a channel was dropped, not queued.
  expect(channel.postMessage).toHaveBeenCalledTimes(1);
});

it('sends one request per action with the keys action, params and jsCallBackId', () => {
  const channel: Channel = { postMessage: jest.fn() };
  win.callTessel = channel;
  for (const { action } of BRIDGE_ACTIONS) click(`btn-${action}`);
  const sent = channel.postMessage.mock.calls.map(([text]) => JSON.parse(String(text)) as Record<string, unknown>);
  expect(sent.map((m) => m.action)).toEqual(BRIDGE_ACTIONS.map((a) => a.action));
  // Comparing arrays also fixes the key order.
  for (const message of sent) expect(Object.keys(message)).toEqual(['action', 'params', 'jsCallBackId']);
  expect(new Set(sent.map((m) => m.jsCallBackId)).size).toBe(BRIDGE_ACTIONS.length);
  expect(sent.find((m) => m.action === 'callPhone')?.params).toEqual({ phoneNum: '4008006060' });
});

it('offers every action of the bridge, a malformed message and a myapp:// link', () => {
  expect(BRIDGE_ACTIONS.map((a) => a.action)).toEqual([
    'getUserInfo', 'getDeviceInfo', 'nativeScan', 'nativePrint', 'exitApp', 'licenseSpot',
    'closeWebView', 'openPhoneBook', 'callPhone', 'jumpMoreModules', 'privilegeCode', 'privilegeCodeExtras',
  ]);
  const channel: Channel = { postMessage: jest.fn() };
  win.callTessel = channel;
  click('btn-malformed');
  click('btn-bad-params');
  // The calls are read in press order, so the malformed click must come first.
  const [[malformed], [badParams]] = channel.postMessage.mock.calls;
  expect(() => JSON.parse(String(malformed))).toThrow();
  expect(JSON.parse(String(badParams))).toMatchObject({ action: 'callPhone', params: '123' });
  expect(document.getElementById('link-myapp')?.getAttribute('href')).toMatch(/^myapp:\/\//);
});
