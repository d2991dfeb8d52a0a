/*
 * Builds the record from one table of field readers; the `BatteryInfoFields` type is derived from
 * that table too, so a field is added in one place.
 */
import { defineRecord, field, type RecordFields } from './record';

/** One battery bay of a station. */
export class BatteryInfoBean extends defineRecord('BatteryInfoBean', {
  batteryId: field.text(),
  /** State of charge. */
  soc: field.lenientDecimal(),
  batteryPercent: field.decimal(),
  forecastWaitingTime: field.int(),
  exchanged: field.lenientInt(),
}) {
  static fromJson(json: unknown): BatteryInfoBean {
    return BatteryInfoBean.readJson(json);
  }
}

export type BatteryInfoFields = RecordFields<typeof BatteryInfoBean.shape.fields>;
