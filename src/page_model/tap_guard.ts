/**
 * Lets a tap through, then drops the taps that follow within its window. The home page's three
 * guards (station markers, vehicle markers, the associated-station button) are each one of these.
 */
export class TapGuard {
  private last: number | undefined;

  /**
   * `closedAtStart`: the window runs from the guard's creation as if a tap had passed then.
   * `dropsAtEnd`: a tap exactly `windowMs` after the last one is dropped too.
   */
  constructor(
    readonly windowMs: number,
    private readonly options: { now?: () => number; closedAtStart?: boolean; dropsAtEnd?: boolean } = {},
  ) {
    if (options.closedAtStart) this.last = this.now();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Time of the last tap let through (or of the creation of a guard closed at start). */
  get lastPassed(): number | undefined {
    return this.last;
  }

  /** Whether a tap now would be dropped. */
  get busy(): boolean {
    if (this.last === undefined) return false;
    const since = this.now() - this.last;
    return this.options.dropsAtEnd ? since <= this.windowMs : since < this.windowMs;
  }

  /** Whether a tap now goes through; one that does starts the window again. */
  pass(): boolean {
    if (this.busy) return false;
    this.last = this.now();
    return true;
  }
}
