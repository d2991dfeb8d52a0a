/*
 * Runs the station cache end to end over the native store: lists are saved and loaded through
 * `stationCache`, while damage is written straight to AsyncStorage under the keys that store uses.
 * Storage is emptied before each test because the tests share driver keys such as 138. The last
 * test reaches the cache through the login store's logout instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginData } from '../model/login_data';
import { StationInfoBean } from '../model/station_info_bean';
import { Store } from './store';
import { StoreLogin } from './store_login';
import { KEPT_FORMAT, keptText, stationCache } from './station_cache';
import { PART_LENGTH } from './station_cache_store.native';

/**
 * Even indexes get status 2 and odd ones 4, so neighbouring stations differ in what they report.
 * Index 0 has `lat` exactly 39.9, which the wrong-kind case below searches for in the text.
 */
const kept = (i: number) =>
  new StationInfoBean({
    swapStationId: `S${i}`,
    swapStationNo: `NO-${i}`,
    swapStationName: `站点${i}`,
    lat: 39.9 + i / 1000,
    lon: 116.4,
    operationStatus: i % 2 === 0 ? 2 : 4,
    batteryCount: i % 7,
    forecastWaitingTime: i % 13,
    provinceName: '北京市',
    cityName: '北京市',
    sectionName: '东城区',
    townName: null,
    address: `长安街${i}号`,
  });

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('kept station list', () => {
  it('reads back what was kept, per driver, also when the text spans several parts', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => kept(i));
    // Guards the test itself: if the text fitted into one part, joining parts would go untested.
    expect((await keptText('138', many)).length).toBeGreaterThan(PART_LENGTH);
    await stationCache.save('138', many);
    await stationCache.save('139', [kept(1)]);
    const back = await stationCache.load('138');
    expect(back).toHaveLength(3000);
    expect(back?.[5]).toEqual(kept(5));
    // Station 5 has status 4, so it shows 0 despite its `batteryCount` of 5; station 6 has status
    // 2 and shows its 6.
    expect(back?.[5].getAvailableNum()).toBe('0');
    expect(back?.[6].getAvailableNum()).toBe('6');
    expect(back?.[5].getTimeNum()).toBe('--');
    expect(await stationCache.load('139')).toEqual([kept(1)]);
    expect(await stationCache.load('137')).toBeUndefined();
  });

  it('a shorter list replaces a longer one whole', async () => {
    await stationCache.save('138', Array.from({ length: 3000 }, (_, i) => kept(i)));
    await stationCache.save('138', [kept(9)]);
    expect(await stationCache.load('138')).toEqual([kept(9)]);
  });

  it.each<[string, (text: string) => Promise<void>]>([
    ['text that is not JSON', (t) => AsyncStorage.setItem('kept_stations/138/0', t.slice(0, 40))],
    ['an old format', (t) => AsyncStorage.setItem('kept_stations/138/0', t.replace(`"format":${KEPT_FORMAT}`, '"format":0'))],
    ['another driver\'s list under this key', (t) => AsyncStorage.setItem('kept_stations/138/0', t.replace('"driver":"138"', '"driver":"139"'))],
    ['a station field of the wrong kind', (t) => AsyncStorage.setItem('kept_stations/138/0', t.replace('"lat":39.9', '"lat":"north"'))],
    ['a missing part', async () => AsyncStorage.setItem('kept_stations/138', '2')],
    ['a part count that is no number', async () => AsyncStorage.setItem('kept_stations/138', 'x')],
  ])('%s is dropped without a failure, and stays dropped', async (_name, spoil) => {
    await stationCache.save('138', [kept(0), kept(1)]);
    // The save left a part count of 1, so a spoiled part 0 is still read. The last two cases
    // change the count instead, and the store gives no text.
    await spoil(await keptText('138', [kept(0), kept(1)]));
    await expect(stationCache.load('138')).resolves.toBeUndefined();
    // Unreadable text was overwritten with an empty one by the first load; the second takes the
    // early return for that.
    await expect(stationCache.load('138')).resolves.toBeUndefined();
  });

  it('logout clears every kept list', async () => {
    // `setImmediate` stays real for the waits below, while logout's two-second timer is held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      await stationCache.save('138', [kept(1)]);
      await stationCache.save('139', [kept(2)]);
      const login = Store.value(StoreLogin);
      // Logout returns at once when no user is set.
      login.user = new LoginData({ mobile: '138', token: 't' });
      login.logout();
      // Logout does not await the clearing, so these turns let it finish.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(await stationCache.load('138')).toBeUndefined();
      expect(await stationCache.load('139')).toBeUndefined();
      // A missing count alone would make both loads give nothing; this proves the parts went too.
      expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('kept_stations/'))).toEqual([]);
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
  });
});
