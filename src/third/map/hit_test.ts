/**
 * Which marker a tap opens, on both platforms: the map reports what it drew near the finger, and
 * this decides among them from the shapes as drawn, so the tap opens what is under the finger.
 */

/** The drawn outlines a tap is tested against (screen points of the map, icon at scale 1). */
export type MarkerShape = 'pin' | 'cluster' | 'vehicle';

/** A marker drawn near the tap, as the map placed it. */
export interface HitCandidate<T> {
  item: T;
  shape: MarkerShape;
  /** Where the marker's point is drawn: a pin's or vehicle's tip, a cluster's centre. */
  x: number;
  y: number;
  /** The icon's drawn size against its full size (a closed station's pin is smaller). */
  scale: number;
  /** The layer's place, bottom up, then the sort key within it: the higher is drawn on top. */
  rank: number;
  order: number;
}

/** Past every drawn shape, the marker whose head centre is nearest within this reach wins. */
export const NEAREST_HEAD_PX = 22;

/** A station pin (34 × 42, tip at its point): a round head over a tapering tip. */
export const PIN_HEAD = { dy: -25.5, r: 15 } as const;
/** The tip's triangle: where it leaves the head, and its end. */
const PIN_TIP = { halfWidth: 11.7, topDy: -16.1, endDy: -1.5 } as const;
/** A cluster's disc, centred on its point. */
export const CLUSTER_DISC_R = 19;
/** A vehicle marker (36 × 44, tip at its point): a rounded badge over a short tip. */
const VEHICLE_BADGE = { halfWidth: 14, top: -38, bottom: -10 } as const;
const VEHICLE_TIP = { halfWidth: 5, endDy: -1.5 } as const;

/** The centre of a marker's head: what "nearest" is measured to. */
export function headCentre(c: Pick<HitCandidate<unknown>, 'shape' | 'x' | 'y' | 'scale'>): { x: number; y: number } {
  if (c.shape === 'cluster') return { x: c.x, y: c.y };
  if (c.shape === 'vehicle') return { x: c.x, y: c.y + ((VEHICLE_BADGE.top + VEHICLE_BADGE.bottom) / 2) * c.scale };
  return { x: c.x, y: c.y + PIN_HEAD.dy * c.scale };
}

/** Whether (px, py), relative to the tip, lies in the triangle of a tip of half width w from top to end. */
function inTip(px: number, py: number, halfWidth: number, top: number, end: number): boolean {
  if (py < top || py > end) return false;
  const t = (end - py) / (end - top);
  return Math.abs(px) <= halfWidth * t;
}

/** Whether the drawn shape of a marker holds the point. */
export function shapeHolds(c: Pick<HitCandidate<unknown>, 'shape' | 'x' | 'y' | 'scale'>, px: number, py: number): boolean {
  const s = c.scale;
  const dx = (px - c.x) / s;
  const dy = (py - c.y) / s;
  switch (c.shape) {
    case 'cluster':
      return Math.hypot(dx, dy) <= CLUSTER_DISC_R;
    case 'vehicle':
      return (
        (Math.abs(dx) <= VEHICLE_BADGE.halfWidth && dy >= VEHICLE_BADGE.top && dy <= VEHICLE_BADGE.bottom) ||
        inTip(dx, dy, VEHICLE_TIP.halfWidth, VEHICLE_BADGE.bottom, VEHICLE_TIP.endDy)
      );
    case 'pin':
      return Math.hypot(dx, dy - PIN_HEAD.dy) <= PIN_HEAD.r || inTip(dx, dy, PIN_TIP.halfWidth, PIN_TIP.topDy, PIN_TIP.endDy);
  }
}

function drawnAbove(a: HitCandidate<unknown>, b: HitCandidate<unknown>): boolean {
  return a.rank > b.rank || (a.rank === b.rank && a.order > b.order);
}

/**
 * The marker a tap at (x, y) opens: among those whose drawn shape holds the point, the one drawn
 * on top; else the one whose head centre is nearest, within `NEAREST_HEAD_PX`; else none (a tap
 * on the map). Ties keep the candidate that came first.
 */
export function hitTest<T>(point: { x: number; y: number }, candidates: readonly HitCandidate<T>[]): HitCandidate<T> | undefined {
  let top: HitCandidate<T> | undefined;
  for (const c of candidates) {
    if (shapeHolds(c, point.x, point.y) && (!top || drawnAbove(c, top))) top = c;
  }
  if (top) return top;
  let nearest: HitCandidate<T> | undefined;
  let best = NEAREST_HEAD_PX;
  for (const c of candidates) {
    const head = headCentre(c);
    const d = Math.hypot(head.x - point.x, head.y - point.y);
    if (d <= best && (!nearest || d < best)) {
      nearest = c;
      best = d;
    }
  }
  return nearest;
}

/**
 * The screen box to ask the map for candidates in: any marker whose shape, or whose head within
 * reach, could be under the finger draws into it.
 */
export function candidateBox(point: { x: number; y: number }): [[number, number], [number, number]] {
  const reach = NEAREST_HEAD_PX + PIN_HEAD.r;
  return [
    [point.x - reach, point.y - reach],
    [point.x + reach, point.y + reach],
  ];
}
