/*
 * Drives a `VehicleFinder` against a local HTTP server and a fake map host, then checks what
 * reaches the map, the toasts and the modal stack. A request takes the next entry of `answers`, or
 * `answer` once that queue is empty, so a test sets these before it calls the finder. The host is
 * made anew for each test and records its calls in order, which lets the tests compare whole
 * sequences. The sheet tests also render a `ModalHost` and run on fake timers, because both the
 * tap window and the closing of sheets depend on time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { json, localServerForClient, type TestAnswer } from '../testing/http_server';
import { CarBean, VEHICLE_COLORS } from '../model/car_bean';
import { argbToCss } from '../utils/hex_color';
import { ModalHost } from '../ui/hosts/ModalHost';
import { presentVehicleSheet } from '../ui/pages/home/vehicle_sheet_presenter';
import { closeAllModals, modalStack } from '../ui/widgets/modal_stack';
import { toastCenter } from '../ui/feedback/toast';
import { FakeMapHost, freshSheetTest } from '../testing/sheets';
import { vehicleMarkerIcon, vehiclePosition, VehicleFinder } from './vehicle_finder';

// The factory's object stands in for the whole module, so importers see `useNativeDriver` and no
// other export. With it false, animations run from JavaScript, where fake timers can drive them.
jest.mock('../ui/widgets/animation', () => ({ useNativeDriver: false }));

/**
 * Keeps its value from one test to the next, so a test that sends a request assigns its own first.
 */
let answer: TestAnswer;
let answers: TestAnswer[] = [];
/**
 * The callback reads both variables when a request arrives, so assigning them after the server is
 * set up still takes effect. Queue entries go out in order of arrival.
 */
const local = localServerForClient(() => answers.shift() ?? answer);
const ok = (data: unknown) => json({ success: true, code: 200, data });
const toasts = () => toastCenter.entries.map((e) => e.message);

/**
 * Joins nested text depth first, so a label with a separately coloured inner `Text` reads as one
 * string.
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}
const text = (testID: string) => textOf(screen.getByTestId(testID));

/**
 * `over` is spread last, so a given key wins even when it is null: `car({ lat: null })` has no
 * latitude rather than 39.95.
 */
const car = (over: Record<string, unknown> = {}) => ({
  vehicleId: 'v1',
  plateNo: '京A12345',
  lat: 39.95,
  lon: 116.35,
  vehicleStatus: 1,
  online: true,
  speed: 42,
  soc: 76,
  cumulateMileage: 12034,
  lastNetworkingTime: '2026-01-15 10:00:00',
  lastSwapTime: '2026-01-14 18:30:00',
  ...over,
});

let host: FakeMapHost;
beforeEach(() => {
  host = freshSheetTest();
});
afterEach(() => jest.restoreAllMocks());

describe('vehicle answers out of order', () => {
  it('an older answer arriving after a newer one puts no old position back', async () => {
    const finder = new VehicleFinder(host, presentVehicleSheet);
    // The first request is answered 200 ms late with 39.9, the second at once with 39.97, so the
    // replies come back in reverse order.
    answers = [
      { ...ok([car({ lat: 39.9 })]), delayMs: 200 },
      ok([car({ lat: 39.97 })]),
    ];
    const slow = finder.findMyCar(false);
    // Gives the first request time to reach the server and take the delayed entry before the
    // second one is sent.
    await new Promise((r) => setTimeout(r, 20));
    await finder.findMyCar(false);
    expect(host.markers.vehicle.get('v1')?.position.latitude).toBe(39.97);
    // The late answer must have been handled before the position is checked again; without this
    // wait the test could end before it arrives.
    await slow;
    expect(host.markers.vehicle.get('v1')?.position.latitude).toBe(39.97);
    // The outdated answer returns before any marker is set or listener told, so the one
    // notification belongs to the newer answer.
    expect(host.calls.filter((c) => c === 'notifyListeners')).toHaveLength(1);
    // An entry left in the queue would be served ahead of `answer` in a later test.
    answers = [];
  });
});

