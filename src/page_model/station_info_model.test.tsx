/*
 * Checks the way from a tap on a station to its sheet: the request, the camera move and marker,
 * the rendered texts and bays, and the toasts when no station can be shown. A RecordingService
 * notes the calls made on it, a local server supplies the record, and ModalHost renders the sheet
 * so that its texts can be read by testID. Further tests cover overlapping taps, the buttons of
 * the sheet and StationInfoModel alone. Timers are real here, so closing sheets and dialogs are
 * waited out before the next look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { json, localServerForClient, startTestServer, useServerForClient, type TestAnswer } from '../testing/http_server';
import { Colours, Palette } from '../config/theme';
import { StationInfoBean } from '../model/station_info_bean';
import { argbToCss } from '../utils/hex_color';
import { ModalHost } from '../ui/hosts/ModalHost';
import { closeAllModals, modalStack } from '../ui/widgets/modal_stack';
import { overlayCenter } from '../ui/feedback/dialogs';
import { toastCenter } from '../ui/feedback/toast';
import { freshSheetTest, RecordingService } from '../testing/sheets';
import { StationInfoModel } from './station_info_model';
import { STATION_SHEET_COVER } from '../ui/pages/home/station_sheet_presenter';

// Replaces the whole module by this one flag, so animations are driven from JavaScript, as there
// is no native driver under test.
jest.mock('../ui/widgets/animation', () => ({ useNativeDriver: false }));

let answer: TestAnswer;
/**
 * Lets a test answer by station number; when it is unset or returns undefined, the server falls
 * back to `answer`.
 */
let route: ((body: { swapStationNo?: string }) => TestAnswer | undefined) | undefined;
/**
 * An empty body is read as '{}', since JSON.parse would throw on an empty string.
 */
const local = localServerForClient((r) => route?.(JSON.parse(r.body || '{}')) ?? answer);
const ok = (data: unknown) => json({ success: true, code: 200, data });

/** All the text under an element, nested texts joined. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}
const text = (testID: string) => textOf(screen.getByTestId(testID));
const toasts = () => toastCenter.entries.map((e) => e.message);

const battery = (soc: number, exchanged: number, forecastWaitingTime?: number) => ({
  batteryId: `b${soc}`,
  soc,
  exchanged,
  ...(forecastWaitingTime === undefined ? {} : { forecastWaitingTime }),
});

/**
 * An open station (status 2) with two ready batteries and one waiting. `over` is spread last and
 * so replaces any field, but it cannot remove one: tests of a missing field delete the key
 * themselves.
 */
const station = (over: Record<string, unknown> = {}) => ({
  swapStationId: 's1',
  swapStationNo: 'NO-1',
  swapStationName: '望京换电站',
  lat: 39.99,
  lon: 116.47,
  operationStatus: 2,
  distance: 2.46,
  businessStartTime: '08:00',
  businessEndTime: '22:00',
  contactPhone: '010-6478 1234',
  provinceName: '北京市',
  cityName: '北京市',
  sectionName: '朝阳区',
  address: '望京街10号',
  batteryCount: 3,
  forecastWaitingTime: 5,
  batteryAppVOInfo: [battery(80, 1), battery(95.5, 1), battery(40, 0, 12)],
  ...over,
});

let host: RecordingService;
beforeEach(() => {
  freshSheetTest();
  host = new RecordingService();
  // The sheet is drawn by ModalHost, so it has to be mounted before show_station_info is called.
  render(
    <ModalHost>
      <Text>map</Text>
    </ModalHost>,
  );
});
afterEach(async () => {
  // Without this reset, the next test would still be answered by the route of this one instead of
  // its own `answer`.
  route = undefined;
  act(() => closeAllModals());
  // A closed sheet stays in the stack for a moment; the wait lets it leave before the service is
  // disposed of.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  host.dispose();
  jest.restoreAllMocks();
});

async function open(data: unknown, tapped?: StationInfoBean) {
  // Set before the call, because the server reads `answer` when the request arrives.
  answer = ok(data);
  await act(() => host.show_station_info({ latitude: 39.9, longitude: 116.4 }, tapped));
}

/**
 * getByTestId throws when a bay is missing, so reading the texts also proves that ten bays are
 * drawn.
 */
const bayTexts = () => Array.from({ length: 10 }, (_, i) => text(`bay-${i}`));
const bayImages = () =>
  Array.from({ length: 10 }, (_, i) => {
    const bay = screen.getByTestId(`bay-${i}`);
    // The image's testID ends in its fill level, which makes the picture chosen for a bay readable
    // as text, such as "bay-2-image-50".
    return bay.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith(`bay-${i}-image`))[0].props
      .testID as string;
  });

