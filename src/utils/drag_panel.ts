import { showLog } from './app_util';

/** Where the panel is always drawn: this far below its laid-out position. */
export const PANEL_DRAWN_OFFSET = 75;
export const PANEL_DURATION_MS = 400;
export const PANEL_MAX_OFFSET_DISTANCE = 1.5;

/** Drives one eased animation; a new one replaces the running one. */
export interface PanelAnimator {
  animate(from: number, to: number, durationMs: number, onTick: (value: number) => void): void;
  stop(): void;
}

/** Ease-out over `durationMs`, one tick per frame. */
export function frameAnimator(): PanelAnimator {
  let frame: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (frame !== undefined) clearTimeout(frame);
    frame = undefined;
  };
  return {
    animate(from, to, durationMs, onTick) {
      stop();
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / durationMs);
        onTick(from + (to - from) * (1 - (1 - t) ** 3));
        frame = t < 1 ? setTimeout(step, 16) : undefined;
      };
      step();
    },
    stop,
  };
}

/** The outside handle of a panel; the panel registers a listener that nothing calls. */
export class DragController {
  setOpenDragListener(listener: (open: boolean) => void): void {
    void listener;
  }
}

export interface DragPanelConfig {
  screenHeight: number;
  initChildRate: number;
  maxChildRate: number;
  onOpenChanged?: (open: boolean) => void;
  durationMs?: number;
  maxOffsetDistance?: number;
  animator?: PanelAnimator;
  controller?: DragController;
}

/**
 * State of the station sheet's panel. Every rebuild puts the offset back to the fixed drawn
 * offset, so drags, flings, taps and animations change only this state and the callback.
 */
export class DragPanelState {
  readonly maxChildSize: number;
  readonly initialChildSize: number;
  offsetDistance: number;
  isFling = false;
  isOpen = false;
  scrollStartPixels = 0;
  isAtEdge = false;
  private readonly animator: PanelAnimator;
  private readonly durationMs: number;
  private readonly maxOffsetDistance: number;

  constructor(
    private readonly config: DragPanelConfig,
    private readonly onRebuild: () => void = () => undefined,
  ) {
    this.maxChildSize = config.screenHeight * config.maxChildRate;
    this.initialChildSize = config.screenHeight * config.initChildRate;
    this.offsetDistance = this.initialChildSize;
    this.animator = config.animator ?? frameAnimator();
    this.durationMs = config.durationMs ?? PANEL_DURATION_MS;
    this.maxOffsetDistance = config.maxOffsetDistance ?? PANEL_MAX_OFFSET_DISTANCE;
    config.controller?.setOpenDragListener(() => undefined);
  }

  /** The offset the panel is drawn with. */
  rebuild(): number {
    this.offsetDistance = PANEL_DRAWN_OFFSET;
    this.onRebuild();
    return PANEL_DRAWN_OFFSET;
  }

  toggle(): void {
    if (this.isOpen) this.offsetDistanceClose();
    else this.offsetDistanceOpen();
    this.rebuild();
  }

  offsetDistanceOpen(isCallBack = true): void {
    if (!this.isOpen) this.offsetDistanceFunction(this.offsetDistance, 0, isCallBack);
  }

  offsetDistanceClose(isCallBack = true): void {
    if (this.isOpen) this.offsetDistanceFunction(this.offsetDistance, this.maxChildSize - this.initialChildSize, isCallBack);
  }

  offsetDistanceFunction(start: number, end: number, isCallBack: boolean): void {
    this.isOpen = end === 0;
    if (this.config.onOpenChanged && isCallBack) this.config.onOpenChanged(this.isOpen);
    showLog(` start ${start}  end ${end}`);
    this.animator.animate(start, end, this.durationMs, (value) => {
      this.offsetDistance = value;
      this.rebuild();
    });
  }

  onDragStart(): void {
    this.isFling = false;
  }

  onDragUpdate(deltaY: number): void {
    this.offsetDistance += deltaY;
    this.rebuild();
  }

  onDragEnd(): void {
    if (this.isFling) {
      this.toggle();
      return;
    }
    if (this.offsetDistance <= 0) return;
    if (this.offsetDistance >= this.maxOffsetDistance) this.offsetDistanceClose();
    else this.offsetDistanceOpen();
    showLog(
      `screenHeight ${this.config.screenHeight} maxOffsetDistance ${this.maxOffsetDistance} maxChildSize ${this.maxChildSize} initialChildSize ${this.initialChildSize}`,
    );
  }

  /** Told by the fling recogniser before the drag-end handler runs. */
  setFling(isFling: boolean): void {
    this.isFling = isFling;
    showLog(`isFling ${isFling}`);
  }

  onScrollStart(position: number, atEdge: boolean): void {
    showLog('开始滚动');
    this.scrollStartPixels = position;
    this.isAtEdge = atEdge;
  }

  onScrollUpdate(): void {
    showLog('正在滚动');
  }

  onScrollEnd(): void {
    showLog('滚动停止');
  }

  onOverscroll(): void {
    showLog('滚动到边界');
  }

  dispose(): void {
    this.animator.stop();
  }
}
