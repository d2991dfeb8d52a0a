import { defineRecord, field, type RecordFields } from './record';

/** ARGB colours of the vehicle states. */
export const VEHICLE_COLORS = {
  running: 0xff2ddb92,
  engineOff: 0xfff4b94d,
  abnormal: 0xfff05726,
  other: 0xffaaccde,
  offline: 0xff9e9e9e,
} as const;

/** One of the driver's vehicles. */
export class CarBean extends defineRecord('CarBean', {
  vehicleId: field.text(),
  plateNo: field.text(),
  lon: field.asIs(),
  lat: field.asIs(),
  /** Code of the last running state. */
  vehicleStatus: field.int(),
  online: field.boolOrFalse(),
  vin: field.text(),
  rechargeStatus: field.int(),
  cumulateMileage: field.asIs(),
  distance: field.asIs(),
  soc: field.asIs(),
  speed: field.asIs(),
  lastNetworkingTime: field.text(),
  lastSwapTime: field.text(),
}) {
  static fromJson(json: unknown): CarBean {
    return CarBean.readJson(json);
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
}

export type CarFields = RecordFields<typeof CarBean.shape.fields>;
