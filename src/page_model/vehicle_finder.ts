import type { CarBean } from '../model/car_bean';
import { toMapCoordinate } from '../third/map/map_coordinate';
import type { LatLng, MapMarker } from '../third/map/map_types';
import { showLog } from '../utils/app_util';
import type { HomeSheets, MapHost } from './map_host';
import { NewestAnswer } from './newest_answer';
import { TapGuard } from './tap_guard';
import { loadVehicleList } from './vehicle_list';
import { feedback } from '../page_state/feedback';

/** Vehicle-marker taps closer together than this are dropped. */
export const CAR_TAP_GUARD_MS = 2000;

const MARKER_IMAGES: Record<string, [online: string, offline: string]> = {
  boot: ['home/car_boot_on.png', 'home/car_boot_off.png'],
  flameout: ['home/car_flameout_on.png', 'home/car_flameout_off.png'],
  ex: ['home/car_ex_on.png', 'home/car_ex_off.png'],
  other: ['home/car_other_on.png', 'home/car_other_off.png'],
};

/** Marker image (under "assets/images/") for the vehicle's running state and connection. */
/** Every icon a vehicle marker may show. */
export const VEHICLE_ICONS: readonly string[] = Object.values(MARKER_IMAGES).flat();

export function vehicleMarkerIcon(vehicleStatus: number | null, online: boolean): string {
  const kind =
    vehicleStatus === 1 ? 'boot' : vehicleStatus === 2 ? 'flameout' : vehicleStatus === 4 || vehicleStatus === 254 ? 'ex' : 'other';
  return MARKER_IMAGES[kind][online ? 0 : 1];
}

function coordinateNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The vehicle's position, or none when either coordinate is not a finite number or both are 0. */
export function vehiclePosition(car: CarBean): LatLng | undefined {
  const lat = coordinateNumber(car.lat);
  const lon = coordinateNumber(car.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return undefined;
  return toMapCoordinate(lat, lon);
}

/** The driver's vehicles on the home map and their sheet. */
export class VehicleFinder {
  /** Drops a tap within 2 seconds of the last accepted one; the guard starts when the finder is created. */
  private readonly tapGuard: TapGuard;
  private readonly answers = new NewestAnswer();

  constructor(
    private readonly host: MapHost,
    private readonly presentSheet: HomeSheets['vehicle'],
    now: () => number = Date.now,
  ) {
    this.tapGuard = new TapGuard(CAR_TAP_GUARD_MS, { now, closedAtStart: true, dropsAtEnd: true });
  }

  /** Time of the last accepted vehicle tap (at first, of the finder's creation). */
  get lastCarTapTime(): number {
    return this.tapGuard.lastPassed ?? 0;
  }

  async findMyCar(isNeedLoc = true): Promise<void> {
    // The request needs the driver's position: before a usable fix this does nothing.
    const position = this.host.driverPosition();
    if (!position) return;
    const ticket = this.answers.ask();
    const result = await loadVehicleList({ lon: position.longitude, lat: position.latitude });
    // An answer older than the vehicles drawn would put old positions back.
    if (!this.answers.current(ticket)) return;
    if (!result.ok) {
      // The client has told the driver what applies; the markers stay as they were.
      showLog(`vehicleListPost failed: ${result.problem}`);
      return;
    }
    this.answers.show(ticket);
    if (result.data.length === 0) {
      feedback.toast('暂无车辆');
      return;
    }
    const positions: LatLng[] = [];
    for (const car of result.data) {
      const at = vehiclePosition(car);
      if (!at) continue;
      positions.push(at);
      this.host.setMarker('vehicle', this.markerOf(car, at));
    }
    if (isNeedLoc) {
      if (positions.length === 0) {
        feedback.toast('暂无车辆');
        return;
      }
      this.host.moveToLocation(positions[0]);
    }
    this.host.notifyListeners();
  }

  private markerOf(car: CarBean, position: LatLng): Omit<MapMarker, 'kind'> {
    return {
      id: String(car.vehicleId),
      position,
      icon: vehicleMarkerIcon(car.vehicleStatus, car.online),
      infoWindow: { title: '车牌号', snippet: car.plateNo ?? undefined },
      onTap: () => this.onCarTap(car),
    };
  }

  /** A vehicle-marker tap, dropped silently within 2 seconds of the last accepted one. */
  onCarTap(car: CarBean): void {
    const last = this.lastCarTapTime;
    if (!this.tapGuard.pass()) {
      showLog('请勿重复点击！');
      return;
    }
    showLog(String(new Date(last)));
    showLog('允许点击');
    void this.show_car_info(car);
  }

  async show_car_info(car: CarBean | undefined): Promise<void> {
    if (car) await this.presentSheet(car);
  }
}
