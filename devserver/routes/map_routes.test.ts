/*
 * Checks the station, vehicle and region operations through HTTP requests to one seeded server.
 * The station tests go from the list to the three ways of finding a single station: by id, by
 * number and by position. Expected values such as ST000001 with 12 batteries come from the seed
 * data, so a change to the seeding shows up here.
 */
import { SECOND_DRIVER } from '../db/demo_accounts';
import { SEED_CITIES } from '../db/seed_places';
import { envelope, list, post, record, signIn, startTestServer, type TestServer } from '../test_support';

const STATIONS = 'app/business/swap/swapstationapp';
const INFO = 'app/business/swap/swapstationapp/info';
const VEHICLES = 'app/business/swap/vehicleinfo';
const REGIONS = 'app/business/swap/regionapp/popularregion';

// The map's default camera; the first Beijing station is about a kilometre away.
const TIANANMEN = { lat: 39.909187, lon: 116.397451 };
/**
 * A position with no seeded station within 3 km, for the case where the search finds nothing.
 */
const NOWHERE = { lat: 36.0, lon: 100.0 };

let t: TestServer;
let token: string;

// One server and one token serve the whole file, which works because the tests here only read. A
// test that saves something would need its own server.
beforeAll(async () => {
  t = await startTestServer();
  token = await signIn(t.base);
});
afterAll(async () => {
  await t.close();
});

describe('station list', () => {
  it('answers every station with the summary fields and decimals written as decimals', async () => {
    // The raw answer is kept because the coordinate check below needs its text: once parsed, 39.0
    // and 39 are the same number and the decimal point is gone.
    const answer = await post(t.base, STATIONS, {}, token);
    const stations = list(envelope(answer).data);
    expect(stations).toHaveLength(60);
    expect(new Set(stations.map((s) => s.operationStatus))).toEqual(new Set([1, 2, 3, 4]));
    for (const s of stations) {
      expect(typeof s.swapStationId).toBe('string');
      expect(Number.isInteger(s.batteryCount)).toBe(true);
      expect(s.batteryCount as number).toBeLessThanOrEqual(20);
    }
    // Whole-number coordinates would fail the app's decimal reader: each has a decimal point.
    for (const m of answer.text.matchAll(/"(lat|lon)":(-?[\d.]+)/g)) expect(m[2]).toContain('.');
    // The bays belong to the single-station answer; the list leaves them out.
    expect(stations[0].batteryAppVOInfo).toBeUndefined();
  });
});

