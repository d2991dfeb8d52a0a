import { parseJson } from '../http/parse_json';
import type { StationInfoBean } from '../model/station_info_bean';
import { showLog } from '../utils/app_util';
import { idleTask } from '../utils/next_task';
import { KEPT_SLICE, keptAtOf, keptText, readKept } from './station_cache_format';
import { keptTextStore } from './station_cache_store';
import type { KeptTextStore } from './station_cache_types';

export { KEPT_FIELDS, KEPT_FORMAT, KEPT_SLICE, keptAtOf, keptText, readKept } from './station_cache_format';

/** One driver's kept list on the device. No operation fails: a fault only reaches the debug log. */
const idlePause = async (): Promise<void> => {
  await idleTask();
};

export class StationCache {
  constructor(private readonly store: KeptTextStore = keptTextStore) {}

  /** The driver's kept list; a list that cannot be read is dropped and gives nothing. */
  async load(driver: string): Promise<StationInfoBean[] | undefined> {
    return (await this.loadKept(driver))?.stations;
  }

  /** The driver's kept list with the time it was kept (ms). */
  async loadKept(driver: string): Promise<{ stations: StationInfoBean[]; keptAt: number } | undefined> {
    try {
      const text = await this.store.get(driver);
      if (text === undefined || text === '') return undefined;
      const json = await parseJson(text).catch(() => undefined);
      const stations = await readKept(driver, json);
      const keptAt = keptAtOf(json);
      if (stations === undefined || keptAt === undefined) {
        showLog('kept stations dropped');
        await this.store.set(driver, '');
        return undefined;
      }
      return { stations, keptAt };
    } catch (e) {
      showLog(`kept stations not read: ${String(e)}`);
      return undefined;
    }
  }

  async save(driver: string, stations: readonly StationInfoBean[]): Promise<void> {
    try {
      // A long list is kept in the background: the copy waits for the markers it brought to be drawn.
      if (stations.length > KEPT_SLICE) await idlePause();
      const text = await keptText(driver, stations, idlePause);
      await this.store.set(driver, text);
    } catch (e) {
      showLog(`kept stations not written: ${String(e)}`);
    }
  }

  /** Every driver's kept list goes (logout). */
  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch (e) {
      showLog(`kept stations not cleared: ${String(e)}`);
    }
  }
}

export const stationCache = new StationCache();
