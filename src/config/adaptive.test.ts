/*
 * Pins down the layout arithmetic: how a physical window and its pixel ratio become a design size,
 * and where the content column sits in it. The binding cases go through `updateWindow`, the later
 * tables call the pure functions directly. Their rows cluster around the widths where the rule
 * changes, 360, 450 and 600.
 */
import { AdaptiveBinding, columnOf, designScale, DESIGN_WIDTH } from './adaptive';

describe('AdaptiveBinding', () => {
  it('is one instance per process', () => {
    expect(AdaptiveBinding.ensureInitialized()).toBe(AdaptiveBinding.ensureInitialized());
  });

  // The window is first divided by the pixel ratio, then by the design scale. For 640 x 1136 at 2
  // that gives 320 x 568, a scale of 320 / 360, and so 360 x 639 with 640 / 360 device pixels per
  // unit.
  it.each([
    // physical width, height, pixel ratio → design width, height, device pixels per unit
    ['a 360-wide phone', 1080, 2340, 3, 360, 780, 3],
    ['a 320-wide phone, shrunk', 640, 1136, 2, 360, 639, 640 / 360],
    ['a 412-wide phone', 1081.5, 2401.875, 2.625, 360, (915 * 360) / 412, 1081.5 / 360],
    ['a 600-wide window, at the cap', 600, 900, 1, 480, 720, 1.25],
    ['a 601-wide window, at scale 1', 601, 900, 1, 601, 900, 1],
    ['a phone turned sideways', 2532, 1170, 3, 844, 390, 3],
    ['a desktop at 100 %', 1440, 900, 1, 1440, 900, 1],
    ['a desktop at 200 % zoom', 1280, 800, 2, 640, 400, 2],
  ])('%s: %p x %p at %p is laid out %p x %p', (_, w, h, pixelRatio, width, height, ratio) => {
    const binding = new AdaptiveBinding();
    const config = binding.updateWindow(w, h, pixelRatio);
    expect(config.width).toBeCloseTo(width, 10);
    expect(config.height).toBeCloseTo(height, 10);
    expect(config.devicePixelRatio).toBeCloseTo(ratio, 10);
  });

  it('converts physical positions and follows rotation', () => {
    const binding = new AdaptiveBinding();
    binding.updateWindow(1080, 2340, 3);
    expect(binding.toDesign(540)).toBe(180);
    // No pixel ratio is passed, so the earlier 3 must still apply: 2340 / 3 = 780 and 1080 / 3 =
    // 360.
    const rotated = binding.updateWindow(2340, 1080);
    expect(binding.adapterRatio).toBe(3);
    expect(rotated).toEqual({ width: 780, height: 360, devicePixelRatio: 3 });
  });
});

describe('the layout rule', () => {
  // The scale is width / 360 until it reaches 1.25 at 450, stays there up to 600 and drops to 1
  // from 601. A width of 0 also gives 1, so dividing by the scale stays possible.
  it.each([
    [320, 320 / DESIGN_WIDTH],
    [360, 1],
    [450, 1.25],
    [600, 1.25],
    [601, 1],
    [1440, 1],
    [0, 1],
  ])('a window %p wide has the design scale %p', (width, scale) => {
    expect(designScale(width)).toBeCloseTo(scale, 10);
  });

  // The column fills the screen up to 480 and is centred beyond that: for 844, (844 - 480) / 2 =
  // 182 on the left.
  it.each([
    [360, { left: 0, width: 360 }],
    [480, { left: 0, width: 480 }],
    [844, { left: 182, width: 480 }],
    [1440, { left: 480, width: 480 }],
  ])('the column on a %p-wide design screen is %p', (width, column) => {
    expect(columnOf(width)).toEqual(column);
  });
});
