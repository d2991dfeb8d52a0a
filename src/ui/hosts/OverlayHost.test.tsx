import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { closeAllDialogs, overlayCenter, showLoadingDialog } from '../feedback/dialogs';
import { OverlayHost } from './OverlayHost';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// overlayCenter is shared by the tests, so dialogs left by an earlier one are removed before the
// host mounts.
beforeEach(() => {
  jest.useFakeTimers();
  overlayCenter.removeAll();
});
afterEach(() => jest.useRealTimers());

/**
 * The insets of 24 and 16 are the paddings expected of a layer below.
 */
function App({ onPagePress = () => undefined }: { onPagePress?: () => void }) {
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 16, left: 0, right: 0 }}>
      <OverlayHost>
        <Pressable testID="page-button" onPress={onPagePress}>
          <Text>page</Text>
        </Pressable>
      </OverlayHost>
    </SafeAreaInsetsContext.Provider>
  );
}

describe('OverlayHost', () => {
  // The overlay lies over the page even when empty; box-none is what lets touches through it.
  it('lets the page work while no dialog is shown', () => {
    const onPagePress = jest.fn();
    render(<App onPagePress={onPagePress} />);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(flat(screen.getByTestId('overlay-host').props.style).pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('page-button'));
    expect(onPagePress).toHaveBeenCalledTimes(1);
  });

  // Two calls must give two layers, not one reused. With no keyboard covering the host, the bottom
  // padding is the inset of 16.
  it('stacks one tinted, full-screen layer per dialog with the spinner inside the safe area', () => {
    render(<App />);
    act(() => {
      showLoadingDialog();
      showLoadingDialog();
    });
    const layers = screen.getAllByTestId('loading-dialog');
    expect(layers).toHaveLength(2);
    expect(flat(layers[0].props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.3)',
      position: 'absolute',
      top: 0,
      bottom: 0,
      paddingTop: 24,
      paddingBottom: 16,
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(screen.getAllByTestId('loading-spinner')).toHaveLength(2);
  });

  // The responder props are called directly: the layer claims starts and moves, and its false
  // answer refuses to hand a touch over.
  it('takes every touch and stays when tapped', () => {
    render(<App />);
    act(() => showLoadingDialog());
    const layer = screen.getByTestId('loading-dialog');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
    expect(layer.props.onResponderTerminationRequest()).toBe(false);
    fireEvent(layer, 'responderRelease');
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  // Checking at 499 ms and again 1 ms later pins the delay to exactly 500 ms.
  it('removes every layer 500 ms after closeAllDialogs', () => {
    render(<App />);
    act(() => showLoadingDialog());
    act(() => closeAllDialogs());
    act(() => void jest.advanceTimersByTime(499));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
