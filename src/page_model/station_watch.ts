import type { StationInfoBean } from '../model/station_info_bean';
import { ChangeNotifier } from '../page_state/change_notifier';
import { systemClock, type RefreshClock } from './live_refresh';

/** At most this many stations are watched at once. */
export const WATCH_LIMIT = 3;
/** A watch that has not fired ends after this long. */
export const WATCH_TTL_MS = 2 * 60 * 60 * 1000;
/** While the live counts do not run (another page covers the map), each watched station is fetched this often. */
export const WATCH_POLL_MS = 60_000;
/** A fourth watch is refused with this. */
export const WATCH_FULL_TOAST = '最多同时提醒3个换电站';

export interface WatchedStation {
  no: string;
  name: string | null;
  until: number;
}

/** Batteries ready to swap now: an open station's count, else none. */
export function readyCount(station: Pick<StationInfoBean, 'getAvailableNum'>): number {
  return Number(station.getAvailableNum()) || 0;
}

/**
 * The stations the driver asked to hear about ("有电池时提醒我"): each until its ready count
 * rises above 0 (then `onReady` is told, once), until the driver cancels it, or for 2 hours. The
 * live counts hand it what they fetched (`seen`); while they do not run, it fetches each watched
 * station itself, one request per station, never the whole list.
 */
export class StationWatch extends ChangeNotifier {
  private readonly watched = new Map<string, WatchedStation>();
  private timer: unknown;
  private liveRunning = false;
  private lastPoll: number;
  /** Set while the map page lives: how a watched station is fetched. */
  private fetchStation: ((no: string) => Promise<StationInfoBean | undefined>) | undefined;
  /** Told once per watch, when its station has batteries; the page shows it. */
  private onReady: (station: StationInfoBean) => void = () => undefined;

  constructor(
    private intervalMs: number = WATCH_POLL_MS,
    private readonly clock: RefreshClock = systemClock,
  ) {
    super();
    this.lastPoll = clock.now();
  }

  /**
   * The map page's service: watches run while it lives. Its end (a logout, the page gone) ends
   * every watch.
   */
  attach(fetchStation: (no: string) => Promise<StationInfoBean | undefined>): () => void {
    this.fetchStation = fetchStation;
    this.lastPoll = this.clock.now();
    return () => {
      if (this.fetchStation !== fetchStation) return;
      this.fetchStation = undefined;
      this.watched.clear();
      this.disarm();
      this.notifyListeners();
    };
  }

  /** Who announces a station that has batteries; returns the undo. */
  announceWith(onReady: (station: StationInfoBean) => void): () => void {
    this.onReady = onReady;
    return () => {
      if (this.onReady === onReady) this.onReady = () => undefined;
    };
  }

  /** Only a station with a number and no battery ready can be watched. */
  canWatch(station: StationInfoBean): boolean {
    return station.swapStationNo !== null && station.swapStationNo !== '' && readyCount(station) === 0;
  }

  isWatched(no: string | null): boolean {
    const w = no === null ? undefined : this.watched.get(no);
    return w !== undefined && w.until > this.clock.now();
  }

  /** The numbers watched now. */
  numbers(): string[] {
    const now = this.clock.now();
    return [...this.watched.values()].filter((w) => w.until > now).map((w) => w.no);
  }

  /** False when `WATCH_LIMIT` stations are watched already. */
  watch(station: StationInfoBean): boolean {
    const no = station.swapStationNo;
    if (no === null || no === '' || !this.fetchStation) return false;
    this.expire();
    if (!this.watched.has(no) && this.watched.size >= WATCH_LIMIT) return false;
    this.watched.set(no, { no, name: station.swapStationName, until: this.clock.now() + WATCH_TTL_MS });
    this.arm();
    this.notifyListeners();
    return true;
  }

  cancel(no: string | null): void {
    if (no === null || !this.watched.delete(no)) return;
    this.arm();
    this.notifyListeners();
  }

  /** A fresh record of a station (the live counts, its sheet, a poll): a watched one with batteries fires. */
  seen(station: StationInfoBean): void {
    const no = station.swapStationNo;
    if (!this.isWatched(no) || no === null || readyCount(station) === 0) return;
    this.watched.delete(no);
    this.arm();
    this.notifyListeners();
    this.onReady(station);
  }

  /** The live counts run (the map is seen): they watch; otherwise the watch polls. */
  setLiveRunning(running: boolean): void {
    this.liveRunning = running;
    this.arm();
  }

  /** A shorter interval for the journeys (a test build's hook). */
  every(ms: number): void {
    this.intervalMs = ms;
    this.arm();
  }

  private expire(): void {
    const now = this.clock.now();
    let changed = false;
    for (const [no, w] of this.watched) {
      if (w.until <= now) {
        this.watched.delete(no);
        changed = true;
      }
    }
    if (changed) {
      this.arm();
      this.notifyListeners();
    }
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A poll is due while the live counts do not run; an expiry is due whenever something is watched. */
  private arm(): void {
    this.disarm();
    if (!this.fetchStation || this.watched.size === 0) return;
    const now = this.clock.now();
    const firstExpiry = Math.min(...[...this.watched.values()].map((w) => w.until));
    const nextPoll = this.liveRunning ? Infinity : this.lastPoll + this.intervalMs;
    const wait = Math.max(0, Math.min(firstExpiry, nextPoll) - now);
    this.timer = this.clock.setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    this.timer = undefined;
    this.expire();
    if (!this.liveRunning && this.clock.now() >= this.lastPoll + this.intervalMs) {
      this.lastPoll = this.clock.now();
      for (const no of this.watched.keys()) void this.poll(no);
    }
    this.arm();
  }

  private async poll(no: string): Promise<void> {
    const fetch = this.fetchStation;
    const station = await fetch?.(no);
    if (station && this.fetchStation === fetch) this.seen(station);
  }
}

/** The driver's watches: one set for the app, run by the map page's service. */
export const stationWatch = new StationWatch();
