/** How often the map page asks for the station list again while it is seen. */
export const LIVE_REFRESH_MS = 60_000;

/** The timer functions the schedule uses; tests hand in a fake clock. */
export interface RefreshClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: RefreshClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When the live counts are fetched again: every `intervalMs` while the app is in the foreground
 * and the map page is on top. Hidden or covered, nothing runs; on return, a refresh that fell
 * due meanwhile runs at once, and otherwise waits out the rest of its interval. Stopped (the
 * driver logged out, the page went away), it never runs again.
 */
export class LiveRefreshSchedule {
  private started = false;
  private visible = true;
  private onTop = true;
  private stopped = false;
  private last: number;
  private timer: unknown;
  /** Told whether the schedule runs, after each change of what it depends on. */
  onRunning: (running: boolean) => void = () => undefined;

  constructor(
    private readonly run: () => void,
    private intervalMs: number = LIVE_REFRESH_MS,
    private readonly clock: RefreshClock = systemClock,
  ) {
    this.last = clock.now();
  }

  get running(): boolean {
    return this.started && !this.stopped && this.visible && this.onTop;
  }

  /** Nothing runs before the page that shows the counts starts the schedule. */
  start(): void {
    this.started = true;
    this.arm();
  }

  /** A shorter interval for the journeys (a test build's hook); counted from the last run. */
  every(ms: number): void {
    this.intervalMs = ms;
    this.arm();
  }

  /** The app is in the foreground (the page is visible) or not. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.arm();
  }

  /** The map page is the page on top, or another page covers it. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
    this.arm();
  }

  /** The list was just fetched by other means (the first load, a refresh tap): the interval starts again. */
  fetched(): void {
    this.last = this.clock.now();
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    this.disarm();
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.disarm();
    this.onRunning(this.running);
    if (!this.running) return;
    const wait = Math.max(0, this.last + this.intervalMs - this.clock.now());
    this.timer = this.clock.setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    this.timer = undefined;
    if (!this.running) return;
    this.last = this.clock.now();
    this.run();
    this.arm();
  }
}
