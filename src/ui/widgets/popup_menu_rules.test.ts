/*
 * Checks the arithmetic that places a popup menu and its pointer triangle, without rendering
 * anything. Anchor rectangles come from anchorPosition and are passed to isInverted and
 * triangleApex, so those cases also depend on its edge distances. Expected numbers are literals,
 * so a changed size or margin shows up here.
 */
import {
  anchorPosition,
  isInverted,
  MENU_HEIGHT,
  menuPlacement,
  rowHeight,
  triangleApex,
  trianglePoints,
} from './popup_menu_rules';

const screen = { width: 360, height: 740 };

describe('the anchor rectangle', () => {
  it('is the anchor corner taken twice: distances from each overlay edge', () => {
    expect(anchorPosition({ x: 40, y: 100 }, screen)).toEqual({ left: 40, top: 100, right: 320, bottom: 640 });
  });
});

describe('which way the triangle points', () => {
  // x = top + (H − top − bottom) / 2 − 230; up while x < 460.
  it.each([
    ['near the top of a 740 screen', 100, 740, true],
    ['in the bottom 50 of a 740 screen', 730, 740, false],
    ['just above the boundary of a tall screen', 689, 1200, true],
    ['exactly at the boundary', 690, 1200, false],
    ['near the bottom of a tall screen', 1100, 1200, false],
  ])('%s', (_name, y, height, up) => {
    // Overlay and screen are equally high here, so the halved term is zero and x is y − 230. At
    // 690 that gives exactly 460, which no longer points up.
    expect(isInverted(anchorPosition({ x: 0, y }, { width: 360, height }), height)).toBe(up);
  });

  it('uses the screen height, which may differ from the overlay height', () => {
    // Overlay 600 high inside a 1200 screen: x = y + (1200 − 600) / 2 − 230.
    const position = anchorPosition({ x: 0, y: 400 }, { width: 360, height: 600 });
    // With y 400 the bottom distance is 200, so x is 400 + 300 − 230 = 470 and the triangle points
    // down; at height 600 it is 170.
    expect(isInverted(position, 1200)).toBe(false);
    expect(isInverted(position, 600)).toBe(true);
  });
});

describe('where the apex stands on the 180-wide canvas', () => {
  it.each([
    // [case, anchor x, anchor width, apex]
    ['anchor wider than the canvas', 10, 200, 90],
    ['anchor exactly as wide as the canvas', 10, 180, 90],
    ['toward the left, close to the edge', 50, 60, 30],
    ['toward the left, far enough from the edge (left > 98)', 120, 40, 90],
    ['left of 98 exactly is still close', 98, 40, 20],
    ['toward the right with room beyond it', 200, 40, 90],
    ['toward the right against the edge', 300, 40, 160],
  ])('%s', (_name, x, width, apex) => {
    // For x 300 and width 40, right is 60, less than 320, so the right side applies. The room
    // beyond is 20, not over 98, giving 180 − 20 = 160.
    expect(triangleApex(anchorPosition({ x, y: 50 }, screen), screen.width, width)).toBe(apex);
  });

  it('draws the apex at the top when pointing up and at the bottom when pointing down', () => {
    expect(trianglePoints(90, true)).toEqual([
      [90, 0],
      [80, 10],
      [100, 10],
    ]);
    expect(trianglePoints(30, false)).toEqual([
      [30, 10],
      [20, 0],
      [40, 0],
    ]);
  });
});

describe('placement of the opened menu', () => {
  it.each([
    ['a phone screen', screen, { left: 5, top: 70, width: 180, height: 230 }],
    ['a tall tablet', { width: 800, height: 1280 }, { left: 5, top: 70, width: 180, height: 230 }],
    ['an overlay smaller than the menu', { width: 150, height: 200 }, { left: 5, top: 70, width: 134, height: 184 }],
  ])('%s: corner at (5, 70), at most the overlay minus 16', (_name, overlay, frame) => {
    expect(menuPlacement(overlay)).toEqual(frame);
  });

  it('is 180 by 230 with the triangle, rows share the 220 of the list', () => {
    expect(MENU_HEIGHT).toBe(230);
    expect(rowHeight(3)).toBeCloseTo(220 / 3);
    expect(rowHeight(1)).toBe(220);
    // An empty menu gets height 0 rather than a division by zero.
    expect(rowHeight(0)).toBe(0);
  });
});
