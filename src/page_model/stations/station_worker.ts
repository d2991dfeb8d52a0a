import { decodeJson } from '../../http/json_decode';
import { StationInfoBean } from '../../model/station_info_bean';
import type { KeptTextStore } from '../../store/station_cache_types';
import { packStationFeatures } from '../../third/map/station_feature_pack';
import type { StationFeatureCollection } from '../../third/map/station_features';
import type { EmphasisMarks, NearbyQuery } from './station_owner_types';
import { envelopeReply, StationStore } from './station_store';

/** A request to the station worker; `id` pairs it with its reply. */
export type StationRequest = { id: number } & (
  | { op: 'answer'; ticket: number; body: string | ArrayBuffer; driver?: string }
  | { op: 'kept'; driver: string }
  | { op: 'station'; key: { id: string } | { no: string } }
  | { op: 'put'; station: Record<string, unknown> }
  | { op: 'emphasise'; marks: EmphasisMarks }
  | { op: 'nearby'; query: NearbyQuery }
  | { op: 'size' }
  | { op: 'markers' }
);

export type StationReply = { ready: true } | { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** Map data as it leaves the worker: an address of the packed features. */
export interface WorkerMapData {
  url: string;
  count: number;
}

export interface StationWorkerScope {
  onmessage: ((event: { data: StationRequest }) => void) | null;
  postMessage(message: StationReply): void;
}

/** How the worker turns a collection into an address: a Blob's object URL in a browser. */
export interface GeoJsonUrls {
  make(text: string): string;
  revoke(url: string): void;
}

export const blobUrls: GeoJsonUrls = {
  make: (text) => URL.createObjectURL(new Blob([text], { type: 'application/json' })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** A record as it crosses to the page: its fields, read back there with `StationInfoBean.fromJson`. */
export function stationFields(station: StationInfoBean | undefined): Record<string, unknown> | undefined {
  return station && { ...station };
}

/**
 * Serves the page's station queries. Every new marker set is written packed and given an address
 * (the map's own worker fetches, parses and unpacks it); the last two stay valid, since the map
 * may still be loading the one before.
 */
export function serveStations(scope: StationWorkerScope, kept: KeptTextStore | undefined, urls: GeoJsonUrls = blobUrls): StationStore {
  // The web map draws favourites' starred images.
  const store = new StationStore(kept, true);
  const live: string[] = [];
  const address = (collection: StationFeatureCollection | undefined): WorkerMapData | undefined => {
    if (!collection) return undefined;
    const url = urls.make(JSON.stringify(packStationFeatures(collection.features)));
    live.push(url);
    while (live.length > 2) urls.revoke(live.shift() as string);
    return { url, count: collection.features.length };
  };
  const run = async (m: StationRequest): Promise<unknown> => {
    switch (m.op) {
      case 'answer': {
        const body = m.body;
        const outcome = store.answer(m.ticket, decodeJson(typeof body === 'string' ? body : new TextDecoder().decode(body)), m.driver);
        const map = outcome.kind === 'list' ? address(outcome.map) : undefined;
        const summary = outcome.kind === 'list' ? { count: outcome.count, adopted: outcome.adopted, map } : undefined;
        return { reply: envelopeReply(outcome), summary };
      }
      case 'kept': {
        const list = await store.loadKept(m.driver);
        return list && { keptAt: list.keptAt, count: list.count, map: address(list.map) };
      }
      case 'station':
        return stationFields(store.station(m.key)?.bean);
      case 'put':
        return address(store.put(StationInfoBean.fromJson(m.station)));
      case 'emphasise':
        return address(store.emphasise(m.marks));
      case 'nearby': {
        const page = store.nearby(m.query);
        return { ...page, rows: page.rows.map((r) => ({ station: stationFields(r.held.bean), distanceKm: r.distanceKm })) };
      }
      case 'size':
        return { count: store.count, version: store.version };
      case 'markers':
        return store.markers();
    }
  };
  scope.onmessage = (event) => {
    const m = event.data;
    run(m).then(
      (value) => scope.postMessage({ id: m.id, ok: true, value }),
      (e: unknown) => scope.postMessage({ id: m.id, ok: false, message: String(e instanceof Error ? e.message : e) }),
    );
  };
  scope.postMessage({ ready: true });
  return store;
}