describe('vehicle markers', () => {
  // 4 and 254 share the "ex" images, while unknown codes and null fall to "other". For 254 offline
  // the kind is "ex" and the index 1, giving `home/car_ex_off.png`.
  it.each([
    [1, true, 'home/car_boot_on.png'],
    [1, false, 'home/car_boot_off.png'],
    [2, true, 'home/car_flameout_on.png'],
    [2, false, 'home/car_flameout_off.png'],
    [4, true, 'home/car_ex_on.png'],
    [254, false, 'home/car_ex_off.png'],
    [3, true, 'home/car_other_on.png'],
    [null, false, 'home/car_other_off.png'],
  ])('status %p, online %p → %s', (status, online, icon) => {
    expect(vehicleMarkerIcon(status, online)).toBe(icon);
  });

  // `Number('')` is 0 and `Number(true)` is 1, so plain conversion would place such vehicles at a
  // false latitude. Blank texts and other types become NaN instead, and the finite check rejects
  // them along with "Infinity". Padded texts pass because `Number` ignores outer spaces.
  it.each([
    ['numbers', 39.9, 116.4, { latitude: 39.9, longitude: 116.4 }],
    ['numeric texts', ' 39.9', '116.4 ', { latitude: 39.9, longitude: 116.4 }],
    ['0/0', 0, 0, undefined],
    ['"0"/"0"', '0', '0', undefined],
    ['an unparseable latitude', 'abc', 116.4, undefined],
    ['an empty text', '', 116.4, undefined],
    ['an absent longitude', 39.9, null, undefined],
    ['an infinite value', 39.9, 'Infinity', undefined],
    ['a boolean', true, 116.4, undefined],
  ])('a vehicle at %s', (_name, lat, lon, expected) => {
    expect(vehiclePosition(new CarBean({ lat, lon }))).toEqual(expected);
  });
});

