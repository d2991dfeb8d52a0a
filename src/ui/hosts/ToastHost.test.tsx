/*
 * Renders the real ToastHost over the shared toastCenter and drives it through toastUtil and
 * tappableToast, with jest's fake clock standing in for the fade and display times. What the user
 * would see is read back from the drawn styles and texts. Toasts, keyboard position and shown
 * screen texts live in module-wide objects, so each test must start from a cleared centre and put
 * back what it changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { initialWindowMetrics } from 'react-native-safe-area-context';

import { screenTexts } from '../../utils/screen_texts';
import { tappableToast, toastCenter, toastUtil } from '../feedback/toast';
import { viewInsets } from '../widgets/view_insets';
import { toastBottom, ToastHost } from './ToastHost';

// The native animation driver does not run under Node; drive the fades in JS.
jest.mock('../widgets/animation', () => ({ nativeDriverAvailable: false }));

/**
 * Merges a style array into one object in which later entries win. That is how a tappable toast's
 * 'auto' is seen over the 'none' of the base toast style.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Timer callbacks change state and animated values, so the clock moves inside act and the tree is
 * up to date when it returns.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers must be in place before a toast is shown, or its timeouts would run on the real
  // clock and advance would not reach them.
  jest.useFakeTimers();
  toastCenter.clear();
});
afterEach(() => {
  // viewInsets outlives a test, so a keyboard top left at 440 would lift the toasts of the next
  // one.
  act(() => viewInsets.setKeyboardTop(null));
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('draws the page beneath and takes no touches', () => {
    render(
      <ToastHost>
        <Text>page</Text>
      </ToastHost>,
    );
    act(() => toastUtil('hello'));
    expect(screen.getByText('page')).toBeTruthy();
    // With box-none the overlay covers the page yet lets touches through, while its children may
    // still take them.
    expect(flat(screen.getByTestId('toast-host').props.style).pointerEvents).toBe('box-none');
    expect(flat(screen.getByTestId('toast').props.style).pointerEvents).toBe('none');
    expect(screen.queryByTestId('toast-action')).toBeNull();
  });

  it('a toast that leads somewhere takes a tap, which closes it and runs its action once', () => {
    render(<ToastHost />);
    const opened = jest.fn();
    act(() => tappableToast('站A有可换电池了', opened));
    expect(flat(screen.getByTestId('toast').props.style).pointerEvents).toBe('auto');
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(opened).toHaveBeenCalledTimes(1);
    // The clock has not moved since the press, so a tapped toast goes at once, without its fade
    // out.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a toast with the root look and the 16/8 inner space of toastUtil', () => {
    render(<ToastHost />);
    act(() => toastUtil('已保存'));
    const toast = flat(screen.getByTestId('toast').props.style);
    expect(toast).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.87)',
      borderRadius: 10,
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
    expect(flat(screen.getByText('已保存').props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 15,
      textAlign: 'center',
    });
  });

  it('fades in over 250 ms, holds, fades out and is gone after 2300 + 250 ms', () => {
    render(<ToastHost />);
    act(() => toastUtil('a'));
    const opacity = () => flat(screen.getByTestId('toast').props.style).opacity;
    expect(opacity()).toBe(0);
    advance(260);
    expect(opacity()).toBe(1);
    advance(2000);
    // 2260 ms have passed here, still short of the 2300 ms hold. The next step reaches 2410, about
    // 110 ms into the fade out, and the last one 2610, past the end at 2550.
    expect(opacity()).toBe(1);
    advance(150);
    expect(opacity()).toBeLessThan(1);
    advance(200);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows one toast at a time: a new one replaces the one showing and keeps its full time', () => {
    render(<ToastHost />);
    act(() => toastUtil('first'));
    advance(500);
    act(() => toastUtil('second'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    // Now 2600 ms after the first toast but only 2100 after the second: a timer left over from the
    // first would already have removed its successor.
    advance(2100);
    expect(screen.getByText('second')).toBeTruthy();
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does not toast a text the screen already shows, and does once it is gone', () => {
    render(<ToastHost />);
    const remove = screenTexts.add('网络不可用');
    act(() => toastUtil('网络不可用'));
    expect(screen.queryByTestId('toast')).toBeNull();
    // The message merely begins with the text on screen; only a whole match holds a toast back.
    act(() => toastUtil('网络不可用，显示上次的站点'));
    expect(screen.getByText('网络不可用，显示上次的站点')).toBeTruthy();
    remove();
    act(() => toastUtil('网络不可用'));
    expect(screen.getByText('网络不可用')).toBeTruthy();
  });

  it('keeps toasts above the keyboard', () => {
    // No native layout exists under Node, so the measuring call is made to report a window 360
    // wide and 740 high.
    const spy = jest
      .spyOn(View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void }, 'measureInWindow')
      .mockImplementation((cb) => cb(0, 0, 360, 740));
    render(<ToastHost />);
    fireEvent(screen.getByTestId('toast-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 740 } } });
    act(() => toastUtil('a'));
    const layer = () => flat(screen.getByTestId('toast-layer').props.style);
    // In the lower third of the screen, whatever its height.
    expect(layer().justifyContent).toBe('flex-end');
    // The share is taken of the safe-area frame, not of the measured 740, so the expected value is
    // worked out from the same frame.
    const frameHeight = initialWindowMetrics!.frame.height;
    expect(layer().paddingBottom).toBe(toastBottom(frameHeight, 0));
    expect(toastBottom(740, 0)).toBeGreaterThan(0);
    // For 740 the space is 740 × 0.2 = 148, below the limit of about 206.7.
    expect(toastBottom(740, 0)).toBeLessThan(740 / 3 - 40);
    act(() => viewInsets.setKeyboardTop(440));
    // The host ends at 740 and the keyboard starts at 440, so 300 is covered; the 16 gap makes
    // 316.
    expect(layer().paddingBottom).toBe(316);
    spy.mockRestore();
  });
});
