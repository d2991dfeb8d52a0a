/*
 * Runs the whole home page under Node, with the map, the location client and the permission
 * request replaced by fakes and the station requests answered by a local server. The fakes live in
 * mockFakes, which a test adjusts before openHome and reads afterwards: the camera moves, the
 * client's calls and the props of each map render. Fixes are emitted by hand inside act. Most
 * answers arrive asynchronously, so the tests wait with settle before they look at markers or
 * toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HOME_ROUTE } from '../../../config/route_names';
import { AppData } from '../../../constant/app_data';
import { json, localServerForClient } from '../../../testing/http_server';
import type { MapViewProps } from '../../../third/map/map_types';
import { FakeController, FakeLocationClient } from '../../../testing/location';
import { currentPage, ProbeNavigator } from '../../../testing/probe_navigator';
import { toastCenter } from '../../feedback/toast';
import { recordToasts } from '../../../testing/toasts';
import { ModalHost } from '../../hosts/ModalHost';
import { closeAllModals } from '../../widgets/modal_stack';
import { HomePage } from './home_page';
import { settle as settleFor } from '../../../testing/wait_for';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables so named. The factory reads the fields inside functions, at call
 * time, so the fakes set for each test are the ones used.
 */
const mockFakes = {
  client: new FakeLocationClient(),
  controller: new FakeController(),
  granted: true,
  props: [] as MapViewProps[],
};

// WebGL and the device's location do not exist under Node.
jest.mock('./home_platform', () => {
  // Required inside the factory, because the file's own imports may not be used there.
  const { createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // Records its props on every render, so the length of the list counts the map's renders. The
    // controller is handed over in an effect, as a real map does after mounting, and again if
    // onMapCreated changes identity.
    MapView: (props: MapViewProps) => {
      mockFakes.props.push(props);
      const { onMapCreated } = props;
      useEffect(() => onMapCreated(mockFakes.controller), [onMapCreated]);
      return createElement(View, { testID: props.testID });
    },
    createLocationClient: () => mockFakes.client,
    requestLocationPermission: async () => mockFakes.granted,
  };
});

/**
 * Both stations have 3 batteries, so their images can differ only through operationStatus: 2 gives
 * battery3.png, 3 gives battery_empty.png.
 */
const STATIONS = [
  { swapStationId: '1', swapStationNo: 'A', lat: 39.9, lon: 116.4, operationStatus: 2, batteryCount: 3 },
  { swapStationId: '2', swapStationNo: 'B', lat: 39.8, lon: 116.3, operationStatus: 3, batteryCount: 3 },
];
// Every other path, the city list among them, succeeds with an empty list.
localServerForClient((r) => json({ success: true, data: r.path === 'app/business/swap/swapstationapp' ? STATIONS : [] }));

// One toast shows at a time: the ones shown since the last clear.
const shownToasts = recordToasts();
/**
 * Reads the recorded messages and not the screen, where an earlier toast may already have been
 * replaced.
 */
const toasts = () => shownToasts.messages();
const lastProps = () => mockFakes.props[mockFakes.props.length - 1];
/** The station features' images the map was handed last (the owner on this thread hands one collection). */
const stationImages = (): string[] => {
  // An empty list stands both for no stations yet and for data that carries no collection, so
  // waiting for a length of 2 covers the loading time.
  const data = lastProps().stations;
  return data && 'collection' in data ? data.collection.features.map((f) => f.properties.image) : [];
};

/**
 * Allows up to 400 turns for conditions that depend on server answers.
 */
const settle = (done: () => boolean) => settleFor(done, { turns: 400 });

/**
 * Thirty waits of 2 ms give the start-up work at least 60 ms. A test that needs a refused
 * permission must set it before this call, as the page asks on mounting.
 */
async function openHome() {
  render(
    <ModalHost>
      <ProbeNavigator pages={{ [HOME_ROUTE]: HomePage }} />
    </ModalHost>,
  );
  // Lets the start-up requests (the city list) answer inside act.
  for (let i = 0; i < 30; i++) await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 2)));
}

