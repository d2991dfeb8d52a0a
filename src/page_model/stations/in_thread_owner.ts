/*
 * Keeps one StationStore in a closure and answers the owner's calls from it directly. A fetched
 * list is decoded and handed to the store, and nearby, markers and station then read the records
 * held there. Store results are reshaped into map data and plain rows on the way out.
 */
import { decodeJson } from '../../http/json_decode';
import { keptTextStore } from '../../store/station_cache_store';
import type { KeptTextStore } from '../../store/station_cache_types';
import type { StationFeatureCollection } from '../../third/map/station_features';
import { showLog } from '../../utils/app_util';
import { postStationList } from './list_request';
import { envelopeReply, StationStore } from './station_store';
import type { DriverKey, StationMapData, StationOwner } from './station_owner_types';

function asText(body: string | ArrayBuffer): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

/**
 * No collection stays undefined, which differs from an empty collection with count 0.
 */
function mapData(collection: StationFeatureCollection | undefined): StationMapData | undefined {
  return collection && { collection, count: collection.features.length };
}

/**
 * The owner on the JS thread (phones, tests, a browser that cannot start the worker): the answer
 * is parsed once, and the records and the map's one collection are built in the same pass.
 */
export function inThreadStationOwner(driver: DriverKey, kept: KeptTextStore = keptTextStore, stars = false): StationOwner {
  const store = new StationStore(kept, stars);
  return {
    async fetchList(ticket) {
      // The driver is looked up before the request goes out, so the answer is filed under whoever
      // was current then. A failed lookup does not stop the load: the store gets undefined
      // instead.
      const who = await driver().catch(() => undefined);
      return postStationList(async (body) => {
        const outcome = store.answer(ticket, decodeJson(asText(body)), who);
        // Any outcome other than a list leaves the summary undefined, which postStationList
        // reports as 'unreadable' if the client accepted the reply.
        const summary = outcome.kind === 'list' ? { count: outcome.count, adopted: outcome.adopted, map: mapData(outcome.map) } : undefined;
        return { reply: envelopeReply(outcome), summary };
      });
    },
    async loadKept() {
      try {
        const who = await driver();
        if (who === undefined) return undefined;
        const kept = await store.loadKept(who);
        return kept && { keptAt: kept.keptAt, count: kept.count, map: { collection: kept.map, count: kept.map.features.length } };
      } catch (e) {
        // A failed read is only logged; to the caller it looks the same as having nothing kept.
        showLog(`kept stations not read: ${String(e)}`);
        return undefined;
      }
    },
    station: async (key) => store.station(key)?.bean,
    put: async (station) => mapData(store.put(station)),
    emphasise: async (marks) => mapData(store.emphasise(marks)),
    async nearby(query) {
      const page = store.nearby(query);
      return { ...page, rows: page.rows.map((r) => ({ station: r.held.bean, distanceKm: r.distanceKm })) };
    },
    size: async () => ({ count: store.count, version: store.version }),
    markers: async () => store.markers(),
    dispose: () => undefined,
  };
}
