import { failedResult, type Result } from '../http/result';
import type { CarBean } from '../model/car_bean';
import type { StationInfoBean } from '../model/station_info_bean';
import { ChangeNotifier } from '../page_state/change_notifier';
import { LOCATION_OPTIONS } from '../third/location/location_options';
import type { LocationClient, LocationResultMap, LocationSubscription } from '../third/location/location_types';
import { toMapCoordinate } from '../third/map/map_coordinate';
import type { CameraPadding, DriverFix, LatLng, MapController, MapMarker, PositionFeed } from '../third/map/map_types';
import { DRAWN_COUNTS, stationIcon, type StationMapData } from '../third/map/station_features';
import { showLog } from '../utils/app_util';
import { stationListSettled } from '../utils/station_list_first';
import { signedInDriver } from './kept_stations';
import { LiveRefreshSchedule } from './live_refresh';
import type { HomeSheets, MapHost, MarkerKind } from './map_host';
import { NewestAnswer } from './newest_answer';
import { ShownStation } from './shown_station';
import { REFRESH_FAILED_TOAST, StationInfoModel, stationFailureText } from './station_info_model';
import { StationLoadStatus } from './station_load_status';
import { stationWatch } from './station_watch';
import { favouriteStations } from '../store/favourite_stations';
import { createStationOwner } from './stations/station_owner';
import type { KeptAnswer, ListAnswer, StationOwner } from './stations/station_owner_types';
import { TapGuard } from './tap_guard';
import { VEHICLE_ICONS, VehicleFinder } from './vehicle_finder';
import { feedback } from '../page_state/feedback';

export { toMapCoordinate };

