import { stationCache, type StationCache } from '../store/station_cache';
import type { StationInfoBean } from '../model/station_info_bean';
import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';

/** A kept list and when it was kept (ms since the epoch). */
export interface KeptList {
  stations: StationInfoBean[];
  keptAt: number;
}

/** The last station list the home page read, kept on the device for the next start. */
export interface KeptStations {
  /** The kept list of the driver signed in now; nothing when there is none or it was dropped. */
  load(): Promise<KeptList | undefined>;
  /** Keeps `stations` for the driver signed in now; not awaited by anyone. */
  save(stations: readonly StationInfoBean[]): Promise<void>;
}

/** The signed-in driver's key: the number they sign in with. */
async function signedInDriver(): Promise<string | undefined> {
  const login = Store.value(StoreLogin);
  // A stored user that cannot be read is no one; the login page deals with it.
  await login.loadUser().catch(() => undefined);
  const mobile = login.user?.mobile;
  return mobile === null || mobile === undefined || mobile === '' ? undefined : mobile;
}

export function keptStationsOfSignedInDriver(
  cache: StationCache = stationCache,
  driver: () => Promise<string | undefined> = signedInDriver,
): KeptStations {
  return {
    async load() {
      const who = await driver();
      return who === undefined ? undefined : cache.loadKept(who);
    },
    async save(stations) {
      const who = await driver();
      if (who !== undefined) await cache.save(who, stations);
    },
  };
}

export { STATION_LIST_PATH } from '../http/repositories/station_repository';
