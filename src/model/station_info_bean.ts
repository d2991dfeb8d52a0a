import { buildEmptyText } from '../utils/app_util';
import { BatteryInfoBean } from './battery_info_bean';
import {
  decimalText,
  fieldText,
  readDecimal,
  readInt,
  readLenientDecimal,
  readLenientInt,
  readList,
  readText,
  recordText,
  requireMap,
  type JsonMap,
} from './json_read';
import { ManagerInfo } from './manager_info';

export interface StationInfoFields {
  swapStationId: string | null;
  swapStationNo: string | null;
  swapStationName: string | null;
  operatorId: string | null;
  provinceId: string | null;
  cityId: string | null;
  sectionId: string | null;
  townId: string | null;
  address: string | null;
  lon: number | null;
  lat: number | null;
  operationStatus: number | null;
  operationTime: string | null;
  businessStartTime: string | null;
  businessEndTime: string | null;
  contactPhone: string | null;
  contactPerson: string | null;
  createTime: string | null;
  chargerNum: number | null;
  batteryHouseNum: number | null;
  serviceVehicleNum: number | null;
  description: string | null;
  swapStationImg: string | null;
  distance: number;
  batteryAppVOInfo: BatteryInfoBean[] | null;
  swapManagerVOInfo: ManagerInfo[] | null;
  batteryTotalCount: number;
  batteryCount: number;
  forecastWaitingTime: number;
  provinceName: string | null;
  sectionName: string | null;
  cityName: string | null;
  townName: string | null;
}

/** Field names in declaration order (the text form follows it). */
const FIELD_ORDER: (keyof StationInfoFields)[] = [
  'swapStationId', 'swapStationNo', 'swapStationName', 'operatorId', 'provinceId', 'cityId',
  'sectionId', 'townId', 'address', 'lon', 'lat', 'operationStatus', 'operationTime',
  'businessStartTime', 'businessEndTime', 'contactPhone', 'contactPerson', 'createTime',
  'chargerNum', 'batteryHouseNum', 'serviceVehicleNum', 'description', 'swapStationImg',
  'distance', 'batteryAppVOInfo', 'swapManagerVOInfo', 'batteryTotalCount', 'batteryCount',
  'forecastWaitingTime', 'provinceName', 'sectionName', 'cityName', 'townName',
];

const DECIMAL_FIELDS = new Set<keyof StationInfoFields>(['lon', 'lat', 'distance']);

/** Open for business: the available count is shown only in this state. */
export const STATION_STATUS_OPEN = 2;
/** Waiting time is unknown in this state. */
export const STATION_STATUS_NO_WAIT_TIME = 4;

/** A battery-swap station. */
export class StationInfoBean implements StationInfoFields {
  swapStationId: string | null = null;
  swapStationNo: string | null = null;
  swapStationName: string | null = null;
  operatorId: string | null = null;
  provinceId: string | null = null;
  cityId: string | null = null;
  sectionId: string | null = null;
  townId: string | null = null;
  address: string | null = null;
  lon: number | null = null;
  lat: number | null = null;
  operationStatus: number | null = null;
  operationTime: string | null = null;
  businessStartTime: string | null = null;
  businessEndTime: string | null = null;
  contactPhone: string | null = null;
  contactPerson: string | null = null;
  createTime: string | null = null;
  chargerNum: number | null = null;
  batteryHouseNum: number | null = null;
  serviceVehicleNum: number | null = null;
  description: string | null = null;
  swapStationImg: string | null = null;
  distance = 0.0;
  batteryAppVOInfo: BatteryInfoBean[] | null = null;
  swapManagerVOInfo: ManagerInfo[] | null = null;
  batteryTotalCount = 0;
  batteryCount = 0;
  forecastWaitingTime = 0;
  provinceName: string | null = null;
  sectionName: string | null = null;
  cityName: string | null = null;
  townName: string | null = null;

