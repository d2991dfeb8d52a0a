/*
 * Checks that `pinPixelRatio` rounds device pixels per design unit up to a whole number, with 3 as
 * the floor.
 */
import { AdaptiveBinding } from '../../config/adaptive';
import { pinPixelRatio } from './count_pin_canvas';

describe('the density pins and badges are drawn at', () => {
  it.each([
    // window in logical pixels, pixel ratio → drawn at
    ['a 360-wide phone at 3×', 360, 3, 3],
    ['a 390-wide phone at 3×, scaled 1.083', 390, 3, 4],
    ['a 500-wide phone at 2×, scaled 1.25', 500, 2, 3],
    ['a 480-wide phone at 3.5×, scaled 1.25', 480, 3.5, 5],
    ['a desktop at 1×', 1440, 1, 3],
    ['a desktop at 200 % zoom', 640, 2, 3],
  ])('%s: %p wide at %p → %p×', (_, width, ratio, drawn) => {
    // The size goes in as device pixels; 3 × 1.083 is 3.25, which rounds up to 4.
    AdaptiveBinding.ensureInitialized().updateWindow(width * ratio, 800 * ratio, ratio);
    expect(pinPixelRatio()).toBe(drawn);
  });
});
