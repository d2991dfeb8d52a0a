import Brand from '../../assets/brand_colours.json';
import { HexColor } from '../utils/hex_color';
import { defineRecord, field, type RecordFields } from './record';

const argb = (hex: string) => new HexColor(hex).value;

/** ARGB colours of the vehicle states, as their text on white and their markers show them (4.5:1 on white). */
export const VEHICLE_COLORS = {
  running: argb(Brand.vehicleBoot),
  engineOff: argb(Brand.vehicleFlameout),
  abnormal: argb(Brand.vehicleFault),
  other: argb(Brand.vehicleOther),
  offline: argb(Brand.vehicleOffline),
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
