/*
 * Drives the SMS-code countdown on fake timers while the code requests travel over real I/O to a
 * local server. The Ticker is checked alone, then CaptureModel, both through the button's label
 * and directly. The two clocks are moved separately: advance fires countdown ticks, and
 * requestsReach lets the sockets work until the expected requests are in. Both go through act, so
 * the re-renders they cause are done before the label is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { json, localServerForClient, type TestAnswer } from '../testing/http_server';
import { CaptureButton } from '../ui/widgets/CaptureButton';
import { toastCenter } from '../ui/feedback/toast';
import { CaptureModel, DEFAULT_TEXT, Ticker } from './capture_model';

let answer: TestAnswer;

const local = localServerForClient(() => answer);
beforeEach(() => {
  // These three stay real because the requests and requestsReach depend on them; a faked
  // setImmediate would not fire by itself, and the wait would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  answer = json({ success: true, msg: '验证码已发送' });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

/** Lets real I/O run until `count` requests have reached the local.server. */
async function requestsReach(count: number): Promise<void> {
  // The cap of 500 turns ends the wait for a request that never comes, and the exact length check
  // below then fails. An extra request that is already in fails it too.
  for (let i = 0; i < 500 && local.server.requests.length < count; i++) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(local.server.requests).toHaveLength(count);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const label = () => screen.getByTestId('capture_button-text').props.children;

describe('Ticker', () => {
  it('gives 59 … 0, one a second, the first a second after listening, then ends', () => {
    const seen: number[] = [];
    new Ticker().tick().listen((v) => seen.push(v));
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([59]);
    // The remaining 59 ticks give 58 down to 0, which makes 60 values. The tick that gives 0
    // clears the interval, so ten more seconds add nothing.
    jest.advanceTimersByTime(59_000);
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    jest.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(60);
  });
});

describe('CaptureButton', () => {
  it('counts down after a request and reads "验证码" again after 60 s', async () => {
    render(<CaptureButton onTap={(m) => m.getCode('13800000000')} />);
    expect(label()).toBe(DEFAULT_TEXT);
    fireEvent.press(screen.getByTestId('capture_button'));
    await advance(999);
    expect(label()).toBe('验证码');
    const labels: string[] = [];
    for (let s = 1; s <= 60; s++) {
      // The first step adds the 1 ms missing after 999, so each pass ends exactly on a tick: s = 1
      // reads 59, s = 59 reads 1, and at s = 60 the value 0 is replaced by the default text.
      await advance(s === 1 ? 1 : 1000);
      labels.push(label());
    }
    expect(labels.slice(0, 3)).toEqual(['59', '58', '57']);
    expect(labels[58]).toBe('1');
    expect(labels[59]).toBe('验证码');
    await requestsReach(1);
  });

  it('sends the phone as a multipart form to the SMS-code path', async () => {
    const model = new CaptureModel();
    model.getCode('13800000000');
    await requestsReach(1);
    const request = local.server.requests[0];
    expect(request.path).toBe('app/auth/swap/driver/sendverifycode');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toMatch(/name="phone"\r\n\r\n13800000000\r\n/);
    model.dispose();
  });

  it('passes every tap to onTap during the countdown; each sends a request and the countdown is not restarted', async () => {
    const taps: CaptureModel[] = [];
    render(
      <CaptureButton
        onTap={(m) => {
          taps.push(m);
          m.getCode('13800000000');
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('capture_button'));
    await advance(5000);
    expect(label()).toBe('55');
    // Five ticks gave 59, 58, 57, 56, 55. This tap finds counting true, so start returns early and
    // ten more seconds lead to 45; a restarted countdown would read 50.
    fireEvent.press(screen.getByTestId('capture_button'));
    await advance(10_000);
    fireEvent.press(screen.getByTestId('capture_button'));
    expect(label()).toBe('45');
    expect(taps).toHaveLength(3);
    // One distinct object among three taps means the button kept its model across the re-renders.
    expect(new Set(taps).size).toBe(1);
    await requestsReach(3);
    // 5 + 10 + 45 = 60 seconds after the first tap, which is the tick that gives 0.
    await advance(45_000);
    expect(label()).toBe('验证码');
  });

  it('a refused request still counts down and only the back-end message is shown', async () => {
    answer = json({ success: false, code: 500, msg: '验证码发送过于频繁，请60秒后再试' });
    render(<CaptureButton onTap={(m) => m.getCode('13800000000')} />);
    fireEvent.press(screen.getByTestId('capture_button'));
    await requestsReach(1);
    // A request that has arrived is not yet an answer that has been handled, so the toast gets up
    // to 20 more turns to appear.
    for (let i = 0; i < 20 && toastCenter.entries.length === 0; i++) {
      await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    await advance(1000);
    expect(label()).toBe('59');
    expect(toastCenter.entries.map((e) => e.message)).toEqual(['验证码发送过于频繁，请60秒后再试']);
  });

  it('a new button starts idle, and a disposed model notifies nobody', async () => {
    const view = render(<CaptureButton onTap={(m) => m.start()} />);
    fireEvent.press(screen.getByTestId('capture_button'));
    await advance(3000);
    expect(label()).toBe('57');
    view.unmount();
    render(<CaptureButton onTap={(m) => m.start()} />);
    expect(label()).toBe('验证码');

    const model = new CaptureModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.start();
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);
    // Disposing cancels the interval, so the listener's count stays at the single tick heard
    // before it.
    model.dispose();
    jest.advanceTimersByTime(5000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.disposed).toBe(true);
  });
});
