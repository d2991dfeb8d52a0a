/** One pointer sample: milliseconds and vertical position in pixels. */
interface Sample {
  time: number;
  y: number;
}

const BUFFER = 20;
/** Samples older than this before the newest are not part of the estimate. */
const HORIZON_MS = 100;
/** A longer pause between samples means the pointer had stopped. */
const STOPPED_MS = 40;

export const DEFAULT_MIN_FLING_VELOCITY = 50;
export const DEFAULT_MIN_FLING_DISTANCE = 18;

export interface VelocityEstimate {
  /** Pixels per second, vertical. */
  velocityY: number;
  /** Vertical distance covered by the samples used. */
  offsetY: number;
}

/** A 20-sample ring of one pointer's positions and a least-squares speed over its recent part. */
export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(time: number, y: number): void {
    this.samples.push({ time, y });
    if (this.samples.length > BUFFER) this.samples.shift();
  }

  getVelocityEstimate(): VelocityEstimate | null {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return null;
    const used: Sample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const s = this.samples[i];
      if (newest.time - s.time > HORIZON_MS || used[used.length - 1].time - s.time > STOPPED_MS) break;
      used.push(s);
    }
    if (used.length < 2) return null;
    const n = used.length;
    const meanT = used.reduce((a, s) => a + s.time, 0) / n;
    const meanY = used.reduce((a, s) => a + s.y, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.time - meanT) * (s.y - meanY);
      den += (s.time - meanT) ** 2;
    }
    if (den === 0) return null;
    return { velocityY: (num / den) * 1000, offsetY: newest.y - used[n - 1].y };
  }
}

export type PointerPhase = 'down' | 'move' | 'up';

export interface PointerSample {
  pointer: number;
  phase: PointerPhase;
  time: number;
  y: number;
  /** Made up by the system (not from the hardware); never fed to the tracker. */
  synthesized?: boolean;
}

export interface FlingOptions {
  minFlingVelocity?: number;
  minFlingDistance?: number;
}

/**
 * The fling part of the panel's vertical drag recogniser: it tracks each pointer and, when the
 * last one is released, tells `flingListener` whether the drag was a fling before the drag-end
 * handler runs.
 */
export class CustomVerticalDragGestureRecognizer {
  readonly velocityTrackers = new Map<number, VelocityTracker>();

  constructor(
    private readonly flingListener: (isFling: boolean) => void,
    private readonly onEnd: () => void,
    private readonly options: FlingOptions = {},
  ) {}

  addPointer(pointer: number): void {
    this.velocityTrackers.set(pointer, new VelocityTracker());
  }

  handleEvent(event: PointerSample): void {
    if (event.synthesized || event.phase === 'up') return;
    this.velocityTrackers.get(event.pointer)?.addPosition(event.time, event.y);
  }

  /** The last pointer went up: fling or not, then the drag ends. */
  release(pointer: number): void {
    const minVelocity = this.options.minFlingVelocity ?? DEFAULT_MIN_FLING_VELOCITY;
    const minDistance = this.options.minFlingDistance ?? DEFAULT_MIN_FLING_DISTANCE;
    const estimate = this.velocityTrackers.get(pointer)?.getVelocityEstimate() ?? null;
    const isFling =
      estimate !== null && Math.abs(estimate.velocityY) > minVelocity && Math.abs(estimate.offsetY) > minDistance;
    this.velocityTrackers.clear();
    this.flingListener(isFling);
    this.onEnd();
  }

  dispose(): void {
    this.velocityTrackers.clear();
  }
}
