/** The two limits of a request, in ms (0: none). */
export interface TimeLimits {
  /** Until the answer starts arriving. */
  connectMs: number;
  /** Without a byte while the answer arrives. */
  receiveMs: number;
}

export type StallPhase = 'connect' | 'receive';

// Bound at load: the limits run on the wall clock even where a test fakes the page's timers.
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;

/**
 * Watches one request: fails it when the answer has not started within the connect limit, or when
 * no byte came for the receive limit since the last one. A slow answer that keeps coming is never
 * cut off.
 */
export class StallGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly limits: TimeLimits,
    private readonly onStall: (phase: StallPhase, ms: number) => void,
  ) {}

  start(): void {
    this.arm('connect');
  }

  /** Some of the answer arrived (its head or a part of its body). */
  received(): void {
    this.arm('receive');
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) stopTimer(this.timer);
    this.timer = undefined;
  }

  private arm(phase: StallPhase): void {
    if (this.stopped) return;
    if (this.timer !== undefined) stopTimer(this.timer);
    this.timer = undefined;
    const ms = phase === 'connect' ? this.limits.connectMs : this.limits.receiveMs;
    if (ms <= 0) return;
    this.timer = startTimer(() => {
      this.timer = undefined;
      if (this.stopped) return;
      this.stopped = true;
      this.onStall(phase, ms);
    }, ms);
  }
}

/** The text of a stalled request's error. */
export function stallMessage(phase: StallPhase, ms: number): string {
  return `${phase} timeout of ${ms}ms exceeded`;
}
