/*
 * Tests HomeController with a real LocationService and CityModel, a fake location client and a
 * local HTTP server. A test emits location results through the client, calls the controller as the
 * home page's buttons would, and checks the selected city, the calls that reach the service and
 * the toasts. Service methods are spied on where only the call matters. AppData, the toast centre
 * and the toast record are shared by all tests and are reset before each.
 */
import { eventBus, HomeBackEvent } from '../../../config/event_bus';
import { AppData } from '../../../constant/app_data';
import { json, localServerForClient } from '../../../testing/http_server';
import { CityBean } from '../../../model/city_bean';
import { CityModel } from '../../../page_model/city_model';
import { FakeLocationClient } from '../../../testing/location';
import { LocationService } from '../../../page_model/location_service';
import { AppUtil } from '../../../utils/app_util_device';
import { toastCenter } from '../../feedback/toast';
import { recordToasts } from '../../../testing/toasts';
import { HomeController, keptLabel } from './home_controller';
import { homeSheets } from './home_sheets';

const CITIES = [
  { id: 1, name: '北京市', lat: 39.9, lng: 116.4 },
  { id: 2, name: '上海市', lat: 31.23, lng: 121.47 },
];
/**
 * Only the city request gets cities; every other path gets a successful empty list.
 */
const local = localServerForClient((r) =>
  json({ success: true, data: r.path.endsWith('popularregion') ? CITIES : [] }),
);

let client: FakeLocationClient;
let home: HomeController;
const shownToasts = recordToasts();
const toasts = () => shownToasts.messages();

