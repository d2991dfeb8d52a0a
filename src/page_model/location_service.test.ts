/*
 * Drives `LocationService` from outside and checks what it does to the server, the map, the toasts
 * and its listeners. A test sets `route` to choose the answers, feeds fixes through `client.emit`
 * or calls the service directly, then waits for the work the service leaves running before it
 * asserts. The server, the route, the toast centre and the overlay centre are shared by all tests,
 * so the setup resets the last three. A load also closes dialogs 500 ms after its answer, which is
 * why some tests wait for those closes or take over the clock before they look at overlays.
 */
import { json, localServerForClient, type RecordedRequest, type TestAnswer } from '../testing/http_server';
import { StationInfoBean } from '../model/station_info_bean';
import type { LocationResultMap } from '../third/location/location_types';
import { overlayCenter, showLoadingDialog } from '../ui/feedback/dialogs';
import { toastCenter } from '../ui/feedback/toast';
import { imageSource } from '../config/images';
import { homeSheets } from '../ui/pages/home/home_sheets';
import { DRAWN_COUNTS, LocationService, MARKER_ICONS, REFRESH_FAILED_TOAST, stationIcon, toMapCoordinate } from './location_service';
import { allMarkers, FakeController, FakeLocationClient, settle, stationMarker } from '../testing/location';
import { waitFor } from '../testing/wait_for';

const STATIONS = 'app/business/swap/swapstationapp';
const INFO = 'app/business/swap/swapstationapp/info';
const VEHICLES = 'app/business/swap/vehicleinfo';

type Route = (r: RecordedRequest) => TestAnswer | undefined;
/**
 * Looked up again on every request, so a test may swap the answers between two loads, or let one
 * route answer by a counter or a flag it changes.
 */
let route: Route = () => undefined;
/**
 * A path the route leaves undefined gets a successful empty list. For the station list that is a
 * count of 0, which draws no marker and raises no toast; for the vehicles it leads to "暂无车辆",
 * which some tests wait for.
 */
const local = localServerForClient((r) => route(r) ?? json({ success: true, data: [] }));
const ok = (data: unknown, delayMs?: number): TestAnswer => ({ ...json({ success: true, data }), delayMs });
/**
 * `extra` is spread last, so it can override any default, even set a coordinate or the status to
 * null. The defaults give an open station with the icon battery3.
 */
const station = (id: string, extra: Record<string, unknown> = {}) => ({
  swapStationId: id,
  swapStationNo: `NO-${id}`,
  lat: 39.9,
  lon: 116.4,
  operationStatus: 2,
  batteryCount: 3,
  ...extra,
});
const paths = () => local.server.requests.map((r) => r.path);
const toasts = () => toastCenter.entries.map((e) => e.message);

/**
 * For effects whose promise the service does not hand back, such as the loads `mapReady` starts; a
 * plain `await` has nothing to hold on to there.
 */
const until = (done: () => boolean) => waitFor(done, { turns: 400 });
/** Until the loads' delayed dialog closes have run `n` times (they come 500 ms after each answer). */
const closed = (closes: jest.SpyInstance, n: number) => waitFor(() => closes.mock.calls.length >= n, { everyMs: 20, turns: 500 });

let client: FakeLocationClient;
let service: LocationService;
let notified: number;

