/*
 * Drives the station store directly with decoded answers, then runs the page and worker halves of
 * the web owner against each other in one process. The store tests feed `answer`, `put` and
 * `emphasise` and read the outcome back as map features, nearby rows or kept text. The kept-list
 * tests and the worker test share one in-memory IndexedDB through `keptTextStore`, which is how a
 * list written by one store is found by another. Its import stays first, so the global is in place
 * before the modules that use it are evaluated.
 */
import 'fake-indexeddb/auto';

import { keptTextStore } from '../../store/station_cache_store.web';
import { keptText } from '../../store/station_cache_format';
import { StationInfoBean } from '../../model/station_info_bean';
import { stationFeatureProperties, stationIconHasAsset, type StationFeatureCollection } from '../../third/map/station_features';
import { unpackStationFeatures } from '../../third/map/station_feature_pack';
import { hasAsset } from '../../third/map/map_images';
import { envelopeReply, StationStore } from './station_store';
import { serveStations, type StationReply, type StationRequest } from './station_worker';
import { workerStationOwner, type StationPort } from './station_owner.web';

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The defaults make a
 * station with a position and three batteries, whose marker image is `battery/battery3.png`.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  swapStationId: id,
  swapStationNo: `NO-${id}`,
  swapStationName: `站${id}`,
  lat: 39.9,
  lon: 116.4,
  operationStatus: 2,
  batteryCount: 3,
  ...extra,
});
const ok = (data: unknown) => ({ success: true, code: 200, msg: 'ok', data });

/**
 * Flattens each feature to `id=image@lon,lat`, longitude first as GeoJSON has it, so one string
 * comparison covers identity, image, position and order.
 */
const features = (store: StationStore) =>
  store.collection().features.map((f) => `${f.properties.stationId}=${f.properties.image}@${f.geometry.coordinates.join(',')}`);

// The database outlives a single test, so a list kept for driver 138 would otherwise be found by
// the next test that loads it.
beforeEach(async () => {
  await keptTextStore.clear();
});