beforeEach(() => {
  for (const m of ['log', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  client = new FakeLocationClient();
  // The factory hands the service this very client, so whatever a test emits arrives at the
  // service under test.
  home = new HomeController(new LocationService(() => client, homeSheets), new CityModel());
  // The city sync runs on the service's notifications. The link is made here, so a test can
  // trigger a sync with notifyListeners.
  home.service.addListener(() => home.syncCity());
  // The located city is kept in a static field, so one test's city would become the next one's
  // fallback.
  AppData.locationCity = '';
  toastCenter.clear();
  shownToasts.clear();
});
afterEach(() => {
  home.dispose();
  home.service.dispose();
  // One test installs fake timers; going back to real ones here covers the case where it fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('city sync', () => {
  // Each row gives the city known earlier, the results emitted in order and the name expected to
  // be selected. With no results the loop does not run, so nothing is synced or selected.
  it.each<[string, string, { city?: string; latitude?: number; longitude?: number }[], string | undefined]>([
    ['no location result yet', '', [], undefined],
    ['the first located city is selected', '', [{ city: '上海市' }], '上海市'],
    ['a result without a city falls back to the earlier one', '杭州市', [{ latitude: 30, longitude: 120 }], '杭州市'],
    ['an empty city name selects nothing', '', [{ city: '' }], undefined],
    ['later cities do not change the choice', '', [{ city: '上海市' }, { city: '北京市' }], '上海市'],
  ])('%s', (_name, earlier, results, shown) => {
    AppData.locationCity = earlier;
    for (const r of results) {
      client.emit(r);
      // Syncing after each result, not just at the end, is what lets the last row show that a
      // second city leaves the first choice alone.
      home.service.notifyListeners();
    }
    expect(home.cityModel.select?.name).toBe(shown);
  });

  it('the located city is kept in AppData; an empty one does not wipe it', () => {
    client.emit({ city: '上海市' });
    client.emit({ city: '' });
    home.service.notifyListeners();
    expect(AppData.locationCity).toBe('上海市');
  });

  it('a city picked by the driver stays when another city is located', () => {
    // Set directly on the model, as if the driver had chosen it; syncing may fill an empty
    // selection but not replace one.
    home.cityModel.select = new CityBean({ name: '北京市', lat: 39.9, lng: 116.4 });
    client.emit({ city: '上海市' });
    home.service.notifyListeners();
    expect(home.cityModel.select?.name).toBe('北京市');
  });

  it('the city model preselects its city_name from the list, once', async () => {
    const model = new CityModel();
    model.city_name = '上海市';
    await model.initData();
    // The latitude comes from the server's list, so the selection is the full entry and not a city
    // made from the name alone.
    expect(model.select?.lat).toBe(31.23);
    expect(model.list.map((c) => c.name)).toEqual(['北京市', '上海市']);
    expect(String(model)).toBe('CityModel{city_name: 上海市}');
    // The city request carries an empty JSON object as its body, not an empty body.
    expect(JSON.parse(local.server.requests[0].body)).toEqual({});
  });
});

describe('two-press exit', () => {
  // The two rows sit on either side of the limit: a gap of exactly 1500 ms still leaves, one
  // millisecond more does not.
  it.each<[string, number, boolean]>([
    ['within 1500 ms leaves', 1500, true],
    ['after 1501 ms warns again', 1501, false],
  ])('second press %s', async (_name, gap, exits) => {
    // Replaced so that no real exit is attempted; only the call is counted.
    const exitApp = jest.spyOn(AppUtil, 'exitApp').mockResolvedValue();
    const events: HomeBackEvent[] = [];
    const stop = eventBus.on(HomeBackEvent, (e) => events.push(e));
    const t0 = 1_000_000;
    expect(home._exit(t0)).toBe(false);
    expect(toasts()).toEqual(['再次点击退出APP']);
    expect(exitApp).not.toHaveBeenCalled();
    // _exit returns false even when it leaves, so its result does not tell the two cases apart;
    // the exitApp call does.
    expect(home._exit(t0 + gap)).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(toasts()).toHaveLength(exits ? 1 : 2);
    // A late second press counts as a new first one: the time allowed now runs from t0 + 1501.
    if (!exits) expect(home.lastBackPressTime).toBe(t0 + gap);
    await Promise.resolve();
    // The event goes with the warning: a press that leaves sends none, so the counts match those
    // of the toasts.
    expect(events).toHaveLength(exits ? 1 : 2);
    stop();
  });
});

describe('buttons that need the driver position', () => {
  // The reason given depends on the permission answer: granted means a fix may still come, refused
  // means the driver has to act.
  it.each([
    ['still locating', async () => true, '正在定位，请稍候'],
    ['with the permission refused', async () => false, '请授权'],
  ])('before a usable fix they say why, %s, send nothing and leave the guard clear', async (_name, permission, message) => {
    await home.requestPermission(permission);
    const info = jest.spyOn(home.service, 'show_station_info').mockResolvedValue();
    const cars = jest.spyOn(home.service, 'findMyCar');
    const mine = jest.spyOn(home.service, 'movetoMineLoc');
    // A result with a city but no coordinates is not a usable fix, so the buttons must still
    // refuse.
    client.emit({ city: '上海市' });
    toastCenter.clear();
    // A refused permission has already shown its own toast. Clearing leaves only the three from
    // the buttons to be counted.
    shownToasts.clear();
    home.centerTap();
    home.carTap();
    home.locationTap();
    expect(info).not.toHaveBeenCalled();
    expect(cars).not.toHaveBeenCalled();
    expect(mine).not.toHaveBeenCalled();
    // A refused press must not start the 2-second guard, or the first press after a fix arrives
    // would be swallowed.
    expect(home.isCenterTapBusy).toBe(false);
    expect(toasts()).toEqual([message, message, message]);
  });

  it('with a fix they act and say nothing of the location', () => {
    const cars = jest.spyOn(home.service, 'findMyCar').mockResolvedValue();
    const mine = jest.spyOn(home.service, 'movetoMineLoc');
    client.emit({ latitude: 31, longitude: 121 });
    home.carTap();
    home.locationTap();
    // isNeedLoc is passed as true by the car button; the coordinates themselves are not among the
    // arguments.
    expect(cars).toHaveBeenCalledWith({ isNeedLoc: true });
    expect(mine).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});

describe('kept-list label', () => {
  // The first row checks that hours and minutes are padded to two digits, the second that seconds
  // are dropped and not rounded up to the next minute. Both times are built in local time, so the
  // expected text is a local hour too.
  it.each([
    [new Date(2026, 11, 20, 9, 5).getTime(), '站点信息更新于 09:05'],
    [new Date(2026, 11, 20, 23, 59, 59).getTime(), '站点信息更新于 23:59'],
  ])('%p reads %s', (at, label) => {
    expect(keptLabel(at)).toBe(label);
  });
});

describe('associated-station button', () => {

  it('two presses within 2 seconds send one request at the driver position', () => {
    // The listed functions stay real so that promise and I/O callbacks still run; timeouts move
    // only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const info = jest.spyOn(home.service, 'show_station_info').mockResolvedValue();
    client.emit({ latitude: 31, longitude: 121 });
    home.centerTap();
    // The second press comes 1999 ms after the first and is ignored. One more millisecond
    // completes the 2 seconds, and the third press sends again.
    jest.advanceTimersByTime(1999);
    home.centerTap();
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith({ latitude: 31, longitude: 121 });
    jest.advanceTimersByTime(1);
    home.centerTap();
    expect(info).toHaveBeenCalledTimes(2);
  });
});

describe('choosing a city', () => {
  const nav = { dispatch: jest.fn() };

  it('a returned city is selected, the stations reloaded and the camera moved there', async () => {
    // The spy replaces the static method on the real Routers class, which the controller calls as
    // well, so no navigator is needed.
    const routers = jest.requireActual('../../../config/routers');
    const push = jest.spyOn(routers.Routers, 'pushWithContext').mockResolvedValue(new CityBean({ name: '上海市', lat: 31.23, lng: 121.47 }));
    const stations = jest.spyOn(home.service, 'findStationList').mockResolvedValue();
    const move = jest.spyOn(home.service, 'moveToLocation');
    // With this city located, its name is what the city page should receive as its message.
    client.emit({ city: '杭州市' });
    await home._chose_city(nav);
    expect(push.mock.calls[0][1]).toBe('citylist_page');
    expect((push.mock.calls[0][2] as { message: string }).message).toBe('杭州市');
    expect(home.cityModel.select?.name).toBe('上海市');
    expect(stations).toHaveBeenCalledWith({ isToast: true });
    // The camera goes to the returned city's coordinates, not to the driver's position.
    expect(move).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47 });
  });

  it('coming back with nothing changes nothing and sends no request', async () => {
    const routers = jest.requireActual('../../../config/routers');
    // Undefined is what the city page yields when the driver goes back without choosing.
    jest.spyOn(routers.Routers, 'pushWithContext').mockResolvedValue(undefined);
    const stations = jest.spyOn(home.service, 'findStationList');
    await home._chose_city(nav);
    expect(home.cityModel.select).toBeUndefined();
    expect(stations).not.toHaveBeenCalled();
    // The server's own record is checked too, so a request sent by some other way than
    // findStationList would also be noticed.
    expect(local.server.requests).toEqual([]);
  });
});

describe('permission', () => {
  it.each<[boolean, string[]]>([
    [true, []],
    [false, ['请授权']],
  ])('granted %s', async (granted, shown) => {
    await home.requestPermission(async () => granted);
    expect(toasts()).toEqual(shown);
    // A refusal only shows the message; the service stays alive and can be used if permission is
    // given later.
    expect(home.service.disposed).toBe(false);
  });
});