  constructor(init: Partial<StationInfoFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StationInfoBean {
    const m = requireMap(json, 'StationInfoBean');
    return new StationInfoBean({
      swapStationId: readText(m, 'swapStationId'),
      swapStationNo: readText(m, 'swapStationNo'),
      swapStationName: readText(m, 'swapStationName'),
      operatorId: readText(m, 'operatorId'),
      provinceId: readText(m, 'provinceId'),
      cityId: readText(m, 'cityId'),
      sectionId: readText(m, 'sectionId'),
      townId: readText(m, 'townId'),
      address: readText(m, 'address'),
      lon: readDecimal(m, 'lon'),
      lat: readDecimal(m, 'lat'),
      operationStatus: readInt(m, 'operationStatus'),
      operationTime: readText(m, 'operationTime'),
      businessStartTime: readText(m, 'businessStartTime'),
      businessEndTime: readText(m, 'businessEndTime'),
      contactPhone: readText(m, 'contactPhone'),
      contactPerson: readText(m, 'contactPerson'),
      createTime: readText(m, 'createTime'),
      chargerNum: readInt(m, 'chargerNum'),
      batteryHouseNum: readInt(m, 'batteryHouseNum'),
      serviceVehicleNum: readInt(m, 'serviceVehicleNum'),
      description: readText(m, 'description'),
      swapStationImg: readText(m, 'swapStationImg'),
      distance: readLenientDecimal(m, 'distance'),
      batteryAppVOInfo: readList(m, 'batteryAppVOInfo', BatteryInfoBean.fromJson),
      swapManagerVOInfo: readList(m, 'swapManagerVOInfo', ManagerInfo.fromJson),
      batteryTotalCount: readLenientInt(m, 'batteryTotalCount'),
      batteryCount: readLenientInt(m, 'batteryCount'),
      forecastWaitingTime: readLenientInt(m, 'forecastWaitingTime'),
      provinceName: readText(m, 'provinceName'),
      sectionName: readText(m, 'sectionName'),
      cityName: readText(m, 'cityName'),
      townName: readText(m, 'townName'),
    });
  }

  /** Batteries ready now; "0" unless the station is open. */
  getAvailableNum(): string {
    return this.operationStatus === STATION_STATUS_OPEN ? String(this.batteryCount) : '0';
  }

  /** Expected wait in minutes, "--" when the station cannot tell. */
  getTimeNum(): string {
    return this.operationStatus === STATION_STATUS_NO_WAIT_TIME ? '--' : String(this.forecastWaitingTime);
  }

  getFullAddress(): string {
    return [this.provinceName, this.cityName, this.sectionName, this.townName, this.address]
      .map(buildEmptyText)
      .join('');
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      swapStationId: this.swapStationId,
      swapStationName: this.swapStationName,
      operatorId: this.operatorId,
      provinceId: this.provinceId,
      cityId: this.cityId,
      sectionId: this.sectionId,
      townId: this.townId,
      address: this.address,
      lon: this.lon,
      lat: this.lat,
      operationStatus: this.operationStatus,
      operationTime: this.operationTime,
      businessStartTime: this.businessStartTime,
      businessEndTime: this.businessEndTime,
      contactPhone: this.contactPhone,
      contactPerson: this.contactPerson,
      createTime: this.createTime,
      chargerNum: this.chargerNum,
      batteryHouseNum: this.batteryHouseNum,
      serviceVehicleNum: this.serviceVehicleNum,
      description: this.description,
      swapStationImg: this.swapStationImg,
      distance: this.distance,
    };
    if (this.batteryAppVOInfo) json.batteryAppVOInfo = this.batteryAppVOInfo.map((b) => b.toJson());
    if (this.swapManagerVOInfo) json.swapManagerVOInfo = this.swapManagerVOInfo.map((m) => m.toJson());
    return json;
  }

  toString(): string {
    return recordText(
      'StationInfoBean',
      FIELD_ORDER.map((key) => {
        const value = this[key];
        return [key, DECIMAL_FIELDS.has(key) ? decimalText(value) : fieldText(value)];
      }),
    );
  }
}
