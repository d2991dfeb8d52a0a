import { fieldText, readAsIs, readBool, readInt, readText, recordText, requireMap, type JsonMap } from './json_read';

export interface CarFields {
  vehicleId: string | null;
  plateNo: string | null;
  lon: unknown;
  lat: unknown;
  vehicleStatus: number | null;
  online: boolean;
  vin: string | null;
  rechargeStatus: number | null;
  cumulateMileage: unknown;
  distance: unknown;
  soc: unknown;
  speed: unknown;
  lastNetworkingTime: string | null;
  lastSwapTime: string | null;
}

/** ARGB colours of the vehicle states. */
export const VEHICLE_COLORS = {
  running: 0xff2ddb92,
  engineOff: 0xfff4b94d,
  abnormal: 0xfff05726,
  other: 0xffaaccde,
  offline: 0xff9e9e9e,
} as const;

/** One of the driver's vehicles. */
export class CarBean implements CarFields {
  vehicleId: string | null = null;
  plateNo: string | null = null;
  lon: unknown = null;
  lat: unknown = null;
  vehicleStatus: number | null = null;
  online = false;
  vin: string | null = null;
  rechargeStatus: number | null = null;
  cumulateMileage: unknown = null;
  distance: unknown = null;
  soc: unknown = null;
  speed: unknown = null;
  lastNetworkingTime: string | null = null;
  lastSwapTime: string | null = null;

  constructor(init: Partial<CarFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CarBean {
    const m = requireMap(json, 'CarBean');
    return new CarBean({
      vehicleId: readText(m, 'vehicleId'),
      plateNo: readText(m, 'plateNo'),
      lon: readAsIs(m, 'lon'),
      lat: readAsIs(m, 'lat'),
      vehicleStatus: readInt(m, 'vehicleStatus'),
      online: readBool(m, 'online') ?? false,
      vin: readText(m, 'vin'),
      rechargeStatus: readInt(m, 'rechargeStatus'),
      cumulateMileage: readAsIs(m, 'cumulateMileage'),
      distance: readAsIs(m, 'distance'),
      soc: readAsIs(m, 'soc'),
      speed: readAsIs(m, 'speed'),
      lastNetworkingTime: readText(m, 'lastNetworkingTime'),
      lastSwapTime: readText(m, 'lastSwapTime'),
    });
  }

  /** Text of the last running state. */
  getVehicleStatus(): string {
    switch (this.vehicleStatus) {
      case 1:
        return '启动';
      case 2:
        return '熄火';
      case 4:
      case 254:
        return '异常';
      default:
        return '其他';
    }
  }

  /** ARGB colour of the state; grey whenever the vehicle is offline. */
  getVehicleStatusColor(): number {
    if (!this.online) return VEHICLE_COLORS.offline;
    switch (this.vehicleStatus) {
      case 1:
        return VEHICLE_COLORS.running;
      case 2:
        return VEHICLE_COLORS.engineOff;
      case 4:
      case 254:
        return VEHICLE_COLORS.abnormal;
      default:
        return VEHICLE_COLORS.other;
    }
  }

  toJson(): JsonMap {
    return {
      vehicleId: this.vehicleId,
      plateNo: this.plateNo,
      lon: this.lon,
      lat: this.lat,
      vehicleStatus: this.vehicleStatus,
      online: this.online,
      vin: this.vin,
      rechargeStatus: this.rechargeStatus,
      cumulateMileage: this.cumulateMileage,
      distance: this.distance,
      soc: this.soc,
      speed: this.speed,
      lastNetworkingTime: this.lastNetworkingTime,
      lastSwapTime: this.lastSwapTime,
    };
  }

  toString(): string {
    return recordText(
      'CarBean',
      Object.entries(this.toJson()).map(([k, v]) => [k, fieldText(v)]),
    );
  }
}