/** Repeated marker taps within this time are dropped. */
export const TAP_GUARD_MS = 2000;
export const MAP_ZOOM = 10;
/** Once per page, when the list cannot be read and the kept one is what the map shows. */
export const KEPT_STATIONS_TOAST = '网络不可用，显示上次的站点';
/** A button that needs the driver's position, before the first fix / with the permission refused. */
export const LOCATING_TOAST = '正在定位，请稍候';
export const PERMISSION_TOAST = '请授权';
export { REFRESH_FAILED_TOAST };

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The result's position when both coordinates are finite numbers (or numeric texts). */
export function positionOf(result: LocationResultMap | undefined): LatLng | undefined {
  if (!result) return undefined;
  const latitude = finiteNumber(result.latitude);
  const longitude = finiteNumber(result.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return toMapCoordinate(latitude, longitude);
}

/** The result's city; an empty name (an address not resolved yet) counts as none. */
export function cityOf(result: LocationResultMap | undefined): string | undefined {
  const city = result?.city;
  return typeof city === 'string' && city.trim() !== '' ? city : undefined;
}

export { DRAWN_COUNTS, stationIcon };

/** Every bundled icon a marker may show: the map loads them ahead, so a new count draws at once. */
export const MARKER_ICONS: readonly string[] = [
  ...Array.from({ length: DRAWN_COUNTS + 1 }, (_, n) => `battery/battery${n}.png`),
  'battery/battery_empty.png',
  ...VEHICLE_ICONS,
];

/** What the service is made with beside its location client and sheets. */
export interface StationOptions {
  /** The station list's owner; by default one for this page (a worker on the web). */
  stations?: StationOwner;
  /** The last list read is kept on the device for the signed-in driver and drawn at once at the next start. */
  kept?: boolean;
}

/**
 * Behind the home page: the location client, the driver's position, the map controller, the
 * station and vehicle markers and the camera.
 */
export class LocationService extends ChangeNotifier implements MapHost {
  /** The latest result, usable or not. */
  locationResult: LocationResultMap | undefined;
  locationSubscription: LocationSubscription | undefined;
  readonly locationClient: LocationClient;
  isFirstLocation = true;
  isCityLocated = false;
  /** Vehicle markers and sheet; its tap guard counts from the service's creation. */
  readonly vehicleFinder: VehicleFinder;
  /** The owner of the station list: it holds every station; the page asks it what it shows. */
  readonly stations: StationOwner;
  /** What the map's station source is given; the same object while no station's marker changed. */
  stationMap: StationMapData | undefined;
  /** Stations in the list shown (the kept one at the start, then every non-empty answer). */
  stationCount = 0;
  /** Bumped whenever the list shown or one of its stations changes: the nearby list reads again then. */
  stationVersion = 0;
  /** When the markers come from the kept list: the time it was kept (ms); none once a fresh answer is drawn. */
  keptAt: number | undefined;
  /** The location permission was refused: nothing will give a position. */
  locationRefused = false;
  /** The driver's position for the map's dot, read by the map itself on every fix. */
  readonly positionFeed: PositionFeed;
  /** The live counts: the station list (and an open station's sheet) fetched again quietly while the map is seen. */
  readonly liveRefresh = new LiveRefreshSchedule(() => void this.refreshQuietly());
  /** The stations the driver waits on for a battery; the live counts feed it while they run. */
  readonly stationWatch = stationWatch;
  private readonly detachWatch: () => void;
  private readonly stopEmphasis: () => void;
  /** Station numbers by marker id, for the emphasis of favourites and watched stations. */
  /** Whether the first station list is on its way, failed or answered; it retries a failed one. */
  readonly loadStatus = new StationLoadStatus(() => void this.findStationList({ isToast: false }));

  private _controller: MapController | undefined;
  /** The last result with finite coordinates. */
  private position: LatLng | undefined;
  /** The same position with its accuracy, as the dot draws it. */
  private fix: DriverFix | undefined;
  /** The camera was last put on the driver, and has not been moved since. */
  private centredOnDriver = false;
  private _following = false;
  // Stations and vehicles may share an id: each kind has its own key space.
  private readonly markerMaps: Record<MarkerKind, Map<string, MapMarker>> = {
    station: new Map(),
    vehicle: new Map(),
  };
  private markerList: readonly MapMarker[] = [];
  private readonly keepsList: boolean;
  private markersChanged = false;
  private readonly stationTapGuard = new TapGuard(TAP_GUARD_MS);
  private stationListAnswered = false;
  private readonly stationAnswers = new NewestAnswer();
  /** The station load the driver asked for with the refresh button, until it is told. */
  private refreshAsked: number | undefined;
  /** What the open station sheet shows, and the live refreshes of it (their own answer order). */
  private shownStation: ShownStation | undefined;
  private readonly stationRefreshes = new NewestAnswer();
  private readonly sheetAnswers = new NewestAnswer();
  /** Closes the station sheet shown, while one is. */
  private closeStationSheet: (() => void) | undefined;
  private readonly positionListeners = new Set<() => void>();
  private stationListUnanswered = false;
  private keptToastShown = false;

  /**
   * The page hands in its location client and its sheets. With `kept`, the last list read is kept
   * on the device and drawn at once at the next start.
   */
  constructor(
    createClient: () => LocationClient,
    private readonly sheets: HomeSheets,
    options: StationOptions = {},
  ) {
    super();
    this.keepsList = options.kept === true;
    this.stations = options.stations ?? createStationOwner(this.keepsList ? signedInDriver : async () => undefined);
    this.vehicleFinder = new VehicleFinder(this, sheets.vehicle);
    this.positionFeed = {
      current: () => this.fix,
      subscribe: (listener) => {
        this.positionListeners.add(listener);
        return () => this.positionListeners.delete(listener);
      },
    };
    this.detachWatch = this.stationWatch.attach((no) => this.fetchStation(no));
    // A station marked or unmarked (a favourite, a watch) takes its new place among colliding pins.
    const restand = () => this.restandMarkers();
    const offFavourites = favouriteStations.addListener(restand);
    const offWatch = this.stationWatch.addListener(restand);
    this.stopEmphasis = () => {
      offFavourites();
      offWatch();
    };
    // The owner knows them before the first list is read.
    this.restandMarkers();
    this.liveRefresh.onRunning = (running) => this.stationWatch.setLiveRunning(running);
    this.locationClient = createClient();
    this.init();
    if (this.keepsList) void this.stations.loadKept().then((list) => this.showKept(list), () => undefined);
  }

  private cameraHeld = false;

  /** A station link put the camera on its station: the first fix does not move it to the driver. */
  holdCamera(): void {
    this.cameraHeld = true;
  }

  init(): void {
    this.isFirstLocation = true;
    this.isCityLocated = false;
    this.locationSubscription = this.locationClient.onLocationChanged((result) => this.onLocation(result));
    this._startLocation();
  }

  get controller(): MapController | undefined {
    return this._controller;
  }

  set controller(controller: MapController | undefined) {
    this._controller = controller;
  }

  /**
   * The map is ready (with or without its basemap): the station list is asked for at once, since
   * it needs no position; a fix already known counts as the first one.
   */
  mapReady(controller: MapController): void {
    this._controller = controller;
    void this.findStationList({ isToast: false });
    this.firstFix();
  }

  /**
   * The driver's position for a button that needs it; before there is one, the driver is told
   * why nothing happens ("请授权" when the permission was refused) and the answer is none.
   */
  positionOrExplain(): LatLng | undefined {
    if (this.position) return this.position;
    feedback.toast(this.locationRefused ? PERMISSION_TOAST : LOCATING_TOAST);
    return undefined;
  }

  /** The vehicles' markers (the stations are `stationMap`); the same array while the set is unchanged. */
  get markers(): readonly MapMarker[] {
    if (this.markersChanged) {
      this.markerList = [...this.markerMaps.station.values(), ...this.markerMaps.vehicle.values()];
      this.markersChanged = false;
    }
    return this.markerList;
  }

  /** The marker of one kind with the record's own id. */
  marker(kind: MarkerKind, id: string): MapMarker | undefined {
    return this.markerMaps[kind].get(id);
  }

  driverPosition(): LatLng | undefined {
    return this.position;
  }

  setMarker(kind: MarkerKind, marker: Omit<MapMarker, 'kind'>): void {
    // The map needs ids unique across the whole set.
    this.markerMaps[kind].set(marker.id, { ...marker, kind, id: `${kind}:${marker.id}` });
    this.markersChanged = true;
  }

  /** With `keepCloserZoom`, a closer zoom the driver chose stays (zoom 10 is then the least). */
  moveToLocation(target: LatLng, padding?: Partial<CameraPadding>, { keepCloserZoom = false }: { keepCloserZoom?: boolean } = {}): void {
    // The camera goes elsewhere: no longer on the driver, nor following them.
    this.centredOnDriver = false;
    this.setFollowing(false);
    this._controller?.moveCamera({
      target: toMapCoordinate(target.latitude, target.longitude),
      zoom: MAP_ZOOM,
      bearing: 0,
      tilt: 0,
      padding,
      ...(keepCloserZoom ? { keepCloserZoom } : {}),
    });
  }

  /** Camera to the driver; nothing before the first usable fix. */
  movetoMineLoc(): void {
    const position = this.position;
    if (!position) return;
    const following = this._following;
    this.moveToLocation(position);
    this.centredOnDriver = this._controller !== undefined;
    this._following = following;
    this.notifyListeners();
  }

  /** The camera keeps the driver in its centre on every fix, until they pan. */
  get following(): boolean {
    return this._following;
  }

  /**
   * The my-location button: the camera to the driver; pressed again while the map is still
   * centred on them, it follows them from then on, at the zoom they are at.
   */
  myLocationTap(): void {
    if (!this.position) return;
    if (this.centredOnDriver || this._following) {
      this.setFollowing(this._controller !== undefined);
      this._controller?.panTo(this.position);
      this.notifyListeners();
      return;
    }
    this.movetoMineLoc();
  }

  /** The driver moved the map by hand: the camera is theirs again. */
  userMovedMap(): void {
    this.centredOnDriver = false;
    if (!this._following) return;
    this.setFollowing(false);
    this.notifyListeners();
  }

  private setFollowing(on: boolean): void {
    this._following = on;
  }

  /**
   * Loads every station and adds or replaces their markers; markers are never removed. An answer
   * to a request older than the one already drawn is dropped.
   */
  async findStationList({ isToast = true, quiet = false }: { isToast?: boolean; quiet?: boolean } = {}): Promise<void> {
    const ticket = this.stationAnswers.ask();
    // Only a load the driver asked for blocks the screen: the one at the first fix must not
    // swallow the driver's taps. A quiet fetch shows nothing, and closes no dialog it did not open.
    const loud = isToast && !quiet;
    if (loud) {
      feedback.showLoadingDialog();
      this.refreshAsked = ticket;
    }
    if (!quiet) this.liveRefresh.fetched();
    const ended = this.loadStatus.begin();
    let result: Result<ListAnswer>;
    try {
      result = await this.stations.fetchList(ticket);
    } catch (e) {
      result = failedResult('unreadable');
      showLog(`findStationList ${String(e)}`);
    }
    ended(result.ok);
    stationListSettled();
    if (!quiet) feedback.closeAllDialogs();
    // An answer that is not a station list: the markers stay, the overlay goes.
    if (!result.ok && result.problem === 'unreadable') {
      showLog('findStationList: the answer is not a station list');
      if (loud && !this.disposed && this.stationAnswers.current(ticket)) this.reportRefresh(ticket, REFRESH_FAILED_TOAST);
      return;
    }
    const count = result.ok ? result.data.count : 0;
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
      // The benchmarks' mark, in the journeys' build only: a release build folds this away.
      (require('../testing/marks') as typeof import('../testing/marks')).markStationsRead(count);
    }
    if (this.disposed || !this.stationAnswers.current(ticket)) return;
    if (result.ok && count > 0) {
      // The owner keeps the newest answer shown as this page does: one it did not take is stale.
      if (!result.data.adopted) return;
      this.stationAnswers.show(ticket);
      this.stationListAnswered = true;
      this.keptAt = undefined;
      this.showList(count, result.data.map);
      showLog(`stattions ${count}`);
      this.watchedIn();
      // A newer load that overtook the driver's refresh answers it too.
      this.reportRefresh(ticket, '刷新完成', true);
    } else if (!quiet && this.keepsList && !result.ok && result.problem === 'unanswered') {
      this.stationListUnanswered = true;
      // A refresh the driver asked for says it failed instead (one toast at a time).
      if (!isToast) this.toastKept();
    }
    if (!result.ok && loud) this.reportRefresh(ticket, REFRESH_FAILED_TOAST);
    // An empty list is not news either way.
    if (this.refreshAsked === ticket) this.refreshAsked = undefined;
    this.notifyListeners();
  }

  /**
   * The driver's refresh is told once: by its own answer, or by a newer one shown first (which
   * also drops the refresh's own).
   */
  private reportRefresh(ticket: number, toast: string, orNewer = false): void {
    const asked = this.refreshAsked;
    if (asked === undefined || (orNewer ? ticket < asked : ticket !== asked)) return;
    this.refreshAsked = undefined;
    feedback.toast(toast);
  }

  /** The live counts' fetch: no toast, no loading dialog; the map is sent only the markers that changed. */
  async refreshQuietly(): Promise<void> {
    if (this.disposed) return;
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
      (require('../testing/marks') as typeof import('../testing/marks')).markLiveRefresh();
    }
    await Promise.all([this.findStationList({ isToast: false, quiet: true }), this.refreshOpenStation()]);
  }

  /**
   * The open sheet's station fetched again and shown in place (no camera move, no toast). An
   * answer after the sheet closed or gave way to another, or after a newer refresh's, is dropped.
   */
  async refreshOpenStation(): Promise<void> {
    const shown = this.shownStation;
    if (!shown) return;
    const ticket = this.stationRefreshes.ask();
    const model = new StationInfoModel();
    const from = this.position ?? shown.coordinate;
    model.parameters = { swapStationNo: shown.station.swapStationNo, lat: from.latitude, lon: from.longitude };
    const result = await model.loadResult();
    if (this.disposed || this.shownStation !== shown || !this.stationRefreshes.show(ticket) || !result.ok) return;
    const record = result.data;
    if (!record || record.swapStationId !== shown.station.swapStationId || record.lat === null || record.lon === null) return;
    shown.replace(record);
    this.add_marker(record);
    this.stationWatch.seen(record);
    this.notifyListeners();
  }

  /** The watched stations' records in the list just shown: asked of the owner by number (a few at most). */
  private watchedIn(): void {
    for (const no of this.stationWatch.numbers()) {
      void this.stations.station({ no }).then(
        (station) => {
          if (station && !this.disposed) this.stationWatch.seen(station);
        },
        () => undefined,
      );
    }
  }

  /** One station's current record by its number, for the watch; none when it cannot be had. */
  private async fetchStation(no: string): Promise<StationInfoBean | undefined> {
    if (this.disposed) return undefined;
    const model = new StationInfoModel();
    const from = this.position ?? { latitude: 0, longitude: 0 };
    model.parameters = { swapStationNo: no, lat: from.latitude, lon: from.longitude };
    const result = await model.loadResult();
    return result.ok && result.data?.swapStationNo === no ? result.data : undefined;
  }

  /** The list shown now has `count` stations; new map data when a marker changed. */
  private showList(count: number, map: StationMapData | undefined): void {
    this.stationCount = count;
    this.stationVersion += 1;
    if (map) this.stationMap = map;
  }

  /** The kept list, unless an answer came first (it is newer; the owner gives none then). */
  private showKept(kept: KeptAnswer | undefined): void {
    if (!kept || kept.count === 0 || this.disposed || this.stationListAnswered) return;
    this.keptAt = kept.keptAt;
    this.showList(kept.count, kept.map);
    this.toastKept();
    this.notifyListeners();
  }

  private toastKept(): void {
    if (this.keptToastShown || !this.stationListUnanswered || this.stationListAnswered || this.stationCount === 0) return;
    this.keptToastShown = true;
    feedback.toast(KEPT_STATIONS_TOAST);
  }

  /** The stations placed first where pins collide (the favourites and the watched ones), and the favourites (a star). */
  private marks(): { emphasised: string[]; favourites: string[] } {
    const favourites = favouriteStations.list();
    return { emphasised: [...favourites, ...this.stationWatch.numbers()], favourites };
  }

  /** The owner is told which stations are emphasised; the map is sent new data when a marker's place changed. */
  private restandMarkers(): void {
    if (this.disposed) return;
    void this.stations.emphasise(this.marks()).then(
      (map) => {
        if (!map || this.disposed) return;
        this.stationMap = map;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** A fresh record of one station: the owner replaces it, and its marker is drawn anew when it changed. */
  add_marker(station: StationInfoBean): void {
    if (station.lat === null || station.lon === null || station.swapStationId === null) return;
    void this.stations.put(station).then(
      (map) => {
        if (!map || this.disposed) return;
        this.stationVersion += 1;
        this.stationMap = map;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** A station tap within 2 seconds of the last one let through is dropped. */
  get isStationTapBusy(): boolean {
    return this.stationTapGuard.busy;
  }

  /**
   * Loads the station for the driver's position (the tapped one, or the one the back-end associates
   * with the position), moves the camera there, refreshes its marker and shows its sheet;
   * "无关联站" when the back-end names none. An answer older than the sheet shown is dropped, and
   * a newer one replaces the sheet: there is only ever one.
   */
  async show_station_info(position: LatLng, station?: StationInfoBean): Promise<void> {
    const ticket = this.sheetAnswers.ask();
    const model = new StationInfoModel();
    model.parameters = {
      swapStationNo: station?.swapStationNo ?? null,
      lat: position.latitude,
      lon: position.longitude,
    };
    // The tap is heard at once: the dialog stays until the answer is drawn.
    feedback.showLoadingDialog();
    const result = await model.loadResult();
    feedback.closeAllDialogs();
    const record = result.ok ? result.data : undefined;
    showLog(`item ${record ? record.toString() : 'null'}`);
    if (this.disposed || !this.sheetAnswers.current(ticket)) return;
    if (!result.ok) {
      // A failure is not blamed on the station.
      const text = stationFailureText(result.problem);
      if (text !== undefined) feedback.toast(text);
      return;
    }
    if (!record || record.swapStationId === null || record.lat === null || record.lon === null) {
      feedback.toast('无关联站');
      return;
    }
    this.sheetAnswers.show(ticket);
    this.stationWatch.seen(record);
    this.closeStationSheet?.();
    // Centred in what the sheet leaves of the map, so the station stays in sight above it; a
    // closer zoom stays, or the pin would fold back into its cluster under its own sheet.
    this.moveToLocation(toMapCoordinate(record.lat, record.lon), { bottom: this.sheets.stationSheetCover }, { keepCloserZoom: true });
    this.add_marker(record);
    this.notifyListeners();
    let close: (() => void) | undefined;
    const shown = new ShownStation(record, position);
    this.shownStation = shown;
    void this.sheets
      .station(
        record,
        (c) => {
          close = c;
          this.closeStationSheet = c;
        },
        shown,
      )
      .then(() => {
        if (this.closeStationSheet === close) this.closeStationSheet = undefined;
        if (this.shownStation === shown) this.shownStation = undefined;
      });
  }

  /** The driver's vehicles; nothing before the first usable fix. */
  findMyCar({ isNeedLoc = true }: { isNeedLoc?: boolean } = {}): Promise<void> {
    return this.vehicleFinder.findMyCar(isNeedLoc);
  }

  show_car_info(car?: CarBean): Promise<void> {
    return this.vehicleFinder.show_car_info(car);
  }

  dispose(): void {
    super.dispose();
    this.liveRefresh.stop();
    this.detachWatch();
    this.stopEmphasis();
    this.loadStatus.dispose();
    this._stopLocation();
    this._controller?.dispose();
    this.locationSubscription?.cancel();
    this.locationClient.destroy();
    this.positionListeners.clear();
  }

  private _setLocationOption(): void {
    this.locationClient.setLocationOption({ ...LOCATION_OPTIONS });
  }

  private _startLocation(): void {
    this._setLocationOption();
    this.locationClient.startLocation();
  }

  private _stopLocation(): void {
    this.locationClient.stopLocation();
  }

  private onLocation(result: LocationResultMap): void {
    if (this.disposed) return;
    this.locationResult = result;
    const position = positionOf(result);
    if (position) {
      this.position = position;
      const accuracy = finiteNumber(result.accuracy);
      this.fix = accuracy === undefined ? position : { ...position, accuracy };
      // The dot follows every fix; the camera only in follow mode, and the page is not rebuilt for it.
      for (const listener of [...this.positionListeners]) listener();
      if (this._following) this._controller?.panTo(position);
      this.firstFix();
    }
    if (cityOf(result) === undefined) return;
    if (!this.isCityLocated) {
      this.isCityLocated = true;
      this.notifyListeners();
    }
  }

  /** Once, at the first usable fix with the map ready: the vehicles, and the camera to the driver. */
  private firstFix(): void {
    if (!this._controller || !this.position || !this.isFirstLocation) return;
    this.isFirstLocation = false;
    void this.findMyCar({ isNeedLoc: false });
    if (!this.cameraHeld) this.movetoMineLoc();
  }

  /** A station marker's tap (by the station's id): its sheet, unless a tap was let through within 2 s. */
  readonly onStationTap = (stationId: string): void => {
    if (this.isStationTapBusy) return;
    const position = this.positionOrExplain();
    if (!position) return;
    this.stationTapGuard.pass();
    void this.stations.station({ id: stationId }).then((station) => {
      if (station && !this.disposed) void this.show_station_info(position, station);
    });
  };
}
