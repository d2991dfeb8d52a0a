import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../config/theme';
import { showActionSheet, showAlert, showDialog } from '../widgets/dialog';
import { closeAllModals, closeTopSheet, handleBack, modalStack } from '../widgets/modal_stack';
import { showModalBottomSheet } from '../widgets/sheet';
import { ModalHost } from './ModalHost';

// The native animation driver does not run under Node; run the slides in JS.
jest.mock('../widgets/animation', () => ({ nativeDriverAvailable: false }));

/**
 * Taken from addEventListener itself, so the captured handlers keep the type that React Native
 * expects.
 */
type BackPressListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * Style props arrive as nested arrays; flattening merges them, with later entries winning, so one
 * property can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Timers that fire here update component state, hence act. The void keeps the callback from
 * returning a value to act.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * Modal content with one button that closes with 'chosen'; the label tells stacked sheets apart.
 */
function Sheet({ close, label = 'sheet body' }: { close: (v?: string) => void; label?: string }) {
  return (
    <Pressable testID="choose" onPress={() => close('chosen')}>
      <Text>{label}</Text>
    </Pressable>
  );
}

// Fake timers come first so that what the host schedules from mounting onwards runs on the faked
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  render(
    <ModalHost>
      <Text>page</Text>
    </ModalHost>,
  );
});
// modalStack outlives a test, so whatever is still open is closed here. The 1000 ms let leaving
// animations end before the real clock returns.
afterEach(() => {
  act(() => closeAllModals());
  advance(1000);
  jest.useRealTimers();
});

describe('modal bottom sheets', () => {
  it('slides a sheet up over the page and completes with the value it is closed with', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showModalBottomSheet<string>({ render: (close) => <Sheet close={close} /> });
    });
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByText('sheet body')).toBeTruthy();
    // The test renderer does no layout, so the height is reported by hand; the slide then runs
    // from 300 to 0.
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    advance(300);
    expect(flat(screen.getByTestId('sheet').props.style).transform).toEqual([{ translateY: 0 }]);
    fireEvent.press(screen.getByTestId('choose'));
    // The clock has not moved since the press, so this shows that the result arrives without
    // waiting for the slide out.
    await expect(result).resolves.toBe('chosen');
    advance(250);
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  // The second column says whether the sheet is gone after the tap.
  it.each([
    [true, true],
    [false, false],
  ])('with dismissible %s a tap on the background closes it: %s', async (dismissible, closes) => {
    act(() => void showModalBottomSheet({ dismissible, render: (close) => <Sheet close={close} /> }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    advance(250);
    expect(screen.queryByText('sheet body') === null).toBe(closes);
  });

  // Plays a downward drag on a 300-high sheet and returns false when the sheet does not claim the
  // move. Positions start at 400 and times at 1000, because the sheet replaces a timestamp of 0
  // with the current time.
  function dragSheet(distance: number, ms: number) {
    const sheet = screen.getByTestId('sheet');
    fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    const at = (y: number, t: number) => ({ nativeEvent: { pageX: 100, pageY: y, timestamp: t, touches: [{}] } });
    // This records the starting point that the later moves are measured from, so it has to come
    // first.
    fireEvent(sheet, 'startShouldSetResponderCapture', at(400, 1000));
    // fireEvent does not negotiate responders, so the question is asked directly. The move is 10
    // down, beyond the slop of 6; a sheet that is not draggable has no such handler, and the
    // optional call yields undefined.
    if (!sheet.props.onMoveShouldSetResponder?.(at(410, 1010))) return false;
    fireEvent(sheet, 'responderMove', at(400 + distance / 2, 1000 + ms / 2));
    fireEvent(sheet, 'responderMove', at(400 + distance, 1000 + ms));
    fireEvent(sheet, 'responderRelease', at(400 + distance, 1000 + ms));
    advance(300);
    return true;
  }

  // Half the height is 150 and the closing speed is 0.7 per ms. A drag of 200 passes the half; 60
  // in 1000 ms averages 0.06 and fails both tests; 60 in 40 ms averages 1.5 and closes by speed.
  it.each([
    ['a long slow drag closes it', 200, 1000, true],
    ['a short slow drag lets it spring back', 60, 1000, false],
    ['a short fast flick closes it', 60, 40, true],
  ])('%s', (_name, distance, ms, closes) => {
    act(() => void showModalBottomSheet({ render: (close) => <Sheet close={close} /> }));
    expect(dragSheet(distance, ms)).toBe(true);
    expect(screen.queryByText('sheet body') === null).toBe(closes);
  });

  it('cannot be dragged away when not draggable', () => {
    act(() => void showModalBottomSheet({ draggable: false, render: (close) => <Sheet close={close} /> }));
    expect(dragSheet(250, 100)).toBe(false);
    expect(screen.getByText('sheet body')).toBeTruthy();
  });

  // 9/16 is 0.5625, hence the 56.25%.
  it('takes at most 9/16 of the height unless it may take the full height', () => {
    act(() => void showModalBottomSheet({ render: (close) => <Sheet close={close} /> }));
    expect(flat(screen.getByTestId('sheet').props.style).maxHeight).toBe('56.25%');
    // The first sheet has to be gone, or getByTestId would find two matches and throw.
    act(() => closeAllModals());
    advance(300);
    act(() => void showModalBottomSheet({ fullHeight: true, render: (close) => <Sheet close={close} /> }));
    expect(flat(screen.getByTestId('sheet').props.style).maxHeight).toBe('100%');
  });
});

