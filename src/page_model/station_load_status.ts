import { ChangeNotifier } from '../page_state/change_notifier';
import { systemClock, type RefreshClock } from './live_refresh';

/** Where the first station list is: on its way, failed (a retry is due), or answered. */
export type StationLoadState = 'loading' | 'failed' | 'loaded';

export const STATION_LOADING_TEXT = '正在加载换电站…';
export const STATION_FAILED_TEXT = '换电站加载失败，点击重试';

/** After the first, second and third failure in a row, the next try waits this long. */
export const STATION_RETRY_MS: readonly number[] = [5_000, 15_000, 45_000];

/** What the map says about its station list, if anything: nothing once stations are shown or answered. */
export function stationLoadText(state: StationLoadState, stationsShown: boolean): string | undefined {
  if (stationsShown || state === 'loaded') return undefined;
  return state === 'loading' ? STATION_LOADING_TEXT : STATION_FAILED_TEXT;
}

/**
 * The first station list's progress, whoever fetches and decodes it: each load reports when it
 * starts and how it ended. Until one is answered, a failure schedules the next try (5, 15, then
 * 45 s after each failure) while the app is in the foreground and the map is on top; a tap tries
 * at once and starts the schedule again. Once a list is answered, later failures change nothing.
 */
export class StationLoadStatus extends ChangeNotifier {
  private _state: StationLoadState = 'loading';
  private inFlight = 0;
  private failures = 0;
  private visible = true;
  private onTop = true;
  private stopped = false;
  /** When the next try falls due (clock ms), while one is scheduled. */
  private dueAt: number | undefined;
  private timer: unknown;

  constructor(
    private readonly retry: () => void,
    private readonly clock: RefreshClock = systemClock,
  ) {
    super();
  }

  get state(): StationLoadState {
    return this._state;
  }

  /** A load of the list starts; call the returned function once with its outcome. */
  begin(): (answered: boolean) => void {
    this.inFlight += 1;
    this.cancelRetry();
    this.set(this._state === 'loaded' ? 'loaded' : 'loading');
    let ended = false;
    return (answered) => {
      if (ended) return;
      ended = true;
      this.inFlight -= 1;
      if (answered) return this.answered();
      if (this._state === 'loaded' || this.inFlight > 0) return;
      this.failures += 1;
      this.set('failed');
      this.scheduleRetry();
    };
  }

  /** The driver tapped the failure text. */
  tapRetry(): void {
    if (this._state !== 'failed') return;
    this.failures = 0;
    this.cancelRetry();
    this.runRetry();
  }

  /** The app is in the foreground (the page is visible) or not. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.armTimer();
  }

  /** The map page is on top, or another page covers it. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
    this.armTimer();
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  dispose(): void {
    this.stop();
    super.dispose();
  }

  private answered(): void {
    this.failures = 0;
    this.cancelRetry();
    this.set('loaded');
  }

  private set(state: StationLoadState): void {
    if (state === this._state) return;
    this._state = state;
    this.notifyListeners();
  }

  private scheduleRetry(): void {
    const wait = STATION_RETRY_MS[this.failures - 1];
    // After the last wait the driver's tap (or the live refresh) tries again.
    if (wait === undefined || this.stopped) return;
    this.dueAt = this.clock.now() + wait;
    this.armTimer();
  }

  private cancelRetry(): void {
    this.dueAt = undefined;
    this.disarm();
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Hidden or covered, no try runs; on return, one that fell due meanwhile runs at once. */
  private armTimer(): void {
    this.disarm();
    if (this.dueAt === undefined || this.stopped || !this.visible || !this.onTop) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.dueAt = undefined;
      this.runRetry();
    }, Math.max(0, this.dueAt - this.clock.now()));
  }

  private runRetry(): void {
    if (this.stopped || this.disposed) return;
    this.retry();
  }
}
