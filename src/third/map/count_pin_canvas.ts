// Drawn stand-ins for marker icons without an asset (web only: needs a canvas).
import { MapColours } from '../../config/theme';

const canvases = new Map<number, CanvasRenderingContext2D>();

/**
 * One canvas per image size, kept in memory: a refresh can need hundreds of new counts and sums,
 * and reading pixels back from a fresh (GPU-backed) canvas each time costs a GPU round trip.
 */
function blankCanvas(width: number, height: number): CanvasRenderingContext2D {
  const key = width * 10_000 + height;
  let ctx = canvases.get(key);
  if (!ctx) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const made = canvas.getContext('2d', { willReadFrequently: true });
    if (!made) throw new Error('no 2d canvas');
    ctx = made;
    canvases.set(key, ctx);
  }
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** Same size and scale as the count icons (34 × 42 units at 3×). */
export const PIN_WIDTH = 102;
export const PIN_HEIGHT = 126;
export const PIN_PIXEL_RATIO = 3;

/** A teal pin with the count in its white disc; with no count, a plain grey pin. */
export function drawPin(count: number | null): ImageData {
  const ctx = blankCanvas(PIN_WIDTH, PIN_HEIGHT);
  const cx = PIN_WIDTH / 2;
  const cy = 48;
  const r = 45;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.8, Math.PI * 0.2);
  ctx.lineTo(cx, PIN_HEIGHT - 2);
  ctx.closePath();
  ctx.fillStyle = count === null ? MapColours.pinEmpty : MapColours.pin;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 33, 0, Math.PI * 2);
  ctx.fillStyle = MapColours.pinDisc;
  ctx.fill();
  if (count !== null) {
    const text = String(count);
    const size = text.length <= 2 ? 40 : text.length === 3 ? 30 : 22;
    ctx.fillStyle = MapColours.pinInk;
    ctx.font = `bold ${size}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, cx, cy + 2, 60);
  }
  return ctx.getImageData(0, 0, PIN_WIDTH, PIN_HEIGHT);
}

/** Cluster badges: 44 units across at 3×, a different shape and colour from any pin. */
export const BADGE_SIZE = 132;

/**
 * A cluster of stations: a dark blue disc in a white ring over a second, offset disc (a stack,
 * not a pin), with the sum of the ready batteries in white.
 */
export function drawClusterBadge(ready: number): ImageData {
  const ctx = blankCanvas(BADGE_SIZE, BADGE_SIZE);
  const c = BADGE_SIZE / 2;
  const disc = (x: number, y: number, r: number, fill: string) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  disc(c + 8, c - 8, 52, MapColours.badgeRing);
  disc(c + 8, c - 8, 45, MapColours.badgeBack);
  disc(c - 4, c + 4, 58, MapColours.badgeRing);
  disc(c - 4, c + 4, 50, MapColours.badge);
  const text = String(ready);
  const size = text.length <= 2 ? 46 : text.length === 3 ? 38 : text.length === 4 ? 30 : 24;
  ctx.fillStyle = MapColours.badgeInk;
  ctx.font = `bold ${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, c - 4, c + 6, 88);
  return ctx.getImageData(0, 0, BADGE_SIZE, BADGE_SIZE);
}
