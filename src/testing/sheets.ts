import type { StationInfoBean } from '../model/station_info_bean';
import type { CameraPadding, LatLng, MapMarker } from '../third/map/map_types';
import { homeSheets } from '../ui/pages/home/home_sheets';
import { toastCenter } from '../ui/feedback/toast';
import { LocationService } from '../page_model/location_service';
import { FakeLocationClient } from './location';
import type { MapHost, MarkerKind } from '../page_model/map_host';

/** A map host that records what the sheet and the finder ask of it. */
export class FakeMapHost implements MapHost {
  position: LatLng | undefined = { latitude: 39.909187, longitude: 116.397451 };
  readonly markers = { station: new Map<string, MapMarker>(), vehicle: new Map<string, MapMarker>() };
  readonly calls: string[] = [];
  readonly cameraMoves: LatLng[] = [];
  readonly cameraPaddings: (Partial<CameraPadding> | undefined)[] = [];
  readonly addedStations: StationInfoBean[] = [];

  driverPosition(): LatLng | undefined {
    return this.position;
  }

  moveToLocation(target: LatLng, padding?: Partial<CameraPadding>): void {
    this.calls.push('moveToLocation');
    this.cameraMoves.push(target);
    this.cameraPaddings.push(padding);
  }

  setMarker(kind: MarkerKind, marker: Omit<MapMarker, 'kind'>): void {
    this.calls.push(`setMarker ${kind} ${marker.id}`);
    this.markers[kind].set(marker.id, { ...marker, kind });
  }

  add_marker(station: StationInfoBean): void {
    this.calls.push('add_marker');
    this.addedStations.push(station);
  }

  notifyListeners(): void {
    this.calls.push('notifyListeners');
  }
}

/**
 * The start of each sheet and finder test: the models' log lines silenced, no toast left over, a fresh host.
 * The caller restores the console spies (`jest.restoreAllMocks()`).
 */
export function freshSheetTest(): FakeMapHost {
  for (const method of ['log', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  toastCenter.clear();
  return new FakeMapHost();
}

/** A location service with a stand-in location client that records what its station sheet asks of it. */
export class RecordingService extends LocationService {
  readonly calls: string[] = [];
  readonly cameraMoves: LatLng[] = [];
  readonly cameraPaddings: (Partial<CameraPadding> | undefined)[] = [];
  readonly addedStations: StationInfoBean[] = [];

  constructor() {
    super(() => new FakeLocationClient(), homeSheets);
  }

  override moveToLocation(target: LatLng, padding?: Partial<CameraPadding>): void {
    this.calls.push('moveToLocation');
    this.cameraMoves.push(target);
    this.cameraPaddings.push(padding);
    super.moveToLocation(target, padding);
  }

  override add_marker(station: StationInfoBean): void {
    this.calls.push('add_marker');
    this.addedStations.push(station);
    super.add_marker(station);
  }

  override notifyListeners(): void {
    this.calls.push('notifyListeners');
    super.notifyListeners();
  }
}
