/** A colour from a hex text: "#2cc2e1" is opaque, "80FF0000" keeps its alpha. Value is ARGB. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    const parsed = /^[0-9A-F]{1,8}$/.test(hex) ? parseInt(hex, 16) : NaN;
    this.value = Number.isNaN(parsed) ? 0 : parsed >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** CSS form for React Native styles. */
  toString(): string {
    return argbToCss(this.value);
  }
}

/** 0xAARRGGBB → "rgba(r,g,b,a)". */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}
