import { STATION_STATUS_OPEN, type StationInfoBean } from '../model/station_info_bean';
import { ChangeNotifier } from '../page_state/change_notifier';
import type { LatLng } from '../third/map/map_types';

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres between two coordinates of the same datum (haversine). */
export function greatCircleKm(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** One row of the nearby list: the station, its distance from the fix and the text a search looks in. */
export interface NearbyEntry {
  readonly station: StationInfoBean;
  /** Kilometres from the driver's fix; absent without a fix. */
  readonly distanceKm: number | undefined;
  /** Name and full address, lower-cased once so that typing only compares. */
  readonly searchText: string;
}

/** What the nearby page reads of the home page: its last station list and the driver's fix, as they change. */
export interface NearbySource {
  readonly stationList: readonly StationInfoBean[];
  driverPosition(): LatLng | undefined;
  addListener(listener: () => void): () => void;
}

// One collator for every sort: making one per comparison is what makes name sorts slow.
const collator = new Intl.Collator('zh-CN');

function byName(a: NearbyEntry, b: NearbyEntry): number {
  return collator.compare(a.station.swapStationName ?? '', b.station.swapStationName ?? '');
}

/**
 * The stations the map shows (id and coordinates, the marker rule), each with its distance from
 * `fix`, nearest first; without a fix by name.
 */
export function nearbyEntries(stations: readonly StationInfoBean[], fix: LatLng | undefined): NearbyEntry[] {
  const entries: NearbyEntry[] = [];
  const seen = new Set<string>();
  // A station listed twice keeps its later entry, as its marker does.
  for (let i = stations.length - 1; i >= 0; i--) {
    const station = stations[i];
    if (station.swapStationId === null || station.lat === null || station.lon === null) continue;
    if (seen.has(station.swapStationId)) continue;
    seen.add(station.swapStationId);
    entries.push({
      station,
      distanceKm: fix ? greatCircleKm(fix, { latitude: station.lat, longitude: station.lon }) : undefined,
      searchText: `${station.swapStationName ?? ''}\n${station.getFullAddress()}`.toLowerCase(),
    });
  }
  entries.reverse();
  if (fix) entries.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0) || byName(a, b));
  else entries.sort(byName);
  return entries;
}

/** An open station with at least one battery ready to swap. */
export function canSwapNow(station: StationInfoBean): boolean {
  return station.operationStatus === STATION_STATUS_OPEN && station.batteryCount > 0;
}

/**
 * The entries whose name or full address contains `query` (case-insensitive), in their order;
 * with `onlyReady`, only the stations a driver can swap at now.
 */
export function filterNearby(entries: readonly NearbyEntry[], query: string, onlyReady = false): readonly NearbyEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '' && !onlyReady) return entries;
  return entries.filter((e) => (needle === '' || e.searchText.includes(needle)) && (!onlyReady || canSwapNow(e.station)));
}

function sameFix(a: LatLng | undefined, b: LatLng | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * The nearby list: distances worked out once per list and fix, the search applied on the
 * lower-cased texts as the driver types.
 */
export class NearbyModel extends ChangeNotifier {
  private entries: NearbyEntry[] = [];
  private shown: readonly NearbyEntry[] = [];
  private list: readonly StationInfoBean[] | undefined;
  private fix: LatLng | undefined;
  private _query = '';
  private _onlyReady = false;
  private readonly stop: () => void;

  constructor(private readonly source: NearbySource | undefined) {
    super();
    this.refresh();
    this.stop = source?.addListener(() => {
      if (this.refresh()) this.notifyListeners();
    }) ?? (() => undefined);
  }

  get query(): string {
    return this._query;
  }

  /** Rows for the current search. */
  get rows(): readonly NearbyEntry[] {
    return this.shown;
  }

  /** Sorted by distance (a fix is known) or by name. */
  get byDistance(): boolean {
    return this.fix !== undefined;
  }

  search(query: string): void {
    if (query === this._query) return;
    this._query = query;
    this.shown = filterNearby(this.entries, query, this._onlyReady);
    this.notifyListeners();
  }

  get onlyReady(): boolean {
    return this._onlyReady;
  }

  /** Shows only the open stations with ready batteries, or every station again. */
  setOnlyReady(onlyReady: boolean): void {
    if (onlyReady === this._onlyReady) return;
    this._onlyReady = onlyReady;
    this.shown = filterNearby(this.entries, this._query, onlyReady);
    this.notifyListeners();
  }

  /** Re-sorts when the list or the fix changed; says whether it did. */
  private refresh(): boolean {
    const list = this.source?.stationList ?? [];
    const fix = this.source?.driverPosition();
    if (list === this.list && sameFix(fix, this.fix)) return false;
    this.list = list;
    this.fix = fix;
    this.entries = nearbyEntries(list, fix);
    this.shown = filterNearby(this.entries, this._query, this._onlyReady);
    return true;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

let held: NearbySource | undefined;

/** The home page's source for the nearby page while it is open; the returned call lets go of it. */
export function holdNearbySource(source: NearbySource): () => void {
  held = source;
  return () => {
    if (held === source) held = undefined;
  };
}

/** The source the nearby page reads; none when the page was opened some other way. */
export function currentNearbySource(): NearbySource | undefined {
  return held;
}
