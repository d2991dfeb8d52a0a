/*
 * Opens the menu through its anchor inside a PopupOverlay and closes it in each supported way: a
 * choice, a tap outside, a HomeBackEvent, the back action and a direct removeOverlay call. The
 * hardware back handler is replaced by a list the tests can call into. Since the open menu is held
 * at module level, not in the component, it is closed after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { eventBus, HomeBackEvent } from '../../config/event_bus';
import { PopupMenu, PopupOverlay, w_popup_menu } from './PopupMenu';

const ACTIONS = ['复制', '转发', '删除'];

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
let backListeners: BackListener[];

beforeEach(() => {
  backListeners = [];
  // Keeps the handlers registered by mounted components; `remove` drops them again, so the last
  // entry belongs to the menu currently rendered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backListeners.push(handler);
    return { remove: () => (backListeners = backListeners.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // Closing changes the overlay's state, hence the act. Without it, a menu left open would stay
  // recorded for the next test.
  act(() => w_popup_menu.removeOverlay());
  jest.restoreAllMocks();
});

function renderMenu() {
  const chosen = jest.fn();
  render(
    <PopupOverlay>
      <PopupMenu actions={ACTIONS} onValueChanged={chosen} testID="anchor">
        <Text>anchor</Text>
      </PopupMenu>
    </PopupOverlay>,
  );
  return chosen;
}

const open = () => fireEvent.press(screen.getByTestId('anchor'));
const isOpen = () => screen.queryByTestId('popup-menu') !== null;
/**
 * Awaits a queued microtask inside act, so callbacks queued before it and their state updates are
 * finished before the next check.
 */
const flush = () => act(async () => new Promise<void>((resolve) => queueMicrotask(resolve)));

describe('PopupMenu', () => {
  it('with three actions, the second reports 1 and closes; each row is 220 / 3 high', () => {
    const chosen = renderMenu();
    open();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    for (const text of ACTIONS) expect(screen.getByText(text)).toBeTruthy();
    for (let i = 0; i < 3; i++) {
      expect(StyleSheet.flatten(screen.getByTestId(`popup-item-${i}`).props.style).height).toBeCloseTo(220 / 3);
    }
    // No layout event is sent, so the overlay's size is still 0 × 0 and this is the placement for
    // that size.
    expect(StyleSheet.flatten(screen.getByTestId('popup-menu').props.style)).toMatchObject({ left: 5, top: 70 });
    fireEvent.press(screen.getByTestId('popup-item-1'));
    expect(chosen.mock.calls).toEqual([[1]]);
    expect(isOpen()).toBe(false);
  });

  it('a tap beside the list closes it without a choice', () => {
    const chosen = renderMenu();
    open();
    // The barrier reports -1, which closes the menu but is never passed on as a choice.
    fireEvent.press(screen.getByTestId('popup-barrier'));
    expect(isOpen()).toBe(false);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('a HomeBackEvent closes an open menu, and with none open does nothing', async () => {
    const chosen = renderMenu();
    eventBus.fire(new HomeBackEvent());
    await flush();
    expect(isOpen()).toBe(false);
    open();
    eventBus.fire(new HomeBackEvent());
    await flush();
    expect(isOpen()).toBe(false);
    expect(chosen).not.toHaveBeenCalled();
    // Opening once more shows that an earlier close by event leaves the anchor usable.
    open();
    expect(isOpen()).toBe(true);
  });

  it('the back action closes the menu and lets the page close too', () => {
    renderMenu();
    open();
    let handled: boolean | null | undefined;
    act(() => {
      handled = backListeners.at(-1)?.(BACK_PRESS);
    });
    expect(isOpen()).toBe(false);
    // False tells the platform the press was not consumed, so it goes on to the next handler.
    expect(handled).toBe(false);
  });

  it('opening again shows one menu; removeOverlay with nothing open does nothing', () => {
    renderMenu();
    act(() => w_popup_menu.removeOverlay());
    open();
    // The second press removes the first entry before inserting its own, which keeps the count at
    // one.
    open();
    expect(screen.getAllByTestId('popup-menu')).toHaveLength(1);
    act(() => w_popup_menu.removeOverlay());
    act(() => w_popup_menu.removeOverlay());
    expect(isOpen()).toBe(false);
  });
});