describe('back action', () => {
  // Neither a tap nor a drag could close this sheet, so its closing is down to the back action.
  it('closes the topmost sheet or dialog first, even when it cannot be dismissed by tapping', async () => {
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = showModalBottomSheet({ dismissible: false, draggable: false, render: (close) => <Sheet close={close} /> });
      void showAlert({ title: '更换手机号', actions: [{ text: '确定', onPress: () => undefined }] });
    });
    // Later siblings are drawn on top, so the order of the layers proves that the dialog lies over
    // the sheet.
    const layers = screen.getAllByTestId(/^(sheet|dialog)-layer$/).map((l) => l.props.testID);
    expect(layers).toEqual(['sheet-layer', 'dialog-layer']);
    act(() => void expect(handleBack()).toBe(true));
    advance(250);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByText('sheet body')).toBeTruthy();
    // The alert has left the stack by now, so the second back reaches the sheet, which completes
    // without a value.
    act(() => void expect(handleBack()).toBe(true));
    await expect(sheet).resolves.toBeUndefined();
    advance(250);
    // With nothing open the answer is false, which lets the system or another handler deal with
    // the back press.
    expect(handleBack()).toBe(false);
  });

  // The first call runs on an empty stack and reports that there was nothing to close.
  it('closeTopSheet closes the topmost sheet only', () => {
    expect(closeTopSheet()).toBe(false);
    act(() => {
      void showModalBottomSheet({ render: (close) => <Sheet close={close} label="lower" /> });
      void showModalBottomSheet({ render: (close) => <Sheet close={close} label="upper" /> });
    });
    act(() => void closeTopSheet());
    advance(250);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
  });

  // The spy collects handlers instead of registering them. The host mounted before the spy was
  // set, but with an empty stack it had registered nothing.
  it('listens to the hardware back button only while something is open', () => {
    const handlers: BackPressListener[] = [];
    const removed = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    act(() => void showModalBottomSheet({ render: (close) => <Sheet close={close} /> }));
    expect(handlers.length).toBeGreaterThan(0);
    // The host registers again whenever the stack changes, so the last handler collected is the
    // live one.
    act(() => void expect(handlers.at(-1)?.(BACK_PRESS)).toBe(true));
    advance(250);
    expect(screen.queryByText('sheet body')).toBeNull();
    // Counted after the sheet is gone: a further 1000 ms must bring no new registration.
    const registrations = handlers.length;
    advance(1000);
    expect(handlers.length).toBe(registrations);
    expect(removed).toHaveBeenCalled();
    spy.mockRestore();
  });

  // The dialog refuses barrier taps, yet closeAllModals must remove it too. The entries are
  // counted after the leaving time, as a closing modal is still being drawn.
  it('closeAllModals closes everything', () => {
    act(() => {
      void showModalBottomSheet({ render: (close) => <Sheet close={close} /> });
      void showDialog({ dismissible: false, render: () => <Text>dialog body</Text> });
    });
    act(() => closeAllModals());
    advance(250);
    expect(modalStack.entries).toHaveLength(0);
    expect(screen.queryByText('dialog body')).toBeNull();
  });
});

