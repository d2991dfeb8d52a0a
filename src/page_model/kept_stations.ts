import { stationCache, type StationCache } from '../store/station_cache';
import { qnHttp, type BaseHttp } from '../http/http';
import type { StationInfoBean } from '../model/station_info_bean';
import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';

/** The last station list the home page read, kept on the device for the next start. */
export interface KeptStations {
  /** The kept list of the driver signed in now; nothing when there is none or it was dropped. */
  load(): Promise<StationInfoBean[] | undefined>;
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
      return who === undefined ? undefined : cache.load(who);
    },
    async save(stations) {
      const who = await driver();
      if (who !== undefined) await cache.save(who, stations);
    },
  };
}

export const STATION_LIST_PATH = 'app/business/swap/swapstationapp';

// Requests of the station list that got no answer at all (no network, or the time-out), per client.
const unanswered = new WeakMap<BaseHttp, { count: number }>();

function unansweredOf(http: BaseHttp): { count: number } {
  let seen = unanswered.get(http);
  if (!seen) {
    const counter = { count: 0 };
    http.interceptors.push({
      onError(error) {
        if (error.response === undefined && error.config?.url === STATION_LIST_PATH) counter.count += 1;
      },
    });
    unanswered.set(http, counter);
    seen = counter;
  }
  return seen;
}

/**
 * Watches the station-list requests from now on; `failed()` says whether one of them got no
 * answer (the client itself reports only an empty list).
 */
export function watchStationListNetwork(): { failed(): boolean } {
  const seen = unansweredOf(qnHttp());
  const start = seen.count;
  return { failed: () => seen.count > start };
}
