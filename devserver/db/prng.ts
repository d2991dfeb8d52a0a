/** Small seeded random source, so every seed produces the same data. */
export class Prng {
  private state: number;

  constructor(seed: number) {
    // The shift by zero wraps the seed to an unsigned 32-bit whole number; -1 becomes 4294967295.
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    // With 1 to 6, a draw of 0.5 gives 1 + floor(0.5 * 6) = 4.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * An empty list gives undefined.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * Reorders the given array itself and returns it; n items use up n - 1 draws, so the length
   * affects later draws.
   */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
