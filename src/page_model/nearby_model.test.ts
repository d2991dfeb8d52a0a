/*
 * Checks the nearby-station list on two levels. The functions that measure, sort and filter are
 * called directly on small tables of stations, while the model runs against a Source that wraps a
 * real StationStore. In the model tests setList fills the store, notifyListeners tells the model,
 * and the model asks stations.nearby for rows. That answer comes through a promise, so settle or
 * an awaited loadMore has to run before the rows are read.
 */
import { StationInfoBean } from '../model/station_info_bean';
import { ChangeNotifier } from '../page_state/change_notifier';
import type { LatLng } from '../third/map/map_types';
import { filterNearby, greatCircleKm, NEARBY_PAGE, nearbyEntries, NearbyModel, type NearbySource } from './nearby_model';
import { StationStore } from './stations/station_store';
import type { NearbyQuery, StationOwner } from './stations/station_owner_types';

const station = (id: string, name: string | null, lat: number | null, lon: number | null, extra: Partial<StationInfoBean> = {}) =>
  new StationInfoBean({ swapStationId: id, swapStationName: name, lat, lon, ...extra });

// Around Tian'anmen (GCJ-02), at known offsets.
const FIX: LatLng = { latitude: 39.909, longitude: 116.397 };
/**
 * From FIX these lie about 11.7, 1.2 and 2.2 km away, and the last has no position. The array is
 * in neither distance nor name order, so a function that left it unsorted would fail.
 */
const STATIONS = [
  station('far', '海淀站', 39.99, 116.31, { cityName: '北京市', address: '中关村大街1号' }),
  station('near', '王府井站', 39.914, 116.41, { cityName: '北京市', address: 'Wangfujing Street 8' }),
  station('mid', '崇文门站', 39.9, 116.42, { sectionName: '东城区', address: '崇文门外大街' }),
  station('nopos', '无坐标站', null, null),
];

describe('distance', () => {
  // One degree of a great circle is 6371 km × π / 180 = 111.195 km. At 60° latitude a degree of
  // longitude shrinks by cos 60° = 0.5, giving 55.597. In the last row the raw longitudes differ
  // by 359°, which has to count as 1°.
  it.each<[string, LatLng, LatLng, number]>([
    ['the same point', FIX, FIX, 0],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.195],
    ['one degree of longitude at 60°', { latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, 55.597],
    ['across the antimeridian', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111.195],
  ])('%s', (_name, a, b, km) => {
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 2);
  });
});

describe('sorting', () => {
  // From the second fix the distances are about 1.4 km (far), 13.4 km (near) and 15.1 km (mid).
  // The pinyin order follows chong, hai, wang.
  it.each<[string, LatLng | undefined, string[]]>([
    ['with a fix: nearest first', FIX, ['near', 'mid', 'far']],
    ['a fix in the north-west reverses them', { latitude: 40.0, longitude: 116.3 }, ['far', 'near', 'mid']],
    ['without a fix: by name (pinyin order)', undefined, ['mid', 'far', 'near']],
  ])('%s; stations without coordinates are left out', (_name, fix, ids) => {
    const entries = nearbyEntries(STATIONS, fix);
    expect(entries.map((e) => e.station.swapStationId)).toEqual(ids);
    expect(entries.every((e) => (fix ? e.distanceKm !== undefined : e.distanceKm === undefined))).toBe(true);
  });

  it('equal distances fall back to the name; a station listed twice keeps its later entry', () => {
    // The second b replaces the first, so it is measured from latitude 39.95: 0.041° or about 4.56
    // km, behind a at 0.011° × 111.195 = 1.223 km.
    const list = [station('b', '乙站', 39.92, 116.397), station('a', '甲站', 39.92, 116.397), station('b', '乙站新', 39.95, 116.397)];
    const entries = nearbyEntries(list, FIX);
    expect(entries.map((e) => e.station.swapStationName)).toEqual(['甲站', '乙站新']);
    expect(entries[0].distanceKm).toBeCloseTo(1.223, 2);
  });
});

describe('search', () => {
  const entries = nearbyEntries(STATIONS, FIX);
  // Matches keep the distance order of the entries, hence near before far for the city. The query
  // 站北京 would match if name and address were joined, since names end in 站 and the full address
  // starts with 北京.
  it.each<[string, string, string[]]>([
    ['an empty search keeps every row in order', '', ['near', 'mid', 'far']],
    ['blanks only count as empty', '   ', ['near', 'mid', 'far']],
    ['part of a name', '王府', ['near']],
    ['the city of the full address', '北京市', ['near', 'far']],
    ['the district of the full address', '东城', ['mid']],
    ['the street, case-insensitive', 'WANGFUJING street', ['near']],
    ['name and address are searched apart', '站北京', []],
    ['nothing matches', '上海', []],
  ])('%s', (_name, query, ids) => {
    expect(filterNearby(entries, query).map((e) => e.station.swapStationId)).toEqual(ids);
  });
});