describe('reading an answer', () => {
  // Columns: test name, decoded answer, expected outcome kind, and what the client's envelope
  // check receives. The reply carries a station count in place of the rows, and null data when the
  // answer was refused or could not be read.
  it.each<[string, unknown, string, unknown]>([
    ['a list', ok([row('1'), row('2', { operationStatus: 3 })]), 'list', { success: true, code: 200, msg: 'ok', data: { stations: 2 } }],
    ['no data: an empty list', ok(null), 'list', { success: true, code: 200, msg: 'ok', data: { stations: 0 } }],
    ['a refused envelope: its data never read', { success: false, code: 500, msg: '系统繁忙', data: [row('1')] }, 'refused', { success: false, code: 500, msg: '系统繁忙', data: null }],
    ['data that is no list', ok({ list: [] }), 'unreadable', { success: true, code: 200, msg: 'ok', data: null }],
    ['a station that cannot be read', ok([row('1'), { lat: 'north' }]), 'unreadable', { success: true, code: 200, msg: 'ok', data: null }],
    ['a top-level list', [row('1')], 'not-envelope', null],
  ])('%s', (_name, json, kind, reply) => {
    const store = new StationStore();
    const outcome = store.answer(1, json);
    expect(outcome.kind).toBe(kind);
    expect(envelopeReply(outcome)).toEqual(reply);
    // Only the plain list leaves stations behind. Null data also counts as a list but has no rows,
    // and in the unreadable case the good first row is discarded with the bad one, because nothing
    // is held until every row has been read.
    expect(store.count).toBe(kind === 'list' && Array.isArray((json as { data: unknown }).data) ? 2 : 0);
  });

  it('builds one feature per station with a position, the later entry of a twice-listed one winning', () => {
    const store = new StationStore();
    // `count` is 4 because it counts rows, not stations. Station 2 has no latitude and gets no
    // feature. The second row for station 1 replaces the first under the same map key, so it keeps
    // first place but shows 8 batteries at longitude 116.5.
    const outcome = store.answer(1, ok([row('1', { batteryCount: 1 }), row('2', { lat: null }), row('3', { batteryCount: 45 }), row('1', { batteryCount: 8, lon: 116.5 })]));
    expect(outcome).toMatchObject({ kind: 'list', count: 4, adopted: true });
    expect(features(store)).toEqual(['1=battery/battery8.png@116.5,39.9', '3=count-pin:45@116.4,39.9']);
    const [one] = store.collection().features;
    expect(one.properties).toMatchObject({ markerId: 'station:1', stationId: '1', count: 8, ready: 8, rank: 1, order: -39.9 });
  });

  // Ticket 1 arrives after ticket 2 is shown, so its two rows are counted but station 9 is not
  // held. Ticket 3 is newer but empty, and the list from ticket 2 stays.
  it('the newest answer is shown: an older ticket is read but not shown, an empty list changes nothing', () => {
    const store = new StationStore();
    expect(store.answer(2, ok([row('1', { batteryCount: 7 })]))).toMatchObject({ adopted: true });
    expect(store.answer(1, ok([row('1', { batteryCount: 5 }), row('9')]))).toMatchObject({ kind: 'list', count: 2, adopted: false });
    expect(store.answer(3, ok([]))).toMatchObject({ kind: 'list', count: 0, adopted: false });
    expect(features(store)).toEqual(['1=battery/battery7.png@116.4,39.9']);
    expect(store.count).toBe(1);
  });

  it('new map data only when a marker changed; stations missing from a later list keep theirs', () => {
    const store = new StationStore();
    const first = store.answer(1, ok([row('1'), row('2')]));
    expect(first.kind === 'list' && first.map?.features).toHaveLength(2);
    // The same counts again: nothing for the map; a name alone is no marker change either.
    expect(store.answer(2, ok([row('1'), row('2', { swapStationName: '新名' })]))).toMatchObject({ adopted: true, map: undefined });
    // This list names station 2 alone, yet the map data covers both, since features are replaced
    // or added but not removed.
    const turned = store.answer(3, ok([row('2', { batteryCount: 4 })]));
    expect(turned.kind === 'list' && turned.map?.features.map((f) => f.properties.stationId)).toEqual(['1', '2']);
    expect(features(store)).toEqual(['1=battery/battery3.png@116.4,39.9', '2=battery/battery4.png@116.4,39.9']);
    // A feature keeps its id for as long as the store lives.
    expect(store.collection().features.map((f) => f.id)).toEqual([0, 1]);
    // `count` follows the list shown, now one station, while the map still draws two.
    expect(store.count).toBe(1);
  });

  it('a fresh record of one station replaces it, and is drawn only when its marker changed', () => {
    const store = new StationStore();
    store.answer(1, ok([row('1'), row('2')]));
    // The record is replaced even though nothing is returned: undefined means the map needs no new
    // data, not that the call was ignored. The lookup by number that follows shows the new name.
    expect(store.put(StationInfoBean.fromJson(row('2', { swapStationName: '改名' })))).toBeUndefined();
    expect(store.station({ no: 'NO-2' })?.bean.swapStationName).toBe('改名');
    expect(store.put(StationInfoBean.fromJson(row('2', { operationStatus: 4 })))?.features.map((f) => f.properties.image)).toEqual([
      'battery/battery3.png',
      'battery/battery_empty.png',
    ]);
  });
});

it('emphasised stations (by number) are placed first where pins collide, favourites starred: new data only when one changed', () => {
  const store = new StationStore(undefined, true);
  // No station is held yet, so there is nothing to redraw, but the marks are remembered. The
  // answer read next builds station 2 with them already applied.
  expect(store.emphasise({ emphasised: ['NO-2'], favourites: [] })).toBeUndefined();
  store.answer(1, ok([row('1'), row('2'), row('3')]));
  const tiers = () => store.collection().features.map((f) => f.properties.tier);
  // Station 1 gives the ordinary tier and station 2 the emphasised one. The lower tier is the one
  // placed first.
  const [plain, first] = [tiers()[0], tiers()[1]];
  expect(first).toBeLessThan(plain);
  expect(store.emphasise({ emphasised: ['NO-2'], favourites: [] })).toBeUndefined();
  // Two stations change in one call: NO-2 loses its emphasis, and NO-3 gains both emphasis and a
  // star. Marks that moved off a station have to be revisited as well as the new ones.
  const starred = store.emphasise({ emphasised: ['NO-3'], favourites: ['NO-3'] });
  expect(starred?.features.map((f) => f.properties.tier)).toEqual([plain, plain, first]);
  expect(starred?.features.map((f) => f.properties.image)).toEqual(['battery/battery3.png', 'battery/battery3.png', 'star:battery/battery3.png']);
  // No longer a favourite, still watched: the same tier, but the star goes.
  const unstarred = store.emphasise({ emphasised: ['NO-3'], favourites: [] });
  expect(unstarred?.features.map((f) => f.properties.image)).toEqual(['battery/battery3.png', 'battery/battery3.png', 'battery/battery3.png']);
});

