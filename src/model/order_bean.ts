import {
  decimalText,
  fieldText,
  readDecimal,
  readFixed,
  readInt,
  readLenientDecimal,
  readText,
  recordText,
  requireMap,
  type JsonMap,
} from './json_read';

export interface OrderFields {
  id: number | null;
  orderNo: string | null;
  swapStationNo: string | null;
  swapStationName: string | null;
  grabBatteryCode: string | null;
  pushBatteryCode: string | null;
  pushBatterySoc: number | null;
  kilometers: string;
  orderStatus: number | null;
  plateNo: string | null;
  swapStartTime: string | null;
  swapEndTime: string | null;
  vin: string | null;
  orderAmount: number;
  accountNo: string | null;
  createTime: string | null;
  updateTime: string | null;
  totalElect: string;
}

/** A swap order. */
export class OrderBean implements OrderFields {
  id: number | null = null;
  orderNo: string | null = null;
  swapStationNo: string | null = null;
  swapStationName: string | null = null;
  grabBatteryCode: string | null = null;
  pushBatteryCode: string | null = null;
  pushBatterySoc: number | null = null;
  /** One decimal, "--" when unknown. */
  kilometers = '--';
  orderStatus: number | null = null;
  plateNo: string | null = null;
  swapStartTime: string | null = null;
  swapEndTime: string | null = null;
  vin: string | null = null;
  orderAmount = 0.0;
  accountNo: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  /** Two decimals, "--" when unknown. */
  totalElect = '--';

  constructor(init: Partial<OrderFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderBean {
    const m = requireMap(json, 'OrderBean');
    return new OrderBean({
      id: readInt(m, 'id'),
      orderNo: readText(m, 'orderNo'),
      swapStationNo: readText(m, 'swapStationNo'),
      swapStationName: readText(m, 'swapStationName'),
      grabBatteryCode: readText(m, 'grabBatteryCode'),
      pushBatteryCode: readText(m, 'pushBatteryCode'),
      pushBatterySoc: readDecimal(m, 'pushBatterySoc'),
      kilometers: readFixed(m, 'kilometers', 1),
      orderStatus: readInt(m, 'orderStatus'),
      plateNo: readText(m, 'plateNo'),
      swapStartTime: readText(m, 'swapStartTime'),
      swapEndTime: readText(m, 'swapEndTime'),
      vin: readText(m, 'vin'),
      orderAmount: readLenientDecimal(m, 'orderAmount'),
      accountNo: readText(m, 'accountNo'),
      createTime: readText(m, 'createTime'),
      updateTime: readText(m, 'updateTime'),
      totalElect: readFixed(m, 'totalElect', 2),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      orderNo: this.orderNo,
      swapStationNo: this.swapStationNo,
      swapStationName: this.swapStationName,
      grabBatteryCode: this.grabBatteryCode,
      pushBatteryCode: this.pushBatteryCode,
      pushBatterySoc: this.pushBatterySoc,
      kilometers: this.kilometers,
      orderStatus: this.orderStatus,
      swapStartTime: this.swapStartTime,
      swapEndTime: this.swapEndTime,
      vin: this.vin,
      orderAmount: this.orderAmount,
      accountNo: this.accountNo,
      createTime: this.createTime,
      updateTime: this.updateTime,
      plateNo: this.plateNo,
    };
  }

  toString(): string {
    const fields = { ...this.toJson(), totalElect: this.totalElect };
    return recordText(
      'OrderBean',
      Object.entries(fields).map(([k, v]) => [
        k,
        k === 'pushBatterySoc' || k === 'orderAmount' ? decimalText(v) : fieldText(v),
      ]),
    );
  }
}
