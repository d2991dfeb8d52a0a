import type { CarBean } from '../model/car_bean';
import type { StationInfoBean } from '../model/station_info_bean';
import type { CameraPadding, LatLng, MapMarker, MarkerKind } from '../third/map/map_types';

/** Which key space (and place in the draw order) a marker has: stations and vehicles may share an id. */
export type { MarkerKind };

/**
 * What the station sheet and the vehicle finder need of the home page's location service.
 * `LocationService` implements it; the sheet and finder modules take it as their first argument.
 */
export interface MapHost {
  /** The driver's last usable position (finite coordinates), or none before the first such fix. */
  driverPosition(): LatLng | undefined;
  /** Camera to `target` at zoom 10, bearing 0, tilt 0, centred within `padding`; nothing without a map controller. */
  moveToLocation(target: LatLng, padding?: Partial<CameraPadding>): void;
  /** Adds or replaces the marker with `marker.id` in the key space of `kind`; markers are never removed. */
  setMarker(kind: MarkerKind, marker: Omit<MapMarker, 'kind'>): void;
  /** Creates or replaces the station's marker (icon rule and station-tap action are the service's). */
  add_marker(station: StationInfoBean): void;
  /** Rebuilds the home page. */
  notifyListeners(): void;
}

/**
 * The home page's sheets, handed to the location service by the page (as the location client is),
 * so that the service presents them without knowing the screens.
 */
/** A station record that may be replaced while its sheet is open (the live counts). */
export interface StationUpdates {
  current(): StationInfoBean;
  subscribe(listener: () => void): () => void;
}

export interface HomeSheets {
  /** Shows the station's sheet; `opened` receives the function that closes it. */
  station(station: StationInfoBean, opened?: (close: () => void) => void, updates?: StationUpdates): Promise<unknown>;
  vehicle(car: CarBean): Promise<unknown>;
  /** How much of the map's lower part the open station sheet covers, in points. */
  stationSheetCover: number;
}
