/*
 * Runs LocationService with a station owner for driver 138, a StationCache and a local server, to
 * check what the map shows at the start and after requests that fail. Cases that need a kept list
 * save it before they start the service, then wait for its markers. findStationList brings the
 * answer or the failure, after which markers, rows, keptAt and toasts are compared. The server,
 * its answer and the service are variables shared by all cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StationCache } from '../store/station_cache';
import { json, startTestServer, useServerForClient as pointClientAt, type TestServer } from '../testing/http_server';
import { StationInfoBean } from '../model/station_info_bean';
import { overlayCenter } from '../ui/feedback/dialogs';
import { toastCenter } from '../ui/feedback/toast';
import { homeSheets } from '../ui/pages/home/home_sheets';
import { recordToasts } from '../testing/toasts';
import { STATION_LIST_PATH } from './kept_stations';
import { inThreadStationOwner } from './stations/in_thread_owner';
import type { StationOwner } from './stations/station_owner_types';
import { KEPT_STATIONS_TOAST, LocationService, REFRESH_FAILED_TOAST } from './location_service';
import { allMarkers, FakeController, FakeLocationClient } from '../testing/location';
import { waitFor } from '../testing/wait_for';

/**
 * Answers and kept lists are built from the same row shape. The count is what the icon checks
 * read: a batteryCount of 3 is drawn as battery/battery3.png.
 */
const row = (id: string, count: number, name = `站${id}`) => ({
  swapStationId: id,
  swapStationNo: `NO-${id}`,
  swapStationName: name,
  lat: 39.9,
  lon: 116.4,
  operationStatus: 2,
  batteryCount: count,
});
const bean = (id: string, count: number) => StationInfoBean.fromJson(row(id, count));

const cache = new StationCache();
/**
 * The driver is given directly instead of through a login, and must match the key under which the
 * cases save their lists.
 */
const keptFor138 = (): StationOwner => inThreadStationOwner(async () => '138');
const shownToasts = recordToasts();
const toasts = () => shownToasts.messages();
const icons = (service: LocationService) => allMarkers(service).map((m) => `${m.id}=${m.icon}`);
/** The list shown, as the nearby rows read it (by name without a fix). */
const shownIds = async (service: LocationService) => (await service.stations.nearby({ offset: 0, limit: 100 })).rows.map((r) => r.station.swapStationId);

const until = (done: () => boolean) => waitFor(done, { turns: 400 });

let server: TestServer;
/**
 * Called anew for each station list request, so a case can change the answer midway. It is not set
 * back between cases, so a case that depends on an answer assigns it first.
 */
let answer: () => ReturnType<typeof json> = () => json({ success: true, data: [] });
let service: LocationService | undefined;

