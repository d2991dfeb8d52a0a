/*
 * Runs the spinner on fake timers and reads the rotation from the rendered style, which works
 * because the animation is switched to the JS driver. Besides the box's look, it checks the
 * turning speed over several turns and that frame requests end with the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingSpinner } from './LoadingSpinner';

// The native animation driver does not run under Node; turn the picture in JS.
jest.mock('./animation', () => ({ nativeDriverAvailable: false }));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * The style holds the angle as text such as "90deg"; parseFloat drops the unit.
 */
const angle = () => {
  const transform = flat(screen.getByTestId('loading-spinner-image').props.style).transform as { rotate: string }[];
  return parseFloat(transform[0].rotate);
};
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingSpinner', () => {
  it('draws the loading picture in a white rounded box', () => {
    render(<LoadingSpinner />);
    expect(flat(screen.getByTestId('loading-spinner').props.style)).toMatchObject({
      backgroundColor: '#ffffff',
      borderRadius: 6,
      padding: 16,
    });
    expect(screen.getByTestId('loading-spinner-image').props.source).toBeTruthy();
  });

  // Times beyond 3000 ms wrap around: 3750 is one turn plus 750 ms, so 90 degrees, and 10500 is
  // three turns plus 1500 ms, so 180.
  it.each([
    [750, 90],
    [1500, 180],
    [3750, 90],
    [9000 + 1500, 180],
  ])('after %i ms it has turned clockwise to %i degrees (one turn per 3 s, endless)', (ms, degrees) => {
    render(<LoadingSpinner />);
    expect(angle()).toBe(0);
    advance(ms);
    // A precision of -1 accepts a difference below 5 degrees, leaving room for the animation
    // moving in frame steps.
    expect(angle()).toBeCloseTo(degrees, -1);
  });

  it('stops scheduling frames once removed', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { unmount } = render(<LoadingSpinner />);
    advance(100);
    expect(frames).toHaveBeenCalled();
    unmount();
    // Lets a frame requested before the unmount run out, so the count taken next can only grow if
    // the loop is still alive.
    advance(50);
    const count = frames.mock.calls.length;
    advance(3000);
    expect(frames.mock.calls.length).toBe(count);
    frames.mockRestore();
  });
});