describe('dialogs', () => {
  // In the dismissible row the tap ends the dialog with undefined. In the other row the tap has no
  // effect, and the button then completes the same promise with 7.
  it.each([
    [true, true],
    [false, false],
  ])('a centred dialog with dismissible %s closes on a barrier tap: %s', async (dismissible, closes) => {
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = showDialog<number>({
        dismissible,
        render: (close) => (
          <Pressable testID="ok" onPress={() => close(7)}>
            <Text>dialog body</Text>
          </Pressable>
        ),
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    advance(250);
    expect(screen.queryByText('dialog body') === null).toBe(closes);
    if (!closes) {
      fireEvent.press(screen.getByTestId('ok'));
      await expect(result).resolves.toBe(7);
    } else await expect(result).resolves.toBeUndefined();
  });

  it('draws an alert with title, message and two actions side by side', () => {
    act(() => {
      void showAlert({
        title: '更换手机号',
        content: '确定将手机号更换为13800000000吗',
        actions: [{ text: '取消' }, { text: '确定', destructive: true }],
      });
    });
    expect(screen.getByTestId('alert-title').props.children).toBe('更换手机号');
    expect(screen.getByTestId('alert-content').props.children).toBe('确定将手机号更换为13800000000吗');
    expect(flat(screen.getByTestId('alert-actions').props.style).flexDirection).toBe('row');
    expect(flat(screen.getByText('确定').props.style).color).toBe(Palette.alertRed);
    expect(flat(screen.getByText('取消').props.style).color).toBe(Palette.alertBlue);
  });

  // An undefined flexDirection means React Native's default, a column. An alert without a title
  // draws no title element.
  it('stacks three alert actions in a column', () => {
    act(() => void showAlert({ actions: [{ text: 'a' }, { text: 'b' }, { text: 'c' }] }));
    expect(flat(screen.getByTestId('alert-actions').props.style).flexDirection).toBeUndefined();
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });

  // The barrier tap comes first and must not close the alert. Action 1 has a handler, which runs
  // while the alert stays open; action 0 has none, so pressing it closes the alert and completes
  // the promise.
  it('closes the alert on an action without handler, and leaves it to a handler otherwise', async () => {
    const commit = jest.fn();
    let result: Promise<void> | undefined;
    act(() => {
      result = showAlert({ title: 't', actions: [{ text: '取消' }, { text: '确定', onPress: commit }] });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    fireEvent.press(screen.getByTestId('alert-action-1'));
    expect(commit).toHaveBeenCalledTimes(1);
    advance(250);
    expect(screen.getByTestId('alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-action-0'));
    await expect(result).resolves.toBeUndefined();
    advance(250);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  // The second press reaching the handler shows that the first one did not close the sheet.
  it('shows an action sheet at the bottom whose actions keep it open and whose cancel closes it', () => {
    const amap = jest.fn();
    act(() => {
      void showActionSheet({
        title: '选择地图',
        actions: [{ text: '高德', onPress: amap }, { text: '百度', onPress: () => undefined }],
        cancel: { text: '取消' },
      });
    });
    expect(screen.getByTestId('action-sheet-title').props.children).toBe('选择地图');
    fireEvent.press(screen.getByTestId('action-sheet-action-0'));
    fireEvent.press(screen.getByTestId('action-sheet-action-0'));
    expect(amap).toHaveBeenCalledTimes(2);
    advance(250);
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-sheet-cancel'));
    advance(250);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  // Unlike the alert above, an action sheet opened without further options gives way to a barrier
  // tap.
  it('closes an action sheet on a tap outside it', () => {
    act(() => void showActionSheet({ actions: [{ text: '高德' }], cancel: { text: '取消' } }));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    advance(250);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});
