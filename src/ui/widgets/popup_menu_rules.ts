/** The list's fixed size, and the pointer triangle's height. */
export const MENU_WIDTH = 180;
export const MENU_LIST_HEIGHT = 220;
export const TRIANGLE_HEIGHT = 10;
export const MENU_HEIGHT = MENU_LIST_HEIGHT + TRIANGLE_HEIGHT;
/** Where the opened menu's top-left corner always goes, whatever the anchor's place. */
export const MENU_ORIGIN = { left: 5, top: 70 } as const;
/** How far the menu keeps from the overlay's far edges. */
const EDGE_MARGIN = 16;

export interface Size {
  width: number;
  height: number;
}

/** Distances of a rectangle's edges from the overlay's edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The anchor's top-left corner in the overlay, as a rectangle of no size. */
export function anchorPosition(anchor: { x: number; y: number }, overlay: Size): RelativeRect {
  return { left: anchor.x, top: anchor.y, right: overlay.width - anchor.x, bottom: overlay.height - anchor.y };
}

/** True when the triangle stands above the list and points up. */
export function isInverted(position: RelativeRect, screenHeight: number): boolean {
  const x = position.top + (screenHeight - position.top - position.bottom) / 2 - MENU_HEIGHT;
  return x < 460;
}

/** Horizontal place of the triangle's apex on a canvas `canvasWidth` wide. */
export function triangleApex(position: RelativeRect, screenWidth: number, anchorWidth: number, canvasWidth = MENU_WIDTH): number {
  const a = canvasWidth / 2;
  const aw = anchorWidth;
  if (canvasWidth <= aw) return a;
  if (position.right < position.left + aw / 2) {
    return screenWidth - (position.left + aw) > a + 8 ? a : canvasWidth - aw / 2;
  }
  return position.left > a + 8 ? a : aw / 2;
}

/** The triangle's three corners: apex, then left and right base corners. */
export function trianglePoints(apex: number, inverted: boolean, height = TRIANGLE_HEIGHT): [number, number][] {
  const apexY = inverted ? 0 : height;
  const baseY = inverted ? height : 0;
  return [
    [apex, apexY],
    [apex - 10, baseY],
    [apex + 10, baseY],
  ];
}

/** The opened menu's frame in the overlay: fixed corner, at most the overlay's size minus 16. */
export function menuPlacement(overlay: Size): { left: number; top: number; width: number; height: number } {
  return {
    left: MENU_ORIGIN.left,
    top: MENU_ORIGIN.top,
    width: Math.max(0, Math.min(MENU_WIDTH, overlay.width - EDGE_MARGIN)),
    height: Math.max(0, Math.min(MENU_HEIGHT, overlay.height - EDGE_MARGIN)),
  };
}

/** Height of each row: the list's height shared by the actions. */
export function rowHeight(actionCount: number): number {
  return actionCount > 0 ? MENU_LIST_HEIGHT / actionCount : 0;
}