describe('station info', () => {
  it('finds a station by swapSiteId with its bays and managers', async () => {
    const data = record(envelope(await post(t.base, INFO, { swapSiteId: 'ST000001' }, token)).data);
    expect(data).toMatchObject({ swapStationId: 'ST000001', operationStatus: 2, batteryCount: 12 });
    const bays = list(data.batteryAppVOInfo);
    // Two counts must agree with the bays: the total equals their number, and batteryCount equals
    // those with exchanged 1, here 12.
    expect(bays).toHaveLength(data.batteryTotalCount as number);
    expect(bays.filter((b) => b.exchanged === 1)).toHaveLength(12);
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(bays[0])).toEqual(['batteryId', 'soc', 'batteryPercent', 'forecastWaitingTime', 'exchanged']);
    const managers = list(data.swapManagerVOInfo);
    expect(managers[0].managerPhone).toMatch(/^\d{11}$/);
    expect(data.contactPerson).toBe(managers[0].managerName);
  });

  it('finds a station by number and gives its distance in kilometres', async () => {
    const body = { swapStationNo: 'KV11010000001', ...TIANANMEN };
    const data = record(envelope(await post(t.base, INFO, body, token)).data);
    expect(data.swapStationId).toBe('ST000001');
    // The bounds also pin the unit: the same distance in metres would be far above 1.5.
    expect(data.distance as number).toBeGreaterThan(0.5);
    expect(data.distance as number).toBeLessThan(1.5);
  });

  it('without a number gives the nearest station within 3 km, or an envelope without data', async () => {
    // A null number counts as not given, so the lookup falls through to the position.
    const near = record(envelope(await post(t.base, INFO, { swapStationNo: null, ...TIANANMEN }, token)).data);
    expect(near.swapStationId).toBe('ST000001');
    // Finding nothing nearby is a successful answer with a message and null data, unlike an
    // unknown id or number, which is refused.
    const far = envelope(await post(t.base, INFO, { swapStationNo: null, ...NOWHERE }, token));
    expect(far).toEqual({ success: true, code: 200, msg: '附近3公里内没有换电站', data: null });
  });

  it('accepts the position as numeric text, as location results may deliver it', async () => {
    const body = { swapStationNo: null, lat: String(TIANANMEN.lat), lon: String(TIANANMEN.lon) };
    expect(record(envelope(await post(t.base, INFO, body, token)).data).swapStationId).toBe('ST000001');
  });

  // The first two cases fail in the lookup, the third because nothing is left to search by. The
  // others fail while the fields are read: 91 is just past the largest latitude of 90, and the
  // numeric id is not converted to text.
  it.each([
    ['an unknown id', { swapSiteId: 'ST999999' }, '换电站不存在'],
    ['an unknown number', { swapStationNo: 'KV0' }, '换电站不存在'],
    ['no position', { swapStationNo: null }, '缺少当前位置'],
    ['a latitude out of range', { swapStationNo: null, lat: 91, lon: 116.4 }, '纬度格式错误'],
    ['a longitude that is not a number', { swapStationNo: null, lat: 39.9, lon: 'east' }, '经度格式错误'],
    ['a numeric id', { swapSiteId: 1 }, '换电站ID格式错误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(envelope(await post(t.base, INFO, body, token))).toEqual({ success: false, code: 400, msg, data: null });
  });
});

describe('vehicles', () => {
  it('answers the three demo vehicles with their states and distances', async () => {
    const cars = list(envelope(await post(t.base, VEHICLES, TIANANMEN, token)).data);
    // The order of the vehicles is part of the check, as is the pairing of each status with its
    // online flag.
    expect(cars.map((c) => [c.vehicleStatus, c.online])).toEqual([
      [1, true],
      [2, true],
      [254, false],
    ]);
    expect(Object.keys(cars[0])).toEqual([
      'vehicleId', 'plateNo', 'lon', 'lat', 'vehicleStatus', 'online', 'vin', 'rechargeStatus',
      'cumulateMileage', 'distance', 'soc', 'speed', 'lastNetworkingTime', 'lastSwapTime',
    ]);
    expect(cars[0].distance as number).toBeGreaterThan(0);
  });

  it('answers without distances when the position is missing', async () => {
    const cars = list(envelope(await post(t.base, VEHICLES, {}, token)).data);
    // Without a position the field stays in the record as null, so it cannot be mistaken for a
    // distance of 0.
    expect(cars.map((c) => c.distance)).toEqual([null, null, null]);
  });

  it('answers an empty list for the second driver', async () => {
    const other = await signIn(t.base, SECOND_DRIVER.mobile, SECOND_DRIVER.password);
    expect(envelope(await post(t.base, VEHICLES, TIANANMEN, other)).data).toEqual([]);
  });
});

describe('popular regions', () => {
  it('answers the seeded cities as CityBean records', async () => {
    const cities = list(envelope(await post(t.base, REGIONS, {}, token)).data);
    expect(cities.map((c) => c.name)).toEqual(SEED_CITIES.map((c) => c.name));
    expect(cities.length).toBeGreaterThanOrEqual(8);
    // City records name their longitude lng, whereas stations and vehicles use lon.
    expect(cities[0]).toEqual({
      id: 110100, name: '北京市', pid: 110000, abbreviation: '北京', level: 2, regionCode: '110100',
      postalCode: '100000', combinationName: '北京市', lng: 116.405285, lat: 39.904989, pinyin: 'beijing',
    });
  });
});
