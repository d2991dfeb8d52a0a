/**
 * The station list's one owner, as the pages see it. It holds every station (on the web in a
 * worker, on phones and in tests on the JS thread) and answers queries; the main thread only ever
 * holds what is on screen. Both implementations `satisfies StationOwnerFactory`.
 */
import type { Result } from '../../http/result';
import type { StationInfoBean } from '../../model/station_info_bean';
import type { LatLng } from '../../third/map/map_types';
import type { StationMapData } from '../../third/map/station_features';

export type { StationMapData };

/** What one answer of the station list did. */
export interface ListAnswer {
  /** Stations in the answer (0 for an answer without data). */
  count: number;
  /** The answer is the list shown now (a newer one had not been shown, and it was not empty). */
  adopted: boolean;
  /** New map data when a station's marker changed or a station was added; none when nothing did. */
  map?: StationMapData;
}

/** The kept list, when it is what the owner holds. */
export interface KeptAnswer {
  keptAt: number;
  count: number;
  map: StationMapData;
}

/** A page of the nearby list. */
export interface NearbyQuery {
  /** The driver's fix: rows nearest first; without one, by name. */
  around?: LatLng;
  /** Part of the name, full address or number (case-insensitive); empty for all. */
  query?: string;
  /** Only the open stations with a battery ready. */
  onlyReady?: boolean;
  /** The driver's favourites, by number: listed first, each part in its order. */
  favourites?: readonly string[];
  /** Only the favourites. */
  onlyFavourites?: boolean;
  offset: number;
  limit: number;
}

export interface NearbyRow {
  station: StationInfoBean;
  distanceKm: number | undefined;
}

export interface NearbyPage {
  rows: NearbyRow[];
  /** Rows matching the query in all. */
  total: number;
  byDistance: boolean;
  /** The owner's list version the page was read from: it changes with every list shown. */
  version: number;
}

/** Station numbers the driver marked. */
export interface EmphasisMarks {
  /** Placed first where pins collide: the favourites and the watched stations. */
  emphasised: readonly string[];
  /** Drawn with a star. */
  favourites: readonly string[];
}

/** A marker as the journeys' build reports it. */
export interface OwnedMarker {
  id: string;
  icon: string;
  latitude: number;
  longitude: number;
}

/** Who the kept list belongs to: the signed-in driver, or none. */
export type DriverKey = () => Promise<string | undefined>;

export interface StationOwner {
  /**
   * Asks for the whole station list and reads the answer where the list is held. `ticket` orders
   * the requests: an answer to an older ticket than the list shown is read but not shown.
   */
  fetchList(ticket: number): Promise<Result<ListAnswer>>;
  /** The kept list of the signed-in driver, unless an answer has been shown already. */
  loadKept(): Promise<KeptAnswer | undefined>;
  /** One station, by its id or by its number. */
  station(key: { id: string } | { no: string }): Promise<StationInfoBean | undefined>;
  /** A fresh record of one station (from its sheet): its marker changes when its count did. */
  put(station: StationInfoBean): Promise<StationMapData | undefined>;
  /** The stations placed first where pins collide (favourites, watched) and the favourites (starred), by number: new map data when a marker changed. */
  emphasise(marks: EmphasisMarks): Promise<StationMapData | undefined>;
  /** Rows of the nearby list, filtered and in order, a page at a time. */
  nearby(query: NearbyQuery): Promise<NearbyPage>;
  /** How many stations the list shown holds, and its version. */
  size(): Promise<{ count: number; version: number }>;
  /** Every marker held (the journeys' build reads them). */
  markers(): Promise<OwnedMarker[]>;
  /** The map data was drawn from: an older address may go. */
  dispose(): void;
}

export type StationOwnerFactory = (driver: DriverKey) => StationOwner;