beforeAll(async () => {
  // Only the station list path gets the case's answer; other requests get an empty list, whatever
  // failure the case sets up.
  server = await startTestServer((r) => (r.path === STATION_LIST_PATH ? answer() : json({ success: true, data: [] })));
});
afterAll(() => server.close());
beforeEach(async () => {
  for (const m of ['log', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // Needed before each case, because withoutNetwork leaves the client pointing at a closed server.
  pointClientAt(server);
  await AsyncStorage.clear();
  toastCenter.clear();
  shownToasts.clear();
  overlayCenter.removeAll();
});
afterEach(() => {
  service?.dispose();
  service = undefined;
  jest.restoreAllMocks();
});

/** Requests to a port nobody listens on: no answer at all, as without a network. */
async function withoutNetwork(): Promise<void> {
  // Starting a server first yields an address of the right form; once it is closed, nothing
  // answers there.
  const gone = await startTestServer(() => json({}));
  await gone.close();
  pointClientAt(gone);
}

function start(stations: StationOwner = keptFor138()): LocationService {
  service = new LocationService(() => new FakeLocationClient(), homeSheets, { stations, kept: true });
  return service;
}

describe('instant start from the kept stations', () => {
  it('draws the kept markers before any fix or answer; the first answer replaces and is kept in turn', async () => {
    await cache.save('138', [bean('1', 3), bean('2', 0)]);
    const s = start();
    let notified = 0;
    s.addListener(() => notified++);
    // The cache is read asynchronously, so the markers are waited for and not expected right after
    // the start.
    await until(() => allMarkers(s).length === 2);
    expect(icons(s)).toEqual(['station:1=battery/battery3.png', 'station:2=battery/battery0.png']);
    expect(await shownIds(s)).toEqual(['1', '2']);
    // Both kept markers come with one notification, not one each.
    expect(notified).toBe(1);

    answer = () => json({ success: true, data: [row('2', 5), row('3', 1)] });
    await s.findStationList({ isToast: false });
    // Station 1 is absent from the answer, yet its marker stays with the old icon, while 2 is
    // redrawn with its new count and 3 is added. The rows below follow the answer alone and list
    // only 2 and 3.
    expect(icons(s)).toEqual(['station:1=battery/battery3.png', 'station:2=battery/battery5.png', 'station:3=battery/battery1.png']);
    expect(await shownIds(s)).toEqual(['2', '3']);
    // The new list is kept after the answer is shown, in a task of its own.
    let keptNow: string[] | undefined;
    // Up to 50 waits of 10 ms give the save about half a second. The joined text compares ids,
    // counts and order at once.
    for (let i = 0; i < 50 && keptNow?.join() !== '2:5,3:1'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      keptNow = (await cache.load('138'))?.map((x) => `${x.swapStationId}:${x.batteryCount}`);
    }
    expect(keptNow).toEqual(['2:5', '3:1']);
    expect(toasts()).toEqual([]);
  });

  it('an answer that comes before the kept list wins: the kept list is not drawn', async () => {
    await cache.save('138', [bean('1', 3)]);
    let release: () => void = () => undefined;
    const owner = keptFor138();
    // The kept list is read only once the answer has come: the owner no longer gives it then.
    const slow: StationOwner = {
      ...owner,
      // The promise stays pending until release is called, which only then asks the wrapped owner.
      // Before the service calls loadKept, release is still the empty function, so it must not be
      // called earlier.
      loadKept: () => new Promise((resolve) => (release = () => void owner.loadKept().then(resolve))),
    };
    const s = start(slow);
    answer = () => json({ success: true, data: [row('9', 2)] });
    s.controller = new FakeController();
    await s.findStationList({ isToast: false });
    release();
    // Something that should not happen cannot be waited for, so a fixed pause gives a late kept
    // list time to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(icons(s)).toEqual(['station:9=battery/battery2.png']);
  });

  it('without a network the kept markers stay, and the toast shows once; a refresh asked for says it failed', async () => {
    await cache.save('138', [bean('1', 3)]);
    const s = start();
    await until(() => allMarkers(s).length === 1);
    await withoutNetwork();
    await s.findStationList({ isToast: false });
    // The second quiet failure shows that the kept-list toast is not repeated. The third call asks
    // for toasts and adds only the failed refresh.
    await s.findStationList({ isToast: false });
    await s.findStationList({ isToast: true });
    expect(icons(s)).toEqual(['station:1=battery/battery3.png']);
    expect(toasts()).toEqual([KEPT_STATIONS_TOAST, REFRESH_FAILED_TOAST]);
  });

  // The columns after the name say whether a list is kept beforehand, what the network does, and
  // the exact toasts in order.
  it.each<[string, boolean, () => Promise<void>, string[]]>([
    ['no kept list, no network: no kept toast', false, withoutNetwork, [REFRESH_FAILED_TOAST]],
    ['an answered empty list is no network failure: no toast', true, async () => {
      answer = () => json({ success: true, data: [] });
    }, []],
    ['an HTTP error is an answer: no kept toast', true, async () => {
      answer = () => json({}, 500);
    }, [REFRESH_FAILED_TOAST]],
  ])('%s', async (_name, keep, network, shown) => {
    if (keep) await cache.save('138', [bean('1', 3)]);
    const s = start();
    // Without a kept list no marker would appear, and the wait would only run out.
    if (keep) await until(() => allMarkers(s).length === 1);
    await network();
    await s.findStationList({ isToast: true });
    expect(toasts()).toEqual(shown);
  });

  it('a refused envelope is an answer: its own message and the failed refresh, not the kept-list toast', async () => {
    await cache.save('138', [bean('1', 3)]);
    const s = start();
    await until(() => allMarkers(s).length === 1);
    answer = () => json({ success: false, code: 500, msg: '服务繁忙' });
    await s.findStationList({ isToast: true });
    expect(toasts()).toEqual(['服务繁忙', REFRESH_FAILED_TOAST]);
  });

  it('a kept list that cannot be read leaves an empty map and no toast', async () => {
    // Written straight to storage, past StationCache.save: the JSON is valid, but the station has
    // text where its latitude belongs.
    await AsyncStorage.multiSet([['kept_stations/138', '1'], ['kept_stations/138/0', '{"format":1,"driver":"138","stations":[{"lat":"x"}]}']]);
    const s = start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(allMarkers(s)).toEqual([]);
    expect(s.stationCount).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no network', withoutNetwork],
    ['a 500', async () => {
      answer = () => json({}, 500);
    }],
    ['a refused envelope', async () => {
      answer = () => json({ success: false, code: 500, msg: '系统繁忙' });
    }],
  ])('while the kept markers show, the map says when they were kept, through %s, until a fresh answer is drawn', async (_name, fail) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = Date.now();
    await cache.save('138', [bean('1', 3)]);
    const s = start();
    await until(() => allMarkers(s).length === 1);
    // The moment of saving is not known exactly, so keptAt is checked against clock readings taken
    // on either side of it.
    expect(s.keptAt).toBeGreaterThanOrEqual(before);
    expect(s.keptAt).toBeLessThanOrEqual(Date.now());
    await fail();
    await s.findStationList({ isToast: false });
    await s.findStationList({ isToast: false });
    expect(s.keptAt).toBeDefined();
    // The no-network row has moved the client to a closed server; without this line the fresh
    // answer could not reach it.
    pointClientAt(server);
    answer = () => json({ success: true, data: [row('1', 4)] });
    await s.findStationList({ isToast: false });
    expect(s.keptAt).toBeUndefined();
    toastCenter.clear();
  });

  it('nobody signed in: nothing is read or kept', async () => {
    await cache.save('138', [bean('1', 3)]);
    // The driver lookup gives undefined, so there is no key to read or save under, although a list
    // for 138 exists.
    service = new LocationService(() => new FakeLocationClient(), homeSheets, { stations: inThreadStationOwner(async () => undefined), kept: true });
    answer = () => json({ success: true, data: [row('5', 1)] });
    await service.findStationList({ isToast: false });
    expect(icons(service)).toEqual(['station:5=battery/battery1.png']);
    // Station 5 was shown but not kept: the list under 138 still holds station 1 alone.
    expect((await cache.load('138'))?.map((x) => x.swapStationId)).toEqual(['1']);
  });
});
