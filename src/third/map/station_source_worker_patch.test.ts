/*
 * Checks that a patched map worker drops the loaded data for station-scheme addresses on GeoJSON
 * sources and returns it in the other cases. The fake worker hands out sources made from small
 * classes, so `loadData` sits on a prototype, which is where the patch replaces it. The worker has
 * to be patched before a source is requested, because the wrapping happens inside
 * `_getWorkerSource`.
 */
import { keepStationDataInWorker, type MapWorkerLike } from './station_source_worker_patch';
import { STATION_SOURCE_PROTOCOL } from './station_source_url';

// Shaped like the map engine's worker: one source object per map, type and source id.
class FakeGeoJsonSource {
  loads = 0;
  /**
   * Has to stay a prototype method: the patch finds it through `Object.getPrototypeOf`, so an
   * arrow function held in an instance field would not be wrapped.
   */
  async loadData(params: { request?: { url?: string } }): Promise<{ data?: unknown; resourceTiming?: unknown }> {
    this.loads += 1;
    return { data: { type: 'FeatureCollection', features: [], from: params.request?.url }, resourceTiming: {} };
  }
}
class FakeVectorSource {
  async loadData(): Promise<{ data?: unknown }> {
    return { data: 'tiles' };
  }
}

function fakeWorker(): MapWorkerLike & { sources: Map<string, object> } {
  const sources = new Map<string, object>();
  return {
    sources,
    _getWorkerSource(mapId: string, type: string, source: string) {
      // One object per key, so asking twice for `map/geojson/stations` gives the same instance and
      // its `loads` keeps adding up.
      const key = `${mapId}/${type}/${source}`;
      if (!sources.has(key)) sources.set(key, type === 'geojson' ? new FakeGeoJsonSource() : new FakeVectorSource());
      return sources.get(key) as FakeGeoJsonSource;
    },
  };
}

describe('the station data stays in the map worker', () => {
  const stationUrl = `${STATION_SOURCE_PROTOCOL}://list/0b5e-11`;

  // The last row uses the station address on a vector source: the patch looks at the type first,
  // so the data stays although the address matches.
  it.each([
    ['the station scheme', 'geojson', { request: { url: stationUrl } }, false],
    ['another address', 'geojson', { request: { url: 'https://example.test/land.json' } }, true],
    ['data handed in', 'geojson', {}, true],
    ['another kind of source', 'vector', { request: { url: stationUrl } }, true],
  ])('%s, a %s source: the loaded data goes back to the page: %s', async (_, type, params, sentBack) => {
    const worker = fakeWorker();
    expect(keepStationDataInWorker(worker)).toBe(true);
    const result = await worker._getWorkerSource!('map', type, 'stations').loadData!(params);
    // Looks for the key rather than its value, because the patch deletes `data` from the result
    // instead of setting it to undefined.
    expect('data' in result).toBe(sentBack);
  });

  it('wraps the source type once however many sources and loads there are', async () => {
    const worker = fakeWorker();
    keepStationDataInWorker(worker);
    // `a` and `b` are separate instances with one prototype, so the request for `b` finds that
    // prototype already patched. Two loads on `a` and one on `b` give [2, 1], which also shows the
    // wrapper passes on the right `this`.
    const a = worker._getWorkerSource!('map', 'geojson', 'stations') as unknown as FakeGeoJsonSource;
    const b = worker._getWorkerSource!('map', 'geojson', 'markers') as unknown as FakeGeoJsonSource;
    await a.loadData({ request: { url: stationUrl } });
    await a.loadData({ request: { url: stationUrl } });
    await b.loadData({});
    expect([a.loads, b.loads]).toEqual([2, 1]);
  });

  it('leaves a map engine without the internals alone', () => {
    expect(keepStationDataInWorker({})).toBe(false);
  });
});