beforeEach(() => {
  for (const m of ['log', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  mockFakes.client = new FakeLocationClient();
  mockFakes.controller = new FakeController();
  mockFakes.granted = true;
  mockFakes.props = [];
  AppData.locationCity = '';
  toastCenter.clear();
  shownToasts.clear();
});
afterEach(() => {
  // Closing modals updates mounted components, hence act; a dialog left open would otherwise reach
  // the next test.
  act(() => closeAllModals());
  jest.restoreAllMocks();
});

// No fix is emitted here, so the camera falls back to the page's default target and the chip has
// no city to show.
it('opens on the default camera with "--" in the chip before any location', async () => {
  await openHome();
  expect(screen.getByTestId('home_city_name')).toHaveTextContent('--');
  expect(lastProps().initialCameraPosition).toEqual({
    target: { latitude: 39.909187, longitude: 116.397451 },
    zoom: 10,
    bearing: 0,
    tilt: 0,
  });
  expect(lastProps().myLocationIcon).toBe('home/loc_mine.png');
});

it('a refused permission says "请授权", the page stays and its stations show at once; refresh works', async () => {
  mockFakes.granted = false;
  await openHome();
  await settle(() => toasts().includes('请授权') && stationImages().length === 2);
  expect(currentPage().screen).toBe(HOME_ROUTE);
  expect(screen.getByTestId('home_page')).toBeTruthy();
  expect(stationImages()).toEqual(['battery/battery3.png', 'battery/battery_empty.png']);

  fireEvent.press(screen.getByTestId('home_refresh_button'));
  await settle(() => toasts().includes('刷新完成'));
  // The buttons that need the driver's position say why they do nothing.
  toastCenter.clear();
  // Both are cleared, the toast on show and the record, so the list below holds just the three
  // presses.
  shownToasts.clear();
  fireEvent.press(screen.getByTestId('home_location_button'));
  fireEvent.press(screen.getByTestId('home_car_button'));
  fireEvent.press(screen.getByTestId('home_center_button'));
  expect(toasts()).toEqual(['请授权', '请授权', '请授权']);
  // A refused press must stop before the camera, not merely show its toast.
  expect(mockFakes.controller.moves).toEqual([]);
});

it('the ready map loads the stations; the first fix moves the camera; later fixes move only the dot, without a rebuild', async () => {
  await openHome();
  await settle(() => stationImages().length === 2);
  // Loading stations alone leaves the camera where it was; it waits for a fix.
  expect(mockFakes.controller.moves).toEqual([]);
  act(() => mockFakes.client.emit({ latitude: 31.23, longitude: 121.47, city: '上海市' }));
  expect(screen.getByTestId('home_city_name')).toHaveTextContent('上海市');
  expect(mockFakes.controller.moves.map((m) => m.target)).toEqual([{ latitude: 31.23, longitude: 121.47 }]);
  // The feed is how positions reach the map without new props: the object stays the same while its
  // current value changes.
  const feed = lastProps().myLocation;
  expect(feed?.current()).toEqual({ latitude: 31.23, longitude: 121.47 });
  // The first load is silent; this toast belongs to the refresh button.
  expect(toasts()).not.toContain('刷新完成');

  const markers = lastProps().markers;
  const stations = lastProps().stations;
  // Taken before the second fix, to prove below that the fix causes no further map render.
  const renders = mockFakes.props.length;
  const dot: unknown[] = [];
  const stop = feed?.subscribe(() => dot.push(feed.current()));
  act(() => mockFakes.client.emit({ latitude: 31.26, longitude: 121.5, city: '上海市' }));
  expect(dot).toEqual([{ latitude: 31.26, longitude: 121.5 }]);
  // The subscriber saw the new position while the render count stood still, so the dot moved
  // through the feed alone.
  expect(mockFakes.props.length).toBe(renders);
  expect(mockFakes.controller.moves).toHaveLength(1);
  stop?.();
  fireEvent.press(screen.getByTestId('home_location_button'));
  expect(mockFakes.props.length).toBeGreaterThan(renders);
  // toBe compares identity: a render for another reason must hand the map the very same objects,
  // or it would have to process unchanged markers again.
  expect(lastProps().markers).toBe(markers);
  expect(lastProps().stations).toBe(stations);
  expect(lastProps().myLocation).toBe(feed);
});

it('the QR button shows the swap code dialog', async () => {
  await openHome();
  fireEvent.press(screen.getByTestId('home_qr_button'));
  expect(screen.getByTestId('qr_dialog')).toBeTruthy();
  expect(screen.getByText('出示二维码启动换电')).toBeTruthy();
});

it('the chip opens the city list with the located city', async () => {
  await openHome();
  // A fix with a city and no coordinates is enough for the chip.
  act(() => mockFakes.client.emit({ city: '上海市' }));
  fireEvent.press(screen.getByTestId('home_city_chip'));
  // Lets the promises behind the press run before the route is read.
  await act(async () => undefined);
  expect(currentPage().screen).toBe('citylist_page');
});

it('unmounting disposes the location client', async () => {
  const view = render(<Text>x</Text>);
  view.unmount();
  await openHome();
  screen.unmount();
  // The order is part of the check: the client is stopped and cancelled before it is destroyed.
  expect(mockFakes.client.calls).toEqual(['setLocationOption', 'start', 'stop', 'cancel', 'destroy']);
});
