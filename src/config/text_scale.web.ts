/** The browser's default font size against its usual 16 px, read once at start. */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.min(3, Math.max(0.5, size / 16)) : 1;
}

/**
 * How much larger than the design the driver wants text: a larger default font size in the
 * browser enlarges every text in proportion (browser zoom enlarges everything by itself).
 */
export const TEXT_SCALE = browserTextScale();