describe('only stations a driver can swap at now', () => {
  // Latitude rises by 0.01 per row at one longitude, so distance order equals list order. Each
  // excluded row fails one condition only: open0 has no battery, while repair5 and closed2 have
  // batteries but a status other than 2.
  const list = [
    station('open3', '甲站', 39.91, 116.4, { operationStatus: 2, batteryCount: 3 }),
    station('open0', '乙站', 39.92, 116.4, { operationStatus: 2, batteryCount: 0 }),
    station('repair5', '丙站', 39.93, 116.4, { operationStatus: 3, batteryCount: 5 }),
    station('closed2', '丁站', 39.94, 116.4, { operationStatus: 4, batteryCount: 2 }),
    station('open1', '戊站北京', 39.95, 116.4, { operationStatus: 2, batteryCount: 1 }),
  ];
  const entries = nearbyEntries(list, FIX);
  it.each<[string, string, boolean, string[]]>([
    ['off: every station', '', false, ['open3', 'open0', 'repair5', 'closed2', 'open1']],
    ['on: open with a ready battery', '', true, ['open3', 'open1']],
    ['on, with a search: both apply', '北京', true, ['open1']],
  ])('%s', (_name, query, onlyReady, ids) => {
    expect(filterNearby(entries, query, onlyReady).map((e) => e.station.swapStationId)).toEqual(ids);
  });

  it('the model keeps the switch across a new list and notifies when it turns', async () => {
    const source = new Source();
    source.setList(list);
    const model = new NearbyModel(source);
    await settle();
    let notified = 0;
    model.addListener(() => notified++);
    model.setOnlyReady(true);
    model.setOnlyReady(true);
    await settle();
    // Read after settling, so the count covers notifications sent at the call as well as those
    // sent when the answer arrives.
    expect(notified).toBe(2);
    source.setList([...list, station('open9', '己站', 39.96, 116.4, { operationStatus: 2, batteryCount: 9 })]);
    source.notifyListeners();
    await settle();
    expect(model.rows.map((e) => e.station.swapStationId).sort()).toEqual(['open1', 'open3', 'open9']);
    model.setOnlyReady(false);
    await settle();
    expect(model.rows).toHaveLength(6);
  });
});

/** The home page as the nearby list reads it: a station store on this thread, asked as the owner would be. */
class Source extends ChangeNotifier implements NearbySource {
  private readonly store = new StationStore();
  private ticket = 0;
  stationVersion = 0;
  fix: LatLng | undefined;
  asked = 0;
  readonly stations = {
    nearby: async (query: NearbyQuery) => {
      this.asked += 1;
      const page = this.store.nearby(query);
      return { ...page, rows: page.rows.map((r) => ({ station: r.held.bean, distanceKm: r.distanceKm })) };
    },
  } as unknown as StationOwner;
  /**
   * Hands the store shallow copies, so the test's own station objects are not shared with it. The
   * version is copied after the answer is stored, and no listener is told: a test must call
   * notifyListeners itself.
   */
  setList(list: readonly StationInfoBean[]) {
    this.store.answer(++this.ticket, { success: true, data: list.map((b) => ({ ...b })) });
    this.stationVersion = this.store.version;
  }
  driverPosition() {
    return this.fix;
  }
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so a whole chain of awaits
 * finishes within one call.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NearbyModel', () => {
  it('re-sorts when the list or the fix changes, keeps the search, and lets go of the source', async () => {
    const source = new Source();
    const model = new NearbyModel(source);
    await settle();
    expect(model.rows).toEqual([]);
    expect(model.loaded).toBe(true);
    expect(model.byDistance).toBe(false);

    source.setList(STATIONS);
    source.notifyListeners();
    await settle();
    expect(model.rows.map((e) => e.station.swapStationId)).toEqual(['mid', 'far', 'near']);
    model.search('北京');
    await settle();
    expect(model.rows.map((e) => e.station.swapStationId)).toEqual(['far', 'near']);

    source.fix = { ...FIX };
    source.notifyListeners();
    await settle();
    expect(model.byDistance).toBe(true);
    expect(model.rows.map((e) => e.station.swapStationId)).toEqual(['near', 'far']);
    expect(model.rows[0].distanceKm).toBeCloseTo(greatCircleKm(FIX, { latitude: 39.914, longitude: 116.41 }), 6);
    const rows = model.rows;
    const asked = source.asked;
    // A notification without a new list or a moved fix asks nothing.
    source.fix = { ...FIX };
    // The fix is a new object with equal coordinates, so the model has to compare values, not
    // references. The toBe check below also demands the same rows array, not an equal copy.
    source.notifyListeners();
    await settle();
    expect(model.rows).toBe(rows);
    expect(source.asked).toBe(asked);

    model.dispose();
    expect(source.hasListeners).toBe(false);
  });

  it('holds only the rows asked for: a page at a time, to the end', async () => {
    const source = new Source();
    // Both latitude and the zero-padded name grow with i, so the expected order is s0, s1 and so
    // on. The padding also makes 站00 match exactly 站000 to 站009.
    source.setList(Array.from({ length: NEARBY_PAGE * 2 + 5 }, (_, i) => station(`s${i}`, `站${String(i).padStart(3, '0')}`, 40 + i / 1000, 116.4)));
    source.fix = { ...FIX };
    const model = new NearbyModel(source);
    await settle();
    expect(model.rows).toHaveLength(NEARBY_PAGE);
    expect(model.total).toBe(NEARBY_PAGE * 2 + 5);
    await model.loadMore();
    await model.loadMore();
    // The first page came with the model and two calls brought the second page and the last 5
    // rows. This third call has nothing left to fetch and must not append duplicates.
    await model.loadMore();
    expect(model.rows.map((r) => r.station.swapStationId)).toEqual(Array.from({ length: NEARBY_PAGE * 2 + 5 }, (_, i) => `s${i}`));
    // A new search starts again at the first page.
    model.search('站00');
    await settle();
    expect(model.rows.map((r) => r.station.swapStationId)).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
  });

  it('an answer to an older question is dropped', async () => {
    const source = new Source();
    source.setList(STATIONS);
    const model = new NearbyModel(source);
    await settle();
    model.search('王府');
    // Asked before the first search has been answered, so two answers are under way and only the
    // later one may set the rows.
    model.search('海淀');
    await settle();
    expect(model.rows.map((e) => e.station.swapStationId)).toEqual(['far']);
  });

  it('without a source the list is empty', () => {
    expect(new NearbyModel(undefined).rows).toEqual([]);
  });
});
