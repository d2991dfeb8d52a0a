// Drawn stand-ins for marker icons without an asset (web only: needs a canvas).
import { AdaptiveBinding } from '../../config/adaptive';
import { MapColours } from '../../config/theme';
import { CLUSTER_DISC_R, clusterBadgeLines, type ClusterCounts } from './station_clusters';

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
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** Same size and scale as the count icons (34 × 42 units at 3×). */
export const PIN_WIDTH = 102;
export const PIN_HEIGHT = 126;
export const PIN_PIXEL_RATIO = 3;

/**
 * The density the pins and badges are drawn at: the window's device pixels per design unit (its
 * pixel ratio times the design scale), rounded up, and never below the images' 3×, so that an
 * icon is never enlarged from a smaller image.
 */
export function pinPixelRatio(): number {
  return Math.max(PIN_PIXEL_RATIO, Math.ceil(AdaptiveBinding.ensureInitialized().adapterRatio));
}

/** A blank canvas for an icon of `width` × `height` at 3×, scaled to be drawn at `ratio`. */
function iconCanvas(width: number, height: number, ratio: number): CanvasRenderingContext2D {
  const k = ratio / PIN_PIXEL_RATIO;
  const ctx = blankCanvas(Math.round(width * k), Math.round(height * k));
  ctx.setTransform(k, 0, 0, k, 0, 0);
  return ctx;
}

/** A teal pin with the count in its white disc; with no count, a plain grey pin. */
export function drawPin(count: number | null, ratio = PIN_PIXEL_RATIO): ImageData {
  const ctx = iconCanvas(PIN_WIDTH, PIN_HEIGHT, ratio);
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
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
}

/** Cluster badges: the disc (2 × `CLUSTER_DISC_R` units) at 3×, a different shape and colour from any pin. */
export const BADGE_SIZE = 2 * CLUSTER_DISC_R * PIN_PIXEL_RATIO;

/**
 * A cluster of stations: a dark blue disc in a white ring, the number of stations large over
 * the ready batteries, each with its unit ("27站" over "104块").
 */
export function drawClusterBadge(counts: ClusterCounts, ratio = PIN_PIXEL_RATIO): ImageData {
  const ctx = iconCanvas(BADGE_SIZE, BADGE_SIZE, ratio);
  const c = BADGE_SIZE / 2;
  const disc = (r: number, fill: string) => {
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  disc(c, MapColours.badgeRing);
  disc(c - 6, MapColours.badge);
  const [stations, ready] = clusterBadgeLines(counts);
  const room = 2 * (c - 12);
  ctx.fillStyle = MapColours.badgeInk;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${stations.length <= 3 ? 40 : 32}px sans-serif`;
  ctx.fillText(stations, c, c - 11, room);
  ctx.font = `bold ${ready.length <= 4 ? 27 : 23}px sans-serif`;
  ctx.fillText(ready, c, c + 22, room);
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
}

/** Five points, outer radius `r`, centred at (cx, cy). */
function starPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + radius * Math.cos(angle);
    const y = cy + radius * Math.sin(angle);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A favourite's pin: `base` with a small gold star, ringed in white, on its top right corner. */
export function drawStarredPin(base: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }): ImageData {
  const { width, height } = base;
  const ctx = blankCanvas(width, height);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(base.data), width, height), 0, 0);
  const r = Math.max(6, Math.round(width * 0.2));
  const cx = width - r - 1;
  const cy = r + 1;
  starPath(ctx, cx, cy, r);
  ctx.lineWidth = Math.max(2, r * 0.25);
  ctx.strokeStyle = MapColours.starRing;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.fillStyle = MapColours.star;
  ctx.fill();
  return ctx.getImageData(0, 0, width, height);
}
