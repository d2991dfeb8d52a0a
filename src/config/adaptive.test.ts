/*
 * Checks the scaling that lays any window out 360 wide, with the ratio taken as physical width
 * divided by 360.
 */
import { AdaptiveBinding, DESIGN_WIDTH } from './adaptive';

describe('AdaptiveBinding', () => {
  it('is one instance per process', () => {
    expect(AdaptiveBinding.ensureInitialized()).toBe(AdaptiveBinding.ensureInitialized());
  });

  // For 1080 x 2340 the ratio is 1080 / 360 = 3, so the height is 2340 / 3 = 780.
  it.each([
    [1080, 2340, 3, 780],
    [720, 1280, 2, 640],
    [1081.5, 2401.875, 1081.5 / 360, (915 * 360) / 412],
  ])('a %p x %p window is laid out 360 wide (ratio %p, height %p)', (w, h, ratio, height) => {
    const binding = new AdaptiveBinding();
    const config = binding.updateWindow(w, h);
    expect(config.width).toBe(DESIGN_WIDTH);
    expect(config.devicePixelRatio).toBeCloseTo(ratio, 10);
    expect(config.height).toBeCloseTo(height, 10);
  });

  it('converts physical positions and follows rotation', () => {
    const binding = new AdaptiveBinding();
    binding.updateWindow(1080, 2340);
    expect(binding.toDesign(540)).toBe(180);
    const rotated = binding.updateWindow(2340, 1080);
    // After rotation the wider side sets the ratio, 2340 / 360 = 6.5, replacing the earlier 3.
    expect(binding.adapterRatio).toBe(6.5);
    expect(rotated.height).toBeCloseTo((1080 * 360) / 2340, 10);
  });
});
