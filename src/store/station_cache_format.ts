import { isJsonMap } from '../model/json_read';
import { StationInfoBean } from '../model/station_info_bean';
import { KEPT_SLICE } from '../constant/slices';
import { nextTask } from '../utils/next_task';

/** Bumped whenever the kept form changes: a list of another format is dropped, not read. */
export const KEPT_FORMAT = 2;

/**
 * What a kept station needs for its marker, its row in the nearby list and its tap (the sheet
 * loads the rest afresh); everything else of the list answer is left out to keep the list small.
 */
export const KEPT_FIELDS = [
  'swapStationId', 'swapStationNo', 'swapStationName', 'lat', 'lon', 'operationStatus', 'batteryCount',
  'forecastWaitingTime', 'provinceName', 'cityName', 'sectionName', 'townName', 'address',
] as const satisfies readonly (keyof StationInfoBean)[];

export { KEPT_SLICE };

/** Lets the main thread run between two slices. */
export type Pause = () => Promise<void>;
const nextTaskPause: Pause = async () => {
  await nextTask();
};

function keptRow(station: StationInfoBean): Record<string, unknown> {
  return Object.fromEntries(KEPT_FIELDS.map((key) => [key, station[key]]));
}

/** The kept form's text for one driver's list, kept at `keptAt` (ms), built slice by slice. */
export async function keptText(
  driver: string,
  stations: readonly StationInfoBean[],
  pause: Pause = nextTaskPause,
  keptAt: number = Date.now(),
): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < stations.length; at += KEPT_SLICE) {
    if (at > 0) await pause();
    const rows = stations.slice(at, at + KEPT_SLICE).map(keptRow);
    parts.push(JSON.stringify(rows).slice(1, -1));
  }
  return `{"format":${KEPT_FORMAT},"driver":${JSON.stringify(driver)},"keptAt":${Math.round(keptAt)},"stations":[${parts.join(',')}]}`;
}

/**
 * The stations of a kept form, read slice by slice; nothing when it is of another format or
 * driver, or any station cannot be read.
 */
export async function readKept(driver: string, json: unknown, pause: Pause = nextTaskPause): Promise<StationInfoBean[] | undefined> {
  if (
    !isJsonMap(json) ||
    json.format !== KEPT_FORMAT ||
    json.driver !== driver ||
    !Array.isArray(json.stations) ||
    keptAtOf(json) === undefined
  ) {
    return undefined;
  }
  const rows: unknown[] = json.stations;
  const stations: StationInfoBean[] = [];
  try {
    for (let at = 0; at < rows.length; at += KEPT_SLICE) {
      if (at > 0) await pause();
      for (const row of rows.slice(at, at + KEPT_SLICE)) stations.push(StationInfoBean.fromJson(row));
    }
  } catch {
    return undefined;
  }
  return stations;
}

/** When a kept form was kept (ms since the epoch), or nothing when it does not say. */
export function keptAtOf(json: unknown): number | undefined {
  if (!isJsonMap(json)) return undefined;
  const at = json.keptAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}
