// Loaded into each of the map's own workers (maplibre's importScriptInWorkers): the station
// source's data is the address of the features the station worker wrote (packed), and the map's
// worker fetches, parses and unpacks them itself. Left to the map, a blob: address is fetched on
// the page's thread.
import { unpackStationFeatures } from './station_feature_pack';
import { STATION_SOURCE_PROTOCOL, stationBlobUrl } from './station_source_url';
import { keepStationDataInWorker, type MapWorkerLike } from './station_source_worker_patch';

interface MapWorkerScope {
  addProtocol(name: string, load: (params: { url: string }, abort: AbortController) => Promise<{ data: unknown }>): void;
  location: { origin: string };
  worker?: MapWorkerLike;
}

const scope = self as unknown as MapWorkerScope;
scope.addProtocol(STATION_SOURCE_PROTOCOL, async (params, abort) => {
  const response = await fetch(stationBlobUrl(params.url, scope.location.origin), { signal: abort.signal });
  if (!response.ok) throw new Error(`station source ${response.status}`);
  return { data: unpackStationFeatures(await response.json()) };
});
if (scope.worker) keepStationDataInWorker(scope.worker);