beforeEach(() => {
  for (const m of ['log', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  route = () => undefined;
  client = new FakeLocationClient();
  // Made without `kept`, so no stored list is read at the start and a failed load cannot raise the
  // kept-list toast. The constructor already runs `init`, so the client has been called before the
  // test body begins.
  service = new LocationService(() => client, homeSheets);
  notified = 0;
  service.addListener(() => notified++);
  toastCenter.clear();
  overlayCenter.removeAll();
});
afterEach(() => {
  // Some tests dispose the service themselves; the check keeps the teardown from doing it a second
  // time.
  if (!service.disposed) service.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start and first fix', () => {
  it('starts continuous location with the options at creation', () => {
    // `_startLocation` sets the options before it starts the client, and the order in the array
    // pins that.
    expect(client.calls).toEqual(['setLocationOption', 'start']);
    expect(client.options).toMatchObject({ onceLocation: false, locationInterval: 2000, needAddress: true, distanceFilter: -1 });
  });

  it('asks for the station list as soon as the map is ready, with no fix at all', async () => {
    route = (r) => (r.path === STATIONS ? ok([station('1')]) : undefined);
    // There is no event to wait for when the claim is that nothing is sent, so a short real pause
    // gives a wrong request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([]);
    const controller = new FakeController();
    service.mapReady(controller);
    await until(() => allMarkers(service).length === 1);
    expect(paths()).toEqual([STATIONS]);
    // Without a fix `firstFix` returns early: the camera stays put and no vehicle request joins
    // the station list's.
    expect(controller.moves).toEqual([]);
    // `mapReady` loads with `isToast: false`, so `refreshAsked` is unset and `reportRefresh` has
    // nothing to tell.
    expect(toasts()).not.toContain('刷新完成');
  });

  it('the first fix after the map is ready loads the vehicles and moves the camera, once', async () => {
    route = (r) => (r.path === STATIONS ? ok([station('1')]) : undefined);
    const controller = new FakeController();
    const findMyCar = jest.spyOn(service, 'findMyCar');
    const findStationList = jest.spyOn(service, 'findStationList');
    service.mapReady(controller);
    // The coordinates come as texts here: `finiteNumber` turns '31.3' into 31.3. `firstFix` runs
    // within the emit itself, so the next two checks need no wait.
    client.emit({ latitude: '31.3', longitude: '121.6' });
    expect(findMyCar).toHaveBeenCalledWith({ isNeedLoc: false });
    // `moveToLocation` also passes `padding: undefined`, which `toEqual` overlooks;
    // `toStrictEqual` would not.
    expect(controller.moves).toEqual([{ target: { latitude: 31.3, longitude: 121.6 }, zoom: 10, bearing: 0, tilt: 0 }]);
    await until(() => allMarkers(service).length === 1 && paths().length === 2);

    // `isFirstLocation` is false by now and follow mode is off, so this fix updates the position
    // but neither loads nor moves the camera.
    client.emit({ latitude: 31.4, longitude: 121.7 });
    await new Promise((r) => setTimeout(r, 50));
    expect(findMyCar).toHaveBeenCalledTimes(1);
    expect(findStationList).toHaveBeenCalledTimes(1);
    expect(controller.moves).toHaveLength(1);
  });

  it('a fix that came before the map was ready counts as the first one once it is', async () => {
    // The position is stored, but `firstFix` stops for want of a controller and leaves
    // `isFirstLocation` true. `mapReady` calls it again, and then it goes through.
    client.emit({ latitude: 31.2, longitude: 121.5 });
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([]);
    const controller = new FakeController();
    service.mapReady(controller);
    expect(controller.moves.map((m) => m.target)).toEqual([{ latitude: 31.2, longitude: 121.5 }]);
    await until(() => paths().length === 2);
    // Both sides are sorted because the two requests are started side by side and may reach the
    // server in either order.
    expect(paths().sort()).toEqual([STATIONS, VEHICLES].sort());
  });

  it('the dot follows every fix with finite coordinates through its feed; the page and the camera do not', async () => {
    const controller = new FakeController();
    service.mapReady(controller);
    const seen: unknown[] = [];
    const stop = service.positionFeed.subscribe(() => seen.push(service.positionFeed.current()));
    // The list load begun by `mapReady` will end with a notification of its own. No `await` stands
    // between here and the check of `notified`, so that one cannot slip into the count.
    notified = 0;
    client.emit({ latitude: 39.9, longitude: 116.4 });
    client.emit({ latitude: 'x', longitude: 116.5 });
    client.emit({ latitude: 39.93, longitude: 116.43 });
    expect(seen).toEqual([
      { latitude: 39.9, longitude: 116.4 },
      { latitude: 39.93, longitude: 116.43 },
    ]);
    // the first fix moves the camera once (and that notifies, as a my-location move does); the others nothing
    expect(controller.moves).toHaveLength(1);
    expect(notified).toBe(1);
    stop();
    client.emit({ latitude: 40, longitude: 117 });
    expect(seen).toHaveLength(2);
    // the first fix's vehicle request (no vehicles here) has its answer before the next test
    await until(() => toasts().includes('暂无车辆'));
  });

  // Empty texts need their own case because `Number('')` is 0: without the blank check in
  // `finiteNumber` the driver would be placed at 0, 0. A single good coordinate is not enough
  // either, since `positionOf` wants both.
  it.each<[string, LocationResultMap]>([
    ['no coordinates', { city: '北京市' }],
    ['unparseable latitude', { latitude: 'abc', longitude: 116.4 }],
    ['empty texts', { latitude: '', longitude: '' }],
    ['not finite', { latitude: Number.NaN, longitude: Infinity }],
    ['latitude only', { latitude: 39.9 }],
  ])('a result with %s moves nothing and loads nothing', async (_name, result) => {
    const controller = new FakeController();
    // The setter only stores the controller. `mapReady` would ask for the station list as well,
    // and the check for no requests could not hold.
    service.controller = controller;
    client.emit(result);
    service.movetoMineLoc();
    await service.findMyCar();
    expect(controller.moves).toEqual([]);
    expect(service.driverPosition()).toBeUndefined();
    expect(service.isFirstLocation).toBe(true);
    expect(paths()).toEqual([]);
  });

  it('the driver stays at the last usable fix when a later result has no position', () => {
    const controller = new FakeController();
    client.emit({ latitude: 30, longitude: 120 });
    // The text 'null' parses to NaN and a real null is neither number nor text, so `positionOf`
    // gives none. `locationResult` takes this result all the same, while the position keeps the
    // fix before it.
    client.emit({ latitude: 'null', longitude: null, city: '杭州市' });
    service.controller = controller;
    service.movetoMineLoc();
    expect(controller.moves.map((m) => m.target)).toEqual([{ latitude: 30, longitude: 120 }]);
    expect(service.locationResult).toEqual({ latitude: 'null', longitude: null, city: '杭州市' });
  });

  // `isCityLocated` latches at the first named city, so the later change to another city is
  // silent. No controller is set, which is why the result with coordinates does not notify through
  // a camera move.
  it.each<[string, LocationResultMap[], number]>([
    ['first city notifies once', [{ city: '上海市' }, { city: '上海市' }, { city: '北京市' }], 1],
    ['results without a city never notify', [{ latitude: 1, longitude: 2 }, {}], 0],
    ['an empty city name counts as none', [{ city: '' }, { city: '  ' }], 0],
  ])('%s', (_name, results, count) => {
    for (const r of results) client.emit(r);
    expect(notified).toBe(count);
    expect(service.isCityLocated).toBe(count > 0);
  });
});

describe('station markers', () => {
  // The count chooses the icon only for status 2; the other statuses here show the empty battery
  // whatever their count. An unreadable count is drawn as 0, and 45 still gets a name built from
  // the number though it lies past the drawn set. With a null latitude `add_marker` returns before
  // it reaches the owner, so there is no marker at all.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['open with 3', { operationStatus: 2, batteryCount: 3 }, 'battery/battery3.png'],
    ['open with 0', { operationStatus: 2, batteryCount: 0 }, 'battery/battery0.png'],
    ['open with an unreadable count', { operationStatus: 2, batteryCount: 'x' }, 'battery/battery0.png'],
    ['open with 45 (past the drawn set)', { operationStatus: 2, batteryCount: 45 }, 'battery/battery45.png'],
    ['under maintenance', { operationStatus: 3, batteryCount: 7 }, 'battery/battery_empty.png'],
    ['closed', { operationStatus: 4, batteryCount: 7 }, 'battery/battery_empty.png'],
    ['no status', { operationStatus: null }, 'battery/battery_empty.png'],
    ['no coordinates', { lat: null }, undefined],
  ])('%s', async (_name, extra, icon) => {
    service.add_marker(StationInfoBean.fromJson(station('9', extra)));
    // `add_marker` does not return the owner's promise; the marker is there only after its answer
    // has been taken in.
    await settle();
    expect(stationMarker(service, '9')?.icon).toBe(icon);
  });

  it('loads ahead only bundled icons, among them every count that has its own image', () => {
    expect(MARKER_ICONS.filter((icon) => imageSource(icon) === undefined)).toEqual([]);
    // The counts run from 0 to `DRAWN_COUNTS` inclusive, hence the extra one in the length.
    const counts = Array.from({ length: DRAWN_COUNTS + 1 }, (_, n) => stationIcon({ operationStatus: 2, batteryCount: n }));
    expect(counts.filter((icon) => !MARKER_ICONS.includes(icon))).toEqual([]);
    // Pins the upper end: the first count past the limit must have no bundled image. If an image
    // for it is added, `DRAWN_COUNTS` has to be raised too, or that icon would not be loaded
    // ahead.
    expect(imageSource(stationIcon({ operationStatus: 2, batteryCount: DRAWN_COUNTS + 1 }))).toBeUndefined();
  });

  it('normalises coordinates', () => {
    // Latitude is clamped, 95 to 90, while longitude wraps, 190 - 360 = -170. -180 stays as it is
    // and does not turn into 180.
    expect(toMapCoordinate(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(toMapCoordinate(-91, -180)).toEqual({ latitude: -90, longitude: -180 });
    expect(stationIcon({ operationStatus: 2, batteryCount: 12 })).toBe('battery/battery12.png');
  });

  it('a station listed twice in one answer gets one marker, from the later entry', async () => {
    route = () => ok([station('5', { batteryCount: 1 }), station('6'), station('5', { batteryCount: 8 })]);
    await service.findStationList();
    expect(allMarkers(service)).toHaveLength(2);
    expect(stationMarker(service, '5')?.icon).toBe('battery/battery8.png');
    expect(toasts()).toEqual(['刷新完成']);
    // One notification for the whole list, not one for each station in it.
    expect(notified).toBe(1);
  });

  it('a station and a vehicle with the same id keep their own markers', async () => {
    route = () => ok([station('12')]);
    await service.findStationList();
    // `setMarker` stores the marker under its bare id within its kind but gives it the id
    // `vehicle:12`, so the lookup uses '12' while the map sees ids that are unique across both
    // kinds.
    service.setMarker('vehicle', { id: '12', position: { latitude: 1, longitude: 2 }, icon: 'home/car_boot_on.png' });
    service.add_marker(StationInfoBean.fromJson(station('12', { batteryCount: 4 })));
    await settle();
    expect(stationMarker(service, '12')?.icon).toBe('battery/battery4.png');
    expect(service.marker('vehicle', '12')?.icon).toBe('home/car_boot_on.png');
    expect(new Set(allMarkers(service).map((m) => m.id)).size).toBe(2);
  });

  it('markers missing from a later list stay; an empty list changes nothing and still notifies', async () => {
    route = () => ok([station('1'), station('2')]);
    await service.findStationList({ isToast: false });
    // Station 1 is absent and station 2 is now under maintenance: the first must keep its marker,
    // the second must change its icon.
    route = () => ok([station('2', { operationStatus: 3 })]);
    await service.findStationList({ isToast: false });
    expect(allMarkers(service).map((m) => m.id).sort()).toEqual(['station:1', 'station:2']);
    expect(stationMarker(service, '2')?.icon).toBe('battery/battery_empty.png');

    const before = service.stationMap;
    route = () => ok([]);
    toastCenter.clear();
    await service.findStationList({ isToast: true });
    expect(service.stationMap).toBe(before);
    // Even a refresh the driver asked for ends silently on an empty list: the count is 0, so
    // neither the success nor the failure toast applies, and the request is just forgotten.
    expect(toasts()).toEqual([]);
    // Three loads, one notification from each, the empty one included.
    expect(notified).toBe(3);
  });

  it('hands the map the same marker array until the set changes, and the same station data until a marker does', async () => {
    const first = service.markers;
    // Identity is what counts here, not equal contents: the getter builds a new array only after
    // `setMarker` has raised `markersChanged`.
    expect(service.markers).toBe(first);
    service.setMarker('vehicle', { id: '1', position: { latitude: 1, longitude: 2 }, icon: 'home/car_boot_on.png' });
    const second = service.markers;
    expect(second).not.toBe(first);
    expect(service.markers).toBe(second);

    route = () => ok([station('1'), station('2', { batteryCount: 4 })]);
    await service.findStationList({ isToast: false });
    const drawn = service.stationMap;
    expect(drawn).toBeDefined();
    // The same counts again: nothing is handed to the map.
    await service.findStationList({ isToast: false });
    expect(service.stationMap).toBe(drawn);
    route = () => ok([station('1'), station('2', { batteryCount: 5 })]);
    await service.findStationList({ isToast: false });
    expect(service.stationMap).not.toBe(drawn);
    expect(stationMarker(service, '2')?.icon).toBe('battery/battery5.png');
  });

  it('shows the loading overlay for the request and asks for the whole list', async () => {
    // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that the exchange with the
    // local server can go on; timeouts, such as the dialogs' close, wait for
    // `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    route = () => ok([station('1')]);
    // Not awaited yet: the dialog is opened before the first `await` in `findStationList`, so it
    // can be checked while the request is still under way.
    const done = service.findStationList();
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    await done;
    expect(JSON.parse(local.server.requests[0].body)).toEqual({});
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
  });

  // The number is the notifications expected. An `unreadable` answer returns from
  // `findStationList` before its closing `notifyListeners`, hence 0; the other two failures run on
  // to it, hence 1.
  it.each<[string, TestAnswer, number]>([
    ['an answer that is not a station list', json({ success: true, data: { list: [] } }), 0],
    ['a text body', { status: 200, contentType: 'text/plain', body: 'oops' }, 1],
    ['a server error', { status: 500, body: '' }, 1],
  ])('%s leaves the markers and no overlay behind, and says the refresh failed', async (_name, answer, notifications) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.add_marker(StationInfoBean.fromJson(station('1')));
    await settle();
    // The marker set up above was drawn with a notification of its own.
    notified = 0;
    const before = service.stationMap;
    route = () => answer;
    await service.findStationList();
    jest.advanceTimersByTime(500);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
    expect(service.stationMap).toBe(before);
    expect(notified).toBe(notifications);
    expect(toasts()).toEqual([REFRESH_FAILED_TOAST]);
    toastCenter.clear();
  });

  it('two loads in flight: an older answer arriving after a newer one is dropped, toast and all', async () => {
    let n = 0;
    // The first request is held back 150 ms with count 5 and the second is answered at once with
    // 7, so the answers arrive in the reverse order of the requests.
    route = () => (++n === 1 ? ok([station('3', { batteryCount: 5 })], 150) : ok([station('3', { batteryCount: 7 })]));
    const slow = service.findStationList({ isToast: true });
    // The counter deals out answers by arrival. Starting the second load before the first has
    // reached the server could give the slow answer to the wrong call.
    await until(() => n === 1);
    const fast = service.findStationList({ isToast: true });
    await fast;
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery7.png');
    const markers = service.stationMap;
    await slow;
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery7.png');
    expect(service.stationMap).toBe(markers);
    // Just one toast: the second load took over `refreshAsked`, and the first, no longer current,
    // returns before it could report.
    expect(toasts()).toEqual(['刷新完成']);
  });

  it('a refresh overtaken by a newer automatic load is answered by it, once', async () => {
    const closes = jest.spyOn(overlayCenter, 'removeClosable');
    let n = 0;
    route = () => (++n === 1 ? ok([station('3', { batteryCount: 5 })], 150) : ok([station('3', { batteryCount: 7 })]));
    const refresh = service.findStationList({ isToast: true });
    await until(() => n === 1);
    // `refreshAsked` still holds the first load's ticket, since this load does not set it.
    // `reportRefresh` is called with `orNewer`, accepts the later ticket and clears the field, so
    // the overtaken refresh finds nothing left to tell.
    await service.findStationList({ isToast: false });
    expect(toasts()).toEqual(['刷新完成']);
    await refresh;
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery7.png');
    expect(toasts()).toEqual(['刷新完成']);
    // Told once: a later automatic load says nothing.
    toastCenter.clear();
    await service.findStationList({ isToast: false });
    expect(toasts()).toEqual([]);
    // Each of the three loads closes every dialog 500 ms after its answer: not the next test's.
    await closed(closes, 3);
    closes.mockRestore();
  });

  it('two loads in flight answered in order: each is drawn, the newer last', async () => {
    let n = 0;
    route = () => (++n === 1 ? ok([station('3', { batteryCount: 5 })]) : ok([station('3', { batteryCount: 7 })], 100));
    const first = service.findStationList({ isToast: false });
    await until(() => n === 1);
    const second = service.findStationList({ isToast: false });
    await first;
    // The second load has been asked for by now, yet the first is still drawn: an answer is
    // dropped when a newer one has been shown, not when a newer one is merely on its way.
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery5.png');
    await second;
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery7.png');
  });
});

describe('the first list status', () => {
  it('loading until answered; a failed list is tried again on a tap; a later failure keeps it answered', async () => {
    let failing = true;
    route = (r) => (r.path === STATIONS ? (failing ? json({ msg: 'down' }, 500) : ok([station('1')])) : undefined);
    expect(service.loadStatus.state).toBe('loading');
    service.mapReady(new FakeController());
    await until(() => service.loadStatus.state === 'failed');
    expect(allMarkers(service)).toEqual([]);
    failing = false;
    // The retry runs the callback given to `StationLoadStatus`, a `findStationList` without toast,
    // and the state is back to loading before the request is answered.
    service.loadStatus.tapRetry();
    expect(service.loadStatus.state).toBe('loading');
    await until(() => allMarkers(service).length === 1);
    expect(service.loadStatus.state).toBe('loaded');
    // The failed load and the retry, nothing else: with no fix there is no vehicle request.
    expect(paths()).toEqual([STATIONS, STATIONS]);
    failing = true;
    await service.refreshQuietly();
    expect(service.loadStatus.state).toBe('loaded');
  });
});

describe('live counts', () => {
  it('a quiet refresh shows no overlay and no toast, leaves a dialog it did not open, and redraws the counts', async () => {
    // Every answer closes the dialogs 500 ms later (the HTTP layer's rule): earlier tests' closes
    // run out first, and this test's own wait for the clock.
    await new Promise((resolve) => setTimeout(resolve, 600));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    route = () => ok([station('1'), station('2', { batteryCount: 4 })]);
    await service.findStationList({ isToast: false });
    // Lets this load's own delayed close run out first; left pending, it could take away the
    // dialog opened just below and blame the quiet refresh for it.
    jest.advanceTimersByTime(500);
    overlayCenter.removeAll();
    showLoadingDialog();
    const before = overlayCenter.loadingDialogs.length;
    toastCenter.clear();
    route = () => ok([station('1'), station('2', { batteryCount: 9 })]);
    const refresh = service.refreshQuietly();
    expect(overlayCenter.loadingDialogs).toHaveLength(before);
    await refresh;
    expect(stationMarker(service, '2')?.icon).toBe('battery/battery9.png');
    expect(overlayCenter.loadingDialogs).toHaveLength(before);
    expect(before).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('a quiet refresh whose list fails says nothing, even with the kept list unanswered', async () => {
    route = () => ({ status: 500, body: '' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `quiet` makes `loud` false, so the failure is not reported. No sheet is open either, so
    // `refreshOpenStation` returns without a request.
    await service.refreshQuietly();
    expect(toasts()).toEqual([]);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
  });

  it('follows the newest-answer rule with the refresh button: the older answer is dropped', async () => {
    let n = 0;
    route = () => (++n === 1 ? ok([station('3', { batteryCount: 5 })], 150) : ok([station('3', { batteryCount: 7 })]));
    // Quiet and ordinary loads draw their tickets from the same `stationAnswers`, which is what
    // lets the later ordinary load outdate this one.
    const quiet = service.refreshQuietly();
    await until(() => n === 1);
    await service.findStationList({ isToast: false });
    await quiet;
    expect(stationMarker(service, '3')?.icon).toBe('battery/battery7.png');
  });

  describe('the open station sheet', () => {
    type Updates = { current(): StationInfoBean; subscribe(l: () => void): () => void };
    let shown: { updates?: Updates; close?: () => void } = {};
    let sheeted: LocationService;
    beforeEach(() => {
      shown = {};
      // A second service beside the outer one, with hand-made sheets so that the test holds both
      // the sheet's data and its close function.
      sheeted = new LocationService(() => new FakeLocationClient(), {
        station: (_record, opened, updates) =>
          new Promise<void>((resolve) => {
            shown = { updates, close: resolve };
            opened?.(resolve);
          }),
        vehicle: () => Promise.resolve(),
        stationSheetCover: 395,
      });
    });
    afterEach(() => sheeted.dispose());

    async function openSheet() {
      route = (r) => (r.path === INFO ? ok(station('1', { batteryCount: 3 })) : undefined);
      // Resolves once the sheet is up, not once it is closed, because `show_station_info` does not
      // await the sheet's promise.
      await sheeted.show_station_info({ latitude: 39.9, longitude: 116.4 }, StationInfoBean.fromJson(station('1')));
      toastCenter.clear();
    }

    it('is fetched again with the list and shows the new count in place: no toast, one sheet', async () => {
      await openSheet();
      const first = shown.updates;
      route = (r) => (r.path === INFO ? ok(station('1', { batteryCount: 8 })) : ok([station('1', { batteryCount: 8 })]));
      await sheeted.refreshQuietly();
      // The same `ShownStation` object with a new record inside it; a second sheet would have
      // brought another object.
      expect(shown.updates).toBe(first);
      expect(first?.current().batteryCount).toBe(8);
      expect(stationMarker(sheeted, '1')?.icon).toBe('battery/battery8.png');
      expect(toasts()).toEqual([]);
      // This service's client never emits a fix, so the request falls back to the coordinate the
      // sheet was opened with. `pop` takes the last such request, as opening the sheet sent one
      // too.
      expect(JSON.parse(local.server.requests.filter((r) => r.path === INFO).pop()?.body ?? '{}')).toEqual({ swapStationNo: 'NO-1', lat: 39.9, lon: 116.4 });
    });

    // Three ways out of `refreshOpenStation` before `shown.replace`: a different station id, no
    // record, and a failed result.
    it.each<[string, TestAnswer]>([
      ['another station', ok(station('2', { batteryCount: 8 }))],
      ['none', ok(null)],
      ['a server error', { status: 500, body: '' }],
    ])('keeps what it shows when the answer is %s', async (_name, answer) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await openSheet();
      route = (r) => (r.path === INFO ? answer : undefined);
      await sheeted.refreshOpenStation();
      expect(shown.updates?.current().batteryCount).toBe(3);
      expect(toasts()).toEqual([]);
    });

    it('drops an answer that comes after the sheet closed, and asks nothing with no sheet open', async () => {
      await openSheet();
      route = (r) => (r.path === INFO ? ok(station('1', { batteryCount: 6 }), 100) : undefined);
      const late = sheeted.refreshOpenStation();
      // Closed while the answer is held back 100 ms. `shownStation` is cleared in the meantime, so
      // the late answer no longer finds the sheet it was fetched for.
      shown.close?.();
      await late;
      expect(shown.updates?.current().batteryCount).toBe(3);
      const asked = local.server.requests.length;
      await sheeted.refreshOpenStation();
      expect(local.server.requests.length).toBe(asked);
    });
  });

  it('stops when the service is disposed', () => {
    // The schedule counts as visible and on top from the beginning, so `start` alone sets it
    // running; disposing also clears the timer it armed.
    service.liveRefresh.start();
    expect(service.liveRefresh.running).toBe(true);
    service.dispose();
    expect(service.liveRefresh.running).toBe(false);
  });
});

describe('station taps', () => {
  async function tapped() {
    route = () => ok([station('1')]);
    await service.findStationList({ isToast: false });
    return stationMarker(service, '1')!;
  }

  it.each([
    ['still locating', false, '正在定位，请稍候'],
    ['with the permission refused', true, '请授权'],
  ])('taps before any usable fix say why, %s, and leave the guard clear', async (_name, refused, message) => {
    // `onStationTap` looks for the position before it passes the tap guard. A tap that can only be
    // explained therefore does not use up the two seconds, and the driver can tap again as soon as
    // there is a fix.
    const marker = await tapped();
    const info = jest.spyOn(service, 'show_station_info').mockResolvedValue();
    service.locationRefused = refused;
    client.emit({ latitude: 'x', longitude: 'y' });
    toastCenter.clear();
    marker.onTap!();
    await settle();
    expect(info).not.toHaveBeenCalled();
    expect(service.isStationTapBusy).toBe(false);
    expect(toasts()).toEqual([message]);
  });

  it('a second tap within 2 seconds is dropped; after them a tap opens again', async () => {
    const marker = await tapped();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const info = jest.spyOn(service, 'show_station_info').mockResolvedValue();
    client.emit({ latitude: 31, longitude: 121 });
    marker.onTap!();
    // Checks the edge of `TAP_GUARD_MS`: at 1999 ms the tap is still dropped, and one millisecond
    // later it is let through.
    jest.advanceTimersByTime(1999);
    marker.onTap!();
    await settle();
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0][0]).toEqual({ latitude: 31, longitude: 121 });
    expect(info.mock.calls[0][1]?.swapStationId).toBe('1');
    jest.advanceTimersByTime(1);
    marker.onTap!();
    await settle();
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('asks for the tapped station at the driver position', async () => {
    const marker = await tapped();
    // Forgets the list request made by `tapped`, so that index 0 below is the tapped station's. No
    // controller is set, so the fix does not add a vehicle request.
    local.server.requests.length = 0;
    route = (r) => (r.path === INFO ? ok(station('1', { batteryCount: 9 })) : undefined);
    client.emit({ latitude: 31, longitude: 121 });
    marker.onTap!();
    // The tap returns nothing to await. The list gave 3 batteries and the single record 9, so the
    // new icon shows that the whole chain has run.
    await until(() => stationMarker(service, '1')?.icon === 'battery/battery9.png');
    expect(JSON.parse(local.server.requests[0].body)).toEqual({ swapStationNo: 'NO-1', lat: 31, lon: 121 });
  });
});

describe('vehicles before a fix', () => {
  it('findMyCar sends nothing and says nothing before a usable fix', async () => {
    await service.findMyCar();
    expect(paths()).toEqual([]);
    expect(toasts()).toEqual([]);
    client.emit({ latitude: 31, longitude: 121 });
    await service.findMyCar({ isNeedLoc: false });
    expect(paths()).toEqual([VEHICLES]);
    expect(JSON.parse(local.server.requests[0].body)).toEqual({ lon: 121, lat: 31 });
  });
});

it('dispose: listeners, stop, controller, subscription, client', () => {
  const log = client.calls;
  service.controller = new FakeController(log);
  // Emptied in place, because the client and the controller write to this same array; it drops the
  // calls made at construction.
  log.length = 0;
  service.dispose();
  // The location client is stopped before its subscription is cancelled, and destroyed last, after
  // both it and the controller have been let go.
  expect(log).toEqual(['stop', 'controller.dispose', 'cancel', 'destroy']);
  service.notifyListeners();
  expect(notified).toBe(0);
});

describe('following the driver', () => {
  /** The map ready and a first fix: the camera went to the driver once. */
  async function centred() {
    const controller = new FakeController();
    service.mapReady(controller);
    client.emit({ latitude: 39.9, longitude: 116.4, accuracy: 45 });
    // The toast marks the end of the vehicle request set off by the first fix, so it cannot reach
    // into the test that follows.
    await until(() => toasts().includes('暂无车辆'));
    return controller;
  }

  it('the dot gets each fix with its accuracy', async () => {
    await centred();
    expect(service.positionFeed.current()).toEqual({ latitude: 39.9, longitude: 116.4, accuracy: 45 });
    client.emit({ latitude: 39.91, longitude: 116.41 });
    // The fix is replaced as a whole: one without accuracy must not inherit the 45 of the fix
    // before.
    expect(service.positionFeed.current()).toEqual({ latitude: 39.91, longitude: 116.41 });
  });

  // `myLocationTap` follows only if the camera is still centred on the driver, which the setup
  // leaves true. A pan or a move to a station clears that, so the next tap just centres again and
  // the one after it follows.
  it.each<[string, (c: FakeController) => void, boolean]>([
    ['a tap on 我的位置 with the map on the driver follows them', () => service.myLocationTap(), true],
    ['a pan first: the tap only centres the camera again', () => (service.userMovedMap(), service.myLocationTap()), false],
    ['a pan, then two taps: centred, then following', () => (service.userMovedMap(), service.myLocationTap(), service.myLocationTap()), true],
    ['a station shown meanwhile: the tap centres again', () => (service.moveToLocation({ latitude: 31, longitude: 121 }), service.myLocationTap()), false],
  ])('%s', async (_name, act, follows) => {
    const controller = await centred();
    act(controller);
    expect(service.following).toBe(follows);
    // A tap that starts following pans once by itself; clearing leaves just the pan the next fix
    // causes.
    controller.pans.length = 0;
    client.emit({ latitude: 39.95, longitude: 116.45 });
    expect(controller.pans).toEqual(follows ? [{ latitude: 39.95, longitude: 116.45 }] : []);
  });

  it('follows until the driver pans or the camera is sent elsewhere, telling the page each time', async () => {
    const controller = await centred();
    notified = 0;
    service.myLocationTap();
    expect([service.following, notified]).toEqual([true, 1]);
    // The zoom stays the driver's own: following pans, it never sets a zoom.
    expect(controller.moves).toHaveLength(1);
    service.userMovedMap();
    expect([service.following, notified]).toEqual([false, 2]);
    client.emit({ latitude: 40, longitude: 117 });
    // That one pan came from the tap. The fix after `userMovedMap` added none.
    expect(controller.pans).toHaveLength(1);

    service.myLocationTap();
    service.myLocationTap();
    expect(service.following).toBe(true);
    service.moveToLocation({ latitude: 31, longitude: 121 });
    expect(service.following).toBe(false);
  });
});
