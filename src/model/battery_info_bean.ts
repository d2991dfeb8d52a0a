import {
  decimalText,
  fieldText,
  readDecimal,
  readInt,
  readLenientDecimal,
  readLenientInt,
  readText,
  recordText,
  requireMap,
  type JsonMap,
} from './json_read';

export interface BatteryInfoFields {
  batteryId: string | null;
  soc: number;
  batteryPercent: number | null;
  forecastWaitingTime: number | null;
  exchanged: number;
}

/** One battery bay of a station. */
export class BatteryInfoBean implements BatteryInfoFields {
  batteryId: string | null = null;
  /** State of charge. */
  soc = 0.0;
  batteryPercent: number | null = null;
  forecastWaitingTime: number | null = null;
  exchanged = 0;

  constructor(init: Partial<BatteryInfoFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BatteryInfoBean {
    const map = requireMap(json, 'BatteryInfoBean');
    return new BatteryInfoBean({
      batteryId: readText(map, 'batteryId'),
      soc: readLenientDecimal(map, 'soc'),
      batteryPercent: readDecimal(map, 'batteryPercent'),
      forecastWaitingTime: readInt(map, 'forecastWaitingTime'),
      exchanged: readLenientInt(map, 'exchanged'),
    });
  }

  toJson(): JsonMap {
    return {
      batteryId: this.batteryId,
      soc: this.soc,
      batteryPercent: this.batteryPercent,
      forecastWaitingTime: this.forecastWaitingTime,
      exchanged: this.exchanged,
    };
  }

  toString(): string {
    return recordText('BatteryInfoBean', [
      ['batteryId', fieldText(this.batteryId)],
      ['soc', decimalText(this.soc)],
      ['batteryPercent', decimalText(this.batteryPercent)],
      ['forecastWaitingTime', fieldText(this.forecastWaitingTime)],
      ['exchanged', fieldText(this.exchanged)],
    ]);
  }
}