describe('show_station_info', () => {
  it('asks for the tapped station at the driver’s position, then moves, refreshes the marker and shows the sheet', async () => {
    const tapped = new StationInfoBean({ swapStationNo: 'NO-1', swapStationId: 's1' });
    await open(station(), tapped);
    expect(JSON.parse(local.server.requests[0].body)).toEqual({ swapStationNo: 'NO-1', lat: 39.9, lon: 116.4 });
    expect(local.server.requests[0].path).toBe('app/business/swap/swapstationapp/info');
    // The last notification is the refreshed marker's, once its owner has it.
    await act(() => new Promise((r) => setImmediate(r)));
    expect(host.calls).toEqual(['moveToLocation', 'add_marker', 'notifyListeners', 'notifyListeners']);
    // The camera goes to the station's own coordinates from the answer, not to the driver's
    // position sent with the request.
    expect(host.cameraMoves).toEqual([{ latitude: 39.99, longitude: 116.47 }]);
    // centred in what the sheet leaves of the map: its panel covers the lower 395 points
    expect(host.cameraPaddings).toEqual([{ bottom: STATION_SHEET_COVER }]);
    // Pins the number itself, since the line above would hold for whatever value the constant had.
    expect(STATION_SHEET_COVER).toBe(395);
    // The tapped record carried no status, so the 2 can only come from the answer.
    expect(host.addedStations[0].operationStatus).toBe(2);
    expect(text('station-name')).toBe('望京换电站  营业中');
    // The record's 2.46 is rounded to one decimal.
    expect(text('station-distance')).toBe('距您当前位置2.5公里');
    expect(text('station-hours')).toBe('08:00-22:00');
    // the province equals the city: the repeated part is shown once
    expect(text('station-address')).toBe('北京市朝阳区望京街10号');
    // This is the record's batteryCount of 3, not the number of ready bays, which is 2 for this
    // record.
    expect(text('station-available')).toBe('3 块');
    expect(text('station-wait')).toBe('5 分钟');
  });

  it('asks for the associated station with a null number when none was tapped', async () => {
    await open(station());
    // The number is sent as an explicit null rather than left out.
    expect(JSON.parse(local.server.requests[0].body)).toEqual({ swapStationNo: null, lat: 39.9, lon: 116.4 });
  });

  it('3 batteries, 2 exchanged: two ready bays, one waiting 12 minutes, seven empty', async () => {
    await open(station());
    // `exchanged` decides the text: 1 reads as ready, 0 shows the forecast wait. Bays beyond the
    // list are empty, here 10 - 3 = 7.
    expect(bayTexts()).toEqual(['80.0度可换电', '95.5度可换电', '40.0度约12分钟', ...Array(7).fill('空仓')]);
    expect(bayImages()).toEqual([
      'bay-0-image-100',
      'bay-1-image-100',
      'bay-2-image-50',
      ...Array.from({ length: 7 }, (_, i) => `bay-${i + 3}-image-0`),
    ]);
  });

  // The battery count is shown for an open station alone; the other statuses read 0 even with a
  // batteryCount of 7. The wait is hidden just for the closed station: under repair still shows
  // its 9 minutes. An unknown status has an empty label but keeps the grey.
  it.each([
    ['closed (4)', { operationStatus: 4, batteryCount: 7, forecastWaitingTime: 9 }, '未营业', '0 块', '-- 分钟', Palette.placeholderGrey],
    ['under repair (3)', { operationStatus: 3, batteryCount: 7, forecastWaitingTime: 9 }, '维修中', '0 块', '9 分钟', Palette.placeholderGrey],
    ['being built (1)', { operationStatus: 1 }, '建设中', '0 块', '5 分钟', Palette.placeholderGrey],
    ['unknown (9)', { operationStatus: 9 }, '', '0 块', '5 分钟', Palette.placeholderGrey],
    ['open (2)', {}, '营业中', '3 块', '5 分钟', argbToCss(Colours.textGreen)],
  ])('status %s: label, colour and summary', async (_name, over, label, available, wait, colour) => {
    await open(station(over));
    const status = screen.getByTestId('station-status');
    expect(textOf(status)).toBe(label);
    expect(status.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colour })]));
    expect(text('station-available')).toBe(available);
    expect(text('station-wait')).toBe(wait);
  });

  it('shows only the first 10 of 12 batteries', async () => {
    // Alternates waiting and ready bays: the first has charge 1 and `exchanged` 0, the second
    // charge 2 and `exchanged` 1. No waiting time is given, so the waiting ones read "--".
    const twelve = Array.from({ length: 12 }, (_, i) => battery(i + 1, i % 2));
    await open(station({ batteryAppVOInfo: twelve, batteryCount: 12 }));
    expect(bayTexts()).toEqual(twelve.slice(0, 10).map((b) => (b.exchanged ? `${b.soc}.0度可换电` : `${b.soc}.0度约--分钟`)));
    expect(screen.queryByTestId('bay-10')).toBeNull();
  });

  it.each([
    ['missing', {}, '距您当前位置0.0公里'],
    ['whole', { distance: 3 }, '距您当前位置3.0公里'],
  ])('a %s distance reads with one decimal', async (_name, over, line) => {
    const data: Record<string, unknown> = station(over);
    // The base record has a distance of 2.46, so the key must be deleted for the missing case.
    if (!('distance' in over)) delete data.distance;
    await open(data);
    expect(text('station-distance')).toBe(line);
  });

  it('absent texts read "--", a bay without a waiting time reads 约--分钟, an absent list is ten empty bays', async () => {
    await open(station({ swapStationName: null, businessStartTime: null, batteryAppVOInfo: [battery(50, 0)] }));
    expect(text('station-name')).toBe('--  营业中');
    // The three dashes are the "--" for the absent opening time followed by the dash of the range.
    expect(text('station-hours')).toBe('---22:00');
    expect(text('bay-0')).toBe('50.0度约--分钟');
    // The first sheet must be gone before the second opens, or getByTestId could find two elements
    // for the same bay.
    act(() => closeAllModals());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const noList: Record<string, unknown> = station();
    delete noList.batteryAppVOInfo;
    await open(noList);
    expect(bayTexts()).toEqual(Array(10).fill('空仓'));
  });

  it.each<[string, () => TestAnswer, string[]]>([
    ['no station for the position', () => ok(null), ['无关联站']],
    ['a record without id', () => ok(station({ swapStationId: null })), ['无关联站']],
    ['a record without coordinates', () => ok(station({ lat: null })), ['无关联站']],
    // A failure is not blamed on the station: the back-end's own message, or the refresh failure.
    ['a refused request', () => json({ success: false, code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['a failed request', () => ({ status: 502, body: 'bad gateway' }), ['刷新失败']],
    ['an answer that is not a record', () => ok([1, 2]), ['刷新失败']],
  ])('%s: its own toast, no sheet, camera and markers unchanged', async (_name, make, shown) => {
    // Sets the answer directly, because the `open` helper wraps its data in a successful one and
    // could not express a refusal or a bad status.
    answer = make();
    await act(() => host.show_station_info({ latitude: 39.9, longitude: 116.4 }));
    expect(toasts()).toEqual(shown);
    expect(modalStack.top()).toBeUndefined();
    // An empty log means no camera move, no marker and no notification took place.
    expect(host.calls).toEqual([]);
  });

  it('a back-end out of reach is the network fault: "网络不可用", not "无关联站"', async () => {
    const gone = await startTestServer(() => json({}));
    // The server is closed before the request, so its address is real but nobody listens there any
    // more.
    await gone.close();
    useServerForClient(gone);
    try {
      await act(() => host.show_station_info({ latitude: 39.9, longitude: 116.4 }));
    } finally {
      // Points the client back even when an expectation or the call throws; otherwise later tests
      // would keep asking the closed server.
      useServerForClient(local.server);
    }
    expect(toasts()).toEqual(['网络不可用']);
    expect(modalStack.top()).toBeUndefined();
  });

  it('shows the loading dialog from the tap until the answer', async () => {
    answer = ok(station());
    let pending: Promise<void> | undefined;
    // The call is started but not awaited inside act, so the dialog can be looked at while the
    // request is still under way.
    act(() => {
      pending = host.show_station_info({ latitude: 39.9, longitude: 116.4 });
    });
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
    await act(() => pending!);
    // The dialog may outlast the answer briefly, so its removal is checked after a further wait.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
    expect(modalStack.top()).toBeDefined();
  });
});

describe('taps on a slow network', () => {
  // Inside this block `open` lists the sheets that are not closing, and hides the outer helper of
  // that name.
  const open = () => modalStack.entries.filter((e) => !e.closing);
  const tap = (no: string) =>
    host.show_station_info({ latitude: 39.9, longitude: 116.4 }, new StationInfoBean({ swapStationNo: no, swapStationId: no }));

  // With delays of 1000 and 0, B is shown first and A's late answer is dropped. With 0 and 1000, A
  // is shown at once and B then takes its place.
  it.each([
    ['the older answer comes last: it is dropped', 1000, 0],
    ['the answers come in order: the newer replaces the older', 0, 1000],
  ])('%s, and one sheet shows the station tapped last', async (_name, firstDelay, secondDelay) => {
    route = ({ swapStationNo }) => {
      const delayMs = swapStationNo === 'NO-A' ? firstDelay : secondDelay;
      return { ...ok(station({ swapStationId: swapStationNo, swapStationNo, swapStationName: swapStationNo })), delayMs };
    };
    await act(async () => {
      const first = tap('NO-A');
      // The short gap makes sure A is asked first, since the order of the taps decides which
      // answer is the newer.
      await new Promise((r) => setTimeout(r, 20));
      // Both calls are awaited, so the slower answer has arrived and had its chance to do harm
      // before anything is checked.
      await Promise.all([first, tap('NO-B')]);
    });
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(open()).toHaveLength(1);
    // Counts closing sheets too, so a replaced one must have left the stack by now.
    expect(modalStack.entries).toHaveLength(1);
    expect(screen.getAllByTestId('station-sheet')).toHaveLength(1);
    expect(text('station-name')).toBe('NO-B  营业中');
    // A dropped answer must not move the map either: one move when A comes last, two when both are
    // shown in turn.
    expect(host.cameraMoves).toHaveLength(firstDelay > secondDelay ? 1 : 2);
  });

  it('an older answer naming no station after a newer sheet says nothing', async () => {
    route = ({ swapStationNo }) => (swapStationNo === 'NO-A' ? { ...ok(null), delayMs: 1000 } : ok(station()));
    await act(async () => {
      const first = tap('NO-A');
      await new Promise((r) => setTimeout(r, 20));
      await Promise.all([first, tap('NO-B')]);
    });
    // On its own, A's null record would raise "无关联站"; being older than the sheet shown, it stays
    // silent.
    expect(toasts()).toEqual([]);
    expect(open()).toHaveLength(1);
  });
});

describe('the overlay', () => {
  it('closes by its tap area, not by the dimmed background', async () => {
    await open(station());
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(modalStack.top()).toBeDefined();
    fireEvent.press(screen.getByTestId('station-sheet-close'));
    expect(modalStack.top()).toBeUndefined();
  });

  // Spaces and hyphens are taken out of the number before it is put into the link.
  it.each([
    ['010-6478 1234', 'tel:01064781234'],
    [' 400 800 6060 ', 'tel:4008006060'],
  ])('专员 dials %p as %p', async (phone, link) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns the existing mock when the method is mocked already, so calls left from before
    // are cleared.
    dial.mockClear();
    await open(station({ contactPhone: phone }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('station-contact'));
      // Dialling goes on after the promise of canOpenURL, so pending promises get a turn before
      // the calls are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(dial.mock.calls).toEqual([[link]]);
  });

  // ' - ' is not empty, but nothing is left of it once spaces and hyphens are gone, so it counts
  // as no number.
  it.each([null, '', ' - '])('专员 with the contact %p dials nothing', async (phone) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    canOpen.mockClear();
    await open(station({ contactPhone: phone }));
    fireEvent.press(screen.getByTestId('station-contact'));
    // The contact is turned down before the platform is even asked whether it can dial.
    expect(canOpen).not.toHaveBeenCalled();
    expect(modalStack.top()).toBeDefined();
  });

  it('导航前往 opens the choice of navigation app over the sheet', async () => {
    await open(station());
    fireEvent.press(screen.getByTestId('station-navigate'));
    expect(screen.getByText('高德')).toBeTruthy();
    expect(screen.getByText('百度')).toBeTruthy();
    // The choice is laid on top; the station sheet stays mounted beneath it.
    expect(screen.getByTestId('station-sheet')).toBeTruthy();
  });

  it('puts every line, the summary and all ten bays in a scrolling body', async () => {
    await open(station());
    const body = screen.getByTestId('drag-panel-content');
    for (const id of ['station-name', 'station-address', 'station-summary', 'bay-0', 'bay-9']) {
      // Searches inside the scrolling body rather than the whole screen, so a line placed outside
      // it would fail.
      expect(body.findAll((n) => n.props.testID === id).length).toBeGreaterThan(0);
    }
    // Room below the last bay for the part of the panel that is off screen or under the buttons.
    expect(body.props.contentContainerStyle).toEqual(expect.objectContaining({ paddingBottom: 75 + 55 }));
  });
});

describe('StationInfoModel', () => {
  it('keeps the loaded record and is idle afterwards', async () => {
    answer = ok(station());
    const model = new StationInfoModel();
    model.parameters = { swapSiteId: 's1' };
    // Busy is set by hand first, so that the later false shows loadData itself ended it.
    model.setBusy();
    const record = await model.loadData();
    // toBe asks for the same object: the record returned is the one the model keeps.
    expect(model.data).toBe(record);
    expect(record?.swapStationName).toBe('望京换电站');
    expect(model.isBusy).toBe(false);
    expect(model.viewStateError).toBeUndefined();
  });
});
