// Drawn stand-ins for marker icons without an asset (web only: needs a canvas).

/** Same size and scale as the count icons (34 × 42 units at 3×). */
export const PIN_WIDTH = 102;
export const PIN_HEIGHT = 126;
export const PIN_PIXEL_RATIO = 3;

/** A teal pin with the count in its white disc; with no count, a plain grey pin. */
export function drawPin(count: number | null): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = PIN_WIDTH;
  canvas.height = PIN_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const cx = PIN_WIDTH / 2;
  const cy = 48;
  const r = 45;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.8, Math.PI * 0.2);
  ctx.lineTo(cx, PIN_HEIGHT - 2);
  ctx.closePath();
  ctx.fillStyle = count === null ? '#BDBDBD' : '#1CC9A0';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 33, 0, Math.PI * 2);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  if (count !== null) {
    const text = String(count);
    const size = text.length <= 2 ? 40 : text.length === 3 ? 30 : 22;
    ctx.fillStyle = '#0E7C66';
    ctx.font = `bold ${size}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, cx, cy + 2, 60);
  }
  return ctx.getImageData(0, 0, PIN_WIDTH, PIN_HEIGHT);
}