describe('queries', () => {
  // One store serves all the query tests. That works because queries only read the list, and it
  // also lets a repeated fix reuse the sorted rows.
  const store = new StationStore();
  store.answer(1, ok([
    row('far', { swapStationName: '海淀站', lat: 39.99, lon: 116.31, cityName: '北京市' }),
    row('near', { swapStationName: '王府井站', lat: 39.914, lon: 116.41, batteryCount: 0 }),
    row('mid', { swapStationName: '崇文门站', lat: 39.9, lon: 116.42, cityName: '北京市' }),
    row('nopos', { swapStationName: '无坐标站', lat: null }),
  ]));
  const fix = { latitude: 39.909, longitude: 116.397 };
  const ids = (q: Parameters<StationStore['nearby']>[0]) => store.nearby(q).rows.map((r) => r.held.bean.swapStationId);

  // The last column is the number of matches before paging, so a page past the end is empty but
  // still reports 3. The station without a position is left out of every total. By name, the order
  // is that of the Chinese collator: 崇文门, 海淀, 王府井.
  it.each<[string, Parameters<StationStore['nearby']>[0], string[], number]>([
    ['nearest first', { around: fix, offset: 0, limit: 10 }, ['near', 'mid', 'far'], 3],
    ['without a fix, by name', { offset: 0, limit: 10 }, ['mid', 'far', 'near'], 3],
    ['a page of it', { around: fix, offset: 1, limit: 1 }, ['mid'], 3],
    ['filtered by the address', { around: fix, query: ' 北京 ', offset: 0, limit: 10 }, ['mid', 'far'], 2],
    ['only where a battery is ready', { around: fix, onlyReady: true, offset: 0, limit: 10 }, ['mid', 'far'], 2],
    ['past the end', { around: fix, offset: 5, limit: 10 }, [], 3],
  ])('%s', (_name, q, expected, total) => {
    expect(ids(q)).toEqual(expected);
    expect(store.nearby(q).total).toBe(total);
  });

  it('gives the distance from the fix, and one station by id or by number', () => {
    // The nearest station lies 0.005° north and 0.013° east of the fix, about 0.56 km by 1.11 km,
    // which gives roughly 1.24 km. One digit of precision allows a difference under 0.05.
    expect(store.nearby({ around: fix, offset: 0, limit: 1 }).rows[0].distanceKm).toBeCloseTo(1.23, 1);
    expect(store.station({ id: 'mid' })?.bean.swapStationName).toBe('崇文门站');
    expect(store.station({ no: 'NO-far' })?.bean.swapStationId).toBe('far');
    expect(store.station({ no: 'NO-none' })).toBeUndefined();
  });
});

describe('the kept list, in IndexedDB', () => {
  it('a shown answer is kept for its driver and shown from there by a new store', async () => {
    const first = new StationStore(keptTextStore);
    first.answer(1, ok([row('1', { batteryCount: 6 }), row('2')]), '138');
    // `answer` has already queued a write without waiting for it. Writes run one after another, so
    // awaiting this second one means both have finished before another store reads.
    await first.keep('138');
    const next = new StationStore(keptTextStore);
    const kept = await next.loadKept('138');
    expect(kept).toMatchObject({ count: 2 });
    expect(kept?.map.features.map((f) => f.properties.image)).toEqual(['battery/battery6.png', 'battery/battery3.png']);
    expect(await new StationStore(keptTextStore).loadKept('139')).toBeUndefined();
  });

  it('is not shown once an answer was, and a kept list that cannot be read is dropped', async () => {
    await keptTextStore.set('138', await keptText('138', [StationInfoBean.fromJson(row('1'))]));
    const answered = new StationStore(keptTextStore);
    // No driver is passed, so the kept text is left alone. It is the answer itself that stops
    // `loadKept`, before the database is read.
    answered.answer(1, ok([row('9')]));
    expect(await answered.loadKept('138')).toBeUndefined();

    // This text parses as JSON, so it is turned down when its contents are read, not by the
    // parser.
    await keptTextStore.set('138', '{"format":2,"driver":"138","keptAt":1,"stations":[{"lat":"x"}]}');
    expect(await new StationStore(keptTextStore).loadKept('138')).toBeUndefined();
    // The entry is overwritten, not deleted, so the driver's key still yields a text.
    expect(await keptTextStore.get('138')).toBe('');
  });
});

