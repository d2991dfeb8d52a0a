import { STATION_SOURCE_PROTOCOL } from './station_source_url';

interface LoadParams {
  request?: { url?: string };
}
interface LoadResult {
  data?: unknown;
}
interface WorkerSourceLike {
  loadData?(params: LoadParams): Promise<LoadResult>;
}

/** The part of the map's worker object (`self.worker` in its workers) that hands out its sources. */
export interface MapWorkerLike {
  _getWorkerSource?(mapId: string, type: string, source: string): WorkerSourceLike;
}

/**
 * The map's worker sends the GeoJSON it loaded from an address back to the page, as the source's
 * copy of its data: every station, rebuilt on the page's thread in one long task and held there
 * twice over. The page never reads that copy (the station worker owns the list), so for the
 * station scheme's addresses the result goes back without it. A map engine without these
 * internals is left as it is.
 */
export function keepStationDataInWorker(worker: MapWorkerLike): boolean {
  const sourceOf = worker._getWorkerSource;
  if (typeof sourceOf !== 'function') return false;
  const patched = new WeakSet<object>();
  worker._getWorkerSource = function (mapId, type, source) {
    const made = sourceOf.call(this, mapId, type, source);
    const proto = type === 'geojson' && made ? (Object.getPrototypeOf(made) as WorkerSourceLike | null) : null;
    const loadData = proto?.loadData;
    if (proto && typeof loadData === 'function' && !patched.has(proto)) {
      patched.add(proto);
      proto.loadData = async function (this: WorkerSourceLike, params: LoadParams) {
        const result = await loadData.call(this, params);
        if (result && params.request?.url?.startsWith(`${STATION_SOURCE_PROTOCOL}://`)) delete result.data;
        return result;
      };
    }
    return made;
  };
  return true;
}