describe('findMyCar', () => {
  it('asks with the driver’s position, keys markers by vehicleId in the vehicle space and goes to the first placed one', async () => {
    // v0 has no latitude and gets no marker, so the camera goes to v1, the first vehicle with a
    // position and not the first in the list.
    answer = ok([car({ vehicleId: 'v0', lat: null }), car(), car({ vehicleId: 'v2', lat: 31.2, lon: 121.5, online: false, vehicleStatus: 254 })]);
    await new VehicleFinder(host, presentVehicleSheet).findMyCar();
    expect(JSON.parse(local.server.requests[0].body)).toEqual({ lon: 116.397451, lat: 39.909187 });
    expect(local.server.requests[0].path).toBe('app/business/swap/vehicleinfo');
    expect(host.calls).toEqual(['setMarker vehicle v1', 'setMarker vehicle v2', 'moveToLocation', 'notifyListeners']);
    expect(host.cameraMoves).toEqual([{ latitude: 39.95, longitude: 116.35 }]);
    const v2 = host.markers.vehicle.get('v2');
    // A partial match, since the marker also carries its id and an `onTap` closure.
    expect(v2).toEqual(
      expect.objectContaining({
        position: { latitude: 31.2, longitude: 121.5 },
        icon: 'home/car_ex_off.png',
        infoWindow: { title: '车牌号', snippet: '京A12345' },
      }),
    );
    expect(host.markers.station.size).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('without isNeedLoc it only notifies', async () => {
    answer = ok([car()]);
    await new VehicleFinder(host, presentVehicleSheet).findMyCar(false);
    expect(host.calls).toEqual(['setMarker vehicle v1', 'notifyListeners']);
  });

  // An empty list toasts in both modes and stops there. A list without any position toasts only
  // when the camera was asked to move; a refresh goes on to notify the listeners.
  it.each([
    ['an empty answer, camera asked', true, [], ['暂无车辆'], []],
    ['an empty answer, refresh', false, [], ['暂无车辆'], []],
    ['no vehicle with a position, camera asked', true, [car({ lat: 0, lon: 0 })], ['暂无车辆'], []],
    ['no vehicle with a position, refresh', false, [car({ lat: 'x' })], [], ['notifyListeners']],
  ])('%s', async (_name, isNeedLoc, cars, expectedToasts, calls) => {
    answer = ok(cars);
    await new VehicleFinder(host, presentVehicleSheet).findMyCar(isNeedLoc);
    expect(toasts()).toEqual(expectedToasts);
    expect(host.calls).toEqual(calls);
  });

  it.each<[string, TestAnswer, string[]]>([
    ['a refused request', json({ success: false, code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['an HTTP failure', { status: 503, body: 'down' }, []],
    ['an envelope without a list', json({ success: true, code: 200 }), []],
  ])('%s is not "no vehicles": markers stay, no 暂无车辆', async (_name, failure, clientToasts) => {
    const finder = new VehicleFinder(host, presentVehicleSheet);
    answer = ok([car()]);
    await finder.findMyCar(false);
    const before = host.markers.vehicle.get('v1');
    // Empties the log in place, so the last check sees only what the failed request caused.
    host.calls.length = 0;
    answer = failure;
    await finder.findMyCar();
    expect(toasts()).not.toContain('暂无车辆');
    expect(toasts().filter((t) => clientToasts.includes(t))).toEqual(clientToasts);
    // Compares identity: a marker set again with equal fields would fail here.
    expect(host.markers.vehicle.get('v1')).toBe(before);
    expect(host.calls).toEqual([]);
  });

  // The position is read before a ticket is taken or a request sent, so a missing one ends the
  // call without any trace.
  it('before a usable fix does nothing and asks nothing', async () => {
    host.position = undefined;
    await new VehicleFinder(host, presentVehicleSheet).findMyCar();
    expect(local.server.requests).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('vehicle taps and sheet', () => {
  beforeEach(() => {
    // Faking the clock also moves `Date.now`, which the tap guard reads by default. The finder has
    // to be created after this line, since it picks up `Date.now` in its constructor. The three
    // exceptions stay real so that promise and Node callbacks still run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(
      <ModalHost>
        <Text>map</Text>
      </ModalHost>,
    );
  });
  afterEach(() => {
    act(() => closeAllModals());
    // Lets closing animations finish while the timers are still fake, so that nothing is left
    // running for the next test.
    act(() => void jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });

  // Sheets on their way out are left out, so a dismissed sheet stops counting before its entry
  // leaves the stack.
  const sheets = () => modalStack.entries.filter((e) => !e.closing).length;

  // Counted from creation at 0, the tap at 0 is dropped and the one at 2001 passes. At 4001
  // exactly 2000 ms have gone by, which still counts as inside the window; at 4002 the tap passes.
  // The dropped tap did not restart the window, or the last one would fail too.
  it('drops taps within 2 seconds of the finder’s creation and of the last accepted tap', () => {
    const finder = new VehicleFinder(host, presentVehicleSheet);
    const v = new CarBean(car());
    act(() => finder.onCarTap(v));
    expect(sheets()).toBe(0);
    act(() => void jest.advanceTimersByTime(2001));
    act(() => finder.onCarTap(v));
    expect(sheets()).toBe(1);
    act(() => void jest.advanceTimersByTime(2000));
    act(() => finder.onCarTap(v));
    expect(sheets()).toBe(1);
    act(() => void jest.advanceTimersByTime(1));
    act(() => finder.onCarTap(v));
    expect(sheets()).toBe(2);
  });

  it('a marker’s tap opens the sheet of its vehicle, dismissible by the background', async () => {
    // The request makes a real HTTP round trip, so it runs on real timers. The tap guard gets its
    // own clock, moved by hand from 0 to 5000 to leave the window that opens at creation.
    jest.useRealTimers();
    answer = ok([car()]);
    let now = 0;
    const finder = new VehicleFinder(host, presentVehicleSheet, () => now);
    await finder.findMyCar(false);
    now = 5000;
    act(() => host.markers.vehicle.get('v1')?.onTap?.());
    expect(text('car-plate')).toBe('京A12345');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(sheets()).toBe(0);
  });

  const RUNNING = argbToCss(VEHICLE_COLORS.running);
  const OFFLINE = argbToCss(VEHICLE_COLORS.offline);
  const colourOf = (testID: string, word: string) => {
    // Matches the host `Text` element whose entire text is the word, which skips the outer label
    // and finds the coloured part.
    const inner = screen.getByTestId(testID).findAll((n) => String(n.type) === 'Text' && textOf(n) === word)[0];
    return StyleSheet.flatten(inner.props.style).color;
  };

  // Offline overrides the status colour: 254 and 4 both read 异常, but the offline vehicle shows it
  // in the offline colour. The last column tells whether the card has a gradient or a plain grey
  // background.
  it.each([
    ['online, running', car(), '在线', RUNNING, '启动', RUNNING, true],
    ['offline, 254', car({ online: false, vehicleStatus: 254 }), '离线', OFFLINE, '异常', OFFLINE, false],
    ['online, 2', car({ vehicleStatus: 2 }), '在线', RUNNING, '熄火', argbToCss(VEHICLE_COLORS.engineOff), true],
    ['online, 4', car({ vehicleStatus: 4 }), '在线', RUNNING, '异常', argbToCss(VEHICLE_COLORS.abnormal), true],
    ['online, 7', car({ vehicleStatus: 7 }), '在线', RUNNING, '其他', argbToCss(VEHICLE_COLORS.other), true],
  ])('the sheet of a vehicle %s', (_name, data, online, onlineColour, status, statusColour, gradient) => {
    // Calls the sheet directly because a tap this soon after creation would be dropped. `void`
    // keeps the promise from `act`, which therefore stays synchronous.
    act(() => void new VehicleFinder(host, presentVehicleSheet).show_car_info(CarBean.fromJson(data)));
    expect(text('car-online')).toBe(`车辆联网状态：${online}`);
    expect(colourOf('car-online', online)).toBe(onlineColour);
    expect(text('car-status')).toBe(`最近运行状态：${status}`);
    expect(colourOf('car-status', status)).toBe(statusColour);
    expect(text('car-last-online')).toBe('上次联网时间：2026-01-15 10:00:00');
    expect(text('car-last-swap')).toBe('上次换电时间：2026-01-14 18:30:00');
    const card = screen.getByTestId('car-statistics');
    const gradientOf = card.findAll((n) => Array.isArray(n.props.colors), { deep: true })[0] ?? (Array.isArray(card.props.colors) ? card : undefined);
    expect(gradientOf?.props.colors).toEqual(gradient ? [0xff007cb6, 0xff0b77cd] : undefined);
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(gradient ? undefined : 'rgba(117,117,117,1)');
  });

  // Units stay beside the placeholder, and a vehicle without an `online` field reads as offline.
  it('reads absent values as "--"', () => {
    act(() => void new VehicleFinder(host, presentVehicleSheet).show_car_info(CarBean.fromJson({ vehicleId: 'v9' })));
    expect(text('car-plate')).toBe('--');
    expect([text('car-speed'), text('car-soc'), text('car-mileage')]).toEqual(['--km/h', '--%', '--km']);
    expect(text('car-last-online')).toBe('上次联网时间：--');
    expect(text('car-online')).toBe('车辆联网状态：离线');
  });

  it('shows the statistics as sent', () => {
    act(() => void new VehicleFinder(host, presentVehicleSheet).show_car_info(CarBean.fromJson(car())));
    expect([text('car-speed'), text('car-soc'), text('car-mileage')]).toEqual(['42km/h', '76%', '12034km']);
  });
});
