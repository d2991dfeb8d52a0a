import { STATION_STATUS_OPEN, type StationInfoBean } from '../../model/station_info_bean';
import type { LatLng } from '../../third/map/map_types';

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
  /** Name, full address and number, lower-cased once so that typing only compares. */
  readonly searchText: string;
}

// One collator for every sort: making one per comparison is what makes name sorts slow.
const collator = new Intl.Collator('zh-CN');

function byName(a: NearbyEntry, b: NearbyEntry): number {
  return collator.compare(a.station.swapStationName ?? '', b.station.swapStationName ?? '');
}

/** The text a search looks in: name, full address and the station's number, lower-cased. */
export function searchTextOf(station: StationInfoBean): string {
  return `${station.swapStationName ?? ''}\n${station.getFullAddress()}\n${station.swapStationNo ?? ''}`.toLowerCase();
}

/**
 * The rows of `entries` (already in their order) with the favourites first, each part keeping its
 * order; only the favourites with `onlyFavourites`.
 */
export function favouritesFirst<T extends { station: Pick<StationInfoBean, 'swapStationNo'> }>(
  entries: readonly T[],
  favourites: ReadonlySet<string>,
  onlyFavourites = false,
): readonly T[] {
  if (favourites.size === 0) return onlyFavourites ? [] : entries;
  const first: T[] = [];
  const rest: T[] = [];
  for (const e of entries) {
    const no = e.station.swapStationNo;
    if (no !== null && favourites.has(no)) first.push(e);
    else if (!onlyFavourites) rest.push(e);
  }
  return rest.length === 0 ? first : [...first, ...rest];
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
      searchText: searchTextOf(station),
    });
  }
  entries.reverse();
  sortNearby(entries, fix !== undefined);
  return entries;
}

/** Nearest first (names break ties), or by name. */
export function sortNearby(entries: NearbyEntry[], byDistance: boolean): void {
  if (byDistance) entries.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0) || byName(a, b));
  else entries.sort(byName);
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
