import { buildEmptyText } from '../utils/app_util';
import { BatteryInfoBean } from './battery_info_bean';
import { ManagerInfo } from './manager_info';
import { defineRecord, field, type RecordFields } from './record';

/** Open for business: the available count is shown only in this state. */
export const STATION_STATUS_OPEN = 2;
/** Waiting time is unknown in this state. */
export const STATION_STATUS_NO_WAIT_TIME = 4;

/** A battery-swap station. */
export class StationInfoBean extends defineRecord(
  'StationInfoBean',
  {
    swapStationId: field.text(),
    swapStationNo: field.text(),
    swapStationName: field.text(),
    operatorId: field.text(),
    provinceId: field.text(),
    cityId: field.text(),
    sectionId: field.text(),
    townId: field.text(),
    address: field.text(),
    lon: field.decimal(),
    lat: field.decimal(),
    /** 2 and 4 change the derived texts and the map marker. */
    operationStatus: field.int(),
    operationTime: field.text(),
    businessStartTime: field.text(),
    businessEndTime: field.text(),
    contactPhone: field.text(),
    contactPerson: field.text(),
    createTime: field.text(),
    chargerNum: field.int(),
    batteryHouseNum: field.int(),
    serviceVehicleNum: field.int(),
    description: field.text(),
    swapStationImg: field.text(),
    distance: field.lenientDecimal(),
    batteryAppVOInfo: field.list(BatteryInfoBean.fromJson, { omitWhenAbsent: true }),
    swapManagerVOInfo: field.list(ManagerInfo.fromJson, { omitWhenAbsent: true }),
    batteryTotalCount: field.lenientInt(),
    /** Batteries available now. */
    batteryCount: field.lenientInt(),
    /** Expected wait in minutes. */
    forecastWaitingTime: field.lenientInt(),
    provinceName: field.text(),
    sectionName: field.text(),
    cityName: field.text(),
    townName: field.text(),
  },
  {
    // the number, the region names and the three counts are not written
    jsonKeys: [
      'swapStationId', 'swapStationName', 'operatorId', 'provinceId', 'cityId', 'sectionId', 'townId', 'address',
      'lon', 'lat', 'operationStatus', 'operationTime', 'businessStartTime', 'businessEndTime', 'contactPhone',
      'contactPerson', 'createTime', 'chargerNum', 'batteryHouseNum', 'serviceVehicleNum', 'description',
      'swapStationImg', 'distance', 'batteryAppVOInfo', 'swapManagerVOInfo',
    ],
  },
) {
  static fromJson(json: unknown): StationInfoBean {
    return StationInfoBean.readJson(json);
  }

  /** Batteries ready now; "0" unless the station is open. */
  getAvailableNum(): string {
    return this.operationStatus === STATION_STATUS_OPEN ? String(this.batteryCount) : '0';
  }

  /** Expected wait in minutes, "--" when the station cannot tell. */
  getTimeNum(): string {
    return this.operationStatus === STATION_STATUS_NO_WAIT_TIME ? '--' : String(this.forecastWaitingTime);
  }

  /** The parts joined; a part equal to the one before it (a municipality's province and city) is left out. */
  getFullAddress(): string {
    const parts = [this.provinceName, this.cityName, this.sectionName, this.townName, this.address]
      .map(buildEmptyText)
      .filter((part) => part !== '');
    return parts.filter((part, i) => i === 0 || part !== parts[i - 1]).join('');
  }
}

export type StationInfoFields = RecordFields<typeof StationInfoBean.shape.fields>;