it('a station feature uses a bundled image exactly where the app has one', () => {
  for (let n = 0; n <= 40; n++) {
    const icon = `battery/battery${n}.png`;
    // `n` is part of both sides so that a failure names the battery count at which the two lookups
    // disagree.
    expect([n, stationIconHasAsset(icon)]).toEqual([n, hasAsset(icon)]);
  }
  expect(stationFeatureProperties({ swapStationId: '1', lat: 1, lon: 2, operationStatus: 3, batteryCount: 9 })?.image).toBe('battery/battery_empty.png');
});

/** Runs the real worker code; each message arrives copied, on a turn of its own. */
function scriptPort(urls: string[]): StationPort {
  const port: StationPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      // The copy mimics a real worker boundary: class instances arrive as plain objects without
      // their methods, so code that depends on a shared reference or a prototype fails here too.
      const copy = structuredClone(message) as StationRequest;
      setImmediate(() => scope.onmessage?.({ data: copy }));
    },
    terminate() {},
  };
  const scope = {
    onmessage: null as ((event: { data: StationRequest }) => void) | null,
    postMessage(reply: StationReply) {
      const copy = structuredClone(reply);
      // `port.onmessage` is looked up when the reply is delivered. A reply posted while
      // `serveStations` is still running therefore reaches the handler that the owner attaches
      // after it gets the port.
      setImmediate(() => port.onmessage?.({ data: copy }));
    },
  };
  let n = 0;
  // Stands in for object URLs: each text is recorded in `urls` and given a numbered address, so
  // address `blob:test/0` corresponds to `texts[0]`.
  serveStations(scope, keptTextStore, {
    make: (text) => {
      urls.push(text);
      return `blob:test/${n++}`;
    },
    revoke: () => undefined,
  });
  return port;
}

describe('the station worker, through the page side of it', () => {
  it('answers the queries with records the page reads back, and hands over map data as addresses', async () => {
    const texts: string[] = [];
    const owner = workerStationOwner(async () => '138', () => scriptPort(texts));
    // A separate store writes the kept list, and the worker finds it through the shared database
    // under the same driver.
    const store = new StationStore(keptTextStore);
    store.answer(1, ok([row('1', { batteryCount: 2, address: '长安街' })]), '138');
    await store.keep('138');
    const kept = await owner.loadKept();
    expect(kept).toMatchObject({ count: 1, map: { url: 'blob:test/0', count: 1 } });
    expect((unpackStationFeatures(JSON.parse(texts[0])) as StationFeatureCollection).features[0].properties.image).toBe('battery/battery2.png');
    const one = await owner.station({ id: '1' });
    // Only plain fields cross the boundary, so the page side has to rebuild the record.
    // `getFullAddress` below works only because it did.
    expect(one).toBeInstanceOf(StationInfoBean);
    expect(one?.getFullAddress()).toBe('长安街');
    const page = await owner.nearby({ offset: 0, limit: 5 });
    expect(page.rows.map((r) => r.station.swapStationNo)).toEqual(['NO-1']);
    // The count goes from 2 to 5, which changes the marker, so a second address is made. With an
    // unchanged marker the result would be undefined.
    expect(await owner.put(StationInfoBean.fromJson(row('1', { batteryCount: 5 })))).toEqual({ url: 'blob:test/1', count: 1 });
    expect(await owner.markers()).toEqual([{ id: 'station:1', icon: 'battery/battery5.png', latitude: 39.9, longitude: 116.4 }]);
  });

  it('a worker that cannot start leaves the work to the page', async () => {
    const port: StationPort = { onmessage: null, onerror: null, postMessage() {}, terminate() {} };
    const owner = workerStationOwner(async () => undefined, () => {
      // The error must come on a later turn, because the owner attaches `onerror` after this
      // function returns. Raised at once, it would find no handler, and every call would wait for
      // a worker that never reports ready.
      setImmediate(() => port.onerror?.({}));
      return port;
    });
    // The zeros come from a fresh store on this thread: no list shown, and the version not yet
    // raised.
    await expect(owner.size()).resolves.toEqual({ count: 0, version: 0 });
  });
});
