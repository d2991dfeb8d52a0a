/**
 * One station as a feature of the map's clustered station source. Plain code with no platform
 * import: the station worker (web) and the JS thread (phones) build the features with it, so a
 * change to what a station's feature carries is made here once.
 */
import type { MarkerKind } from './map_types';
import { iconCount, KINDS_BOTTOM_UP, markerProperties, type MarkerProperties } from './marker_features';

/** Open for business: only then does a marker show the count (the record's own rule). */
const STATION_OPEN = 2;

/** The counts that have their own marker image; larger ones are drawn by the map. */
export const DRAWN_COUNTS = 30;

/** What a feature needs of a station. */
export interface FeatureStation {
  swapStationId: string | null;
  lat: number | null;
  lon: number | null;
  operationStatus: number | null;
  batteryCount: number;
}

/** Marker image under "assets/images/": the count for an open station, else the empty battery. */
export function stationIcon(station: Pick<FeatureStation, 'operationStatus' | 'batteryCount'>): string {
  return station.operationStatus === STATION_OPEN ? `battery/battery${station.batteryCount}.png` : 'battery/battery_empty.png';
}

/** Whether a station icon has a bundled image: the empty battery and the counts up to `DRAWN_COUNTS`. */
export function stationIconHasAsset(icon: string): boolean {
  if (icon === 'battery/battery_empty.png') return true;
  const count = iconCount(icon);
  return count !== null && count <= DRAWN_COUNTS;
}

/** The marker id a station has among every marker of the map (stations and vehicles may share an id). */
export function stationMarkerId(swapStationId: string): string {
  return `station:${swapStationId}`;
}

/** Every marker's own properties (`markerProperties`), and what names the station. */
export interface StationFeatureProperties extends MarkerProperties {
  /** `station:` + the station's id. */
  markerId: string;
  /** The station's own id, which a tap hands back. */
  stationId: string;
  /** The count the icon shows, null for the empty battery. */
  count: number | null;
  /** The kind's place in the draw order, bottom up. */
  rank: number;
}

export interface StationFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: StationFeatureProperties;
}

export interface StationFeatureCollection {
  type: 'FeatureCollection';
  features: StationFeature[];
}

const STATION_KIND: MarkerKind = 'station';
const STATION_RANK = KINDS_BOTTOM_UP.indexOf(STATION_KIND);

/** What the driver marked a station as: placed first where pins collide (a favourite, a watched one), starred (a favourite). */
export interface StationMarks {
  emphasised?: boolean;
  favourite?: boolean;
}

/**
 * The feature properties of a station with an id and a usable position, else nothing. `stars`:
 * the map draws a favourite's starred image (the web's does).
 */
export function stationFeatureProperties(station: FeatureStation, marks: StationMarks = {}, stars = false): StationFeatureProperties | undefined {
  const { swapStationId: id, lat, lon } = station;
  if (id === null || lat === null || lon === null || !Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  const icon = stationIcon(station);
  const marker = {
    id: stationMarkerId(id),
    kind: STATION_KIND,
    position: { latitude: lat, longitude: lon },
    icon,
    standing: { open: station.operationStatus === STATION_OPEN, ready: station.batteryCount, emphasised: marks.emphasised, favourite: marks.favourite },
  };
  return { markerId: marker.id, stationId: id, count: iconCount(icon), rank: STATION_RANK, ...markerProperties(marker, stationIconHasAsset, stars) };
}

/** The station as a feature with `id`, or nothing without an id or a usable position. */
export function stationFeature(station: FeatureStation, id: number, marks: StationMarks = {}, stars = false): StationFeature | undefined {
  const properties = stationFeatureProperties(station, marks, stars);
  if (!properties) return undefined;
  return { type: 'Feature', id, geometry: { type: 'Point', coordinates: [station.lon as number, station.lat as number] }, properties };
}

/** Whether two features draw the same (a live refresh that changes neither is not sent to the map). */
export function sameStationFeature(a: StationFeature, b: StationFeature): boolean {
  return (
    a.geometry.coordinates[0] === b.geometry.coordinates[0] &&
    a.geometry.coordinates[1] === b.geometry.coordinates[1] &&
    a.properties.image === b.properties.image &&
    a.properties.ready === b.properties.ready &&
    a.properties.tier === b.properties.tier &&
    a.properties.order === b.properties.order
  );
}

/**
 * What the map's station source is given: on the web an address (a blob: URL) of the packed
 * features, which the map's own worker fetches and unpacks; on phones the one collection built
 * while the answer was read. `count` is the number of features.
 */
export type StationMapData = { url: string; count: number } | { collection: StationFeatureCollection; count: number };
