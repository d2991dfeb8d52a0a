import { isJsonMap } from '../model/json_read';
import { StationInfoBean } from '../model/station_info_bean';

/** Bumped whenever the kept form changes: a list of another format is dropped, not read. */
export const KEPT_FORMAT = 1;

/**
 * What a kept station needs for its marker, its row in the nearby list and its tap (the sheet
 * loads the rest afresh); everything else of the list answer is left out to keep the list small.
 */
export const KEPT_FIELDS = [
  'swapStationId', 'swapStationNo', 'swapStationName', 'lat', 'lon', 'operationStatus', 'batteryCount',
  'forecastWaitingTime', 'provinceName', 'cityName', 'sectionName', 'townName', 'address',
] as const satisfies readonly (keyof StationInfoBean)[];

/** The kept form's text for one driver's list. */
export function keptText(driver: string, stations: readonly StationInfoBean[]): string {
  const rows = stations.map((s) => Object.fromEntries(KEPT_FIELDS.map((key) => [key, s[key]])));
  return JSON.stringify({ format: KEPT_FORMAT, driver, stations: rows });
}

/** The stations of a kept form, or nothing when it is of another format or driver, or unreadable. */
export function readKept(driver: string, json: unknown): StationInfoBean[] | undefined {
  if (!isJsonMap(json) || json.format !== KEPT_FORMAT || json.driver !== driver || !Array.isArray(json.stations)) {
    return undefined;
  }
  try {
    return json.stations.map((row: unknown) => StationInfoBean.fromJson(row));
  } catch {
    return undefined;
  }
}
