/*
 * Describes a swap order as a field list from which defineRecord builds reading, writing and
 * printing. Distance and energy are held as formatted text, not numbers, so they cannot be used in
 * sums directly.
 */
import { defineRecord, field, type RecordFields } from './record';

/** A swap order. */
export class OrderBean extends defineRecord(
  'OrderBean',
  {
    id: field.int(),
    orderNo: field.text(),
    swapStationNo: field.text(),
    swapStationName: field.text(),
    grabBatteryCode: field.text(),
    pushBatteryCode: field.text(),
    pushBatterySoc: field.decimal(),
    kilometers: field.fixed(1),
    orderStatus: field.int(),
    plateNo: field.text(),
    swapStartTime: field.text(),
    swapEndTime: field.text(),
    vin: field.text(),
    orderAmount: field.lenientDecimal(),
    accountNo: field.text(),
    createTime: field.text(),
    updateTime: field.text(),
    totalElect: field.fixed(2),
  },
  {
    // the plate goes last and the energy is not written
    jsonKeys: [
      'id', 'orderNo', 'swapStationNo', 'swapStationName', 'grabBatteryCode', 'pushBatteryCode', 'pushBatterySoc',
      'kilometers', 'orderStatus', 'swapStartTime', 'swapEndTime', 'vin', 'orderAmount', 'accountNo', 'createTime',
      'updateTime', 'plateNo',
    ],
  },
) {
  static fromJson(json: unknown): OrderBean {
    // Skips the constructor: the values just read become the instance by taking this class's
    // prototype.
    return OrderBean.readJson(json);
  }
}

/**
 * Derived from the rules above, so changing a field's rule changes its type here too.
 */
export type OrderFields = RecordFields<typeof OrderBean.shape.fields>;
