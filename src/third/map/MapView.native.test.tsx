/*
 * Tests the phone map view against a mocked map library whose Map and Camera are replaced by small
 * fakes. The fakes answer ref calls from module-level state: `hits` is what the map reports under
 * a tap, while `queried` and `jumps` record the calls made. The remaining props land on host
 * elements, so tests read what the view passed down and call its event handlers directly. That
 * state is shared by the tests and is emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import { createElement, useImperativeHandle, type ReactNode, type Ref } from 'react';

import { BASEMAP_TIMEOUT_MS } from './map_style';
import type { LatLng, MapController, MapMarker, MapViewProps, PositionFeed } from './map_types';
import { MapView } from './MapView';
import { kindLayerId, kindSourceId, PLAIN_STYLE } from './MapView.native';
import { candidateBox } from './hit_test';
import { MY_LOCATION_RING_LAYER_ID } from './my_location_ring';
import { MY_LOCATION_LAYER_ID, MY_LOCATION_SOURCE_ID } from './marker_features';
import { CLUSTER_LAYER_ID } from './station_clusters';

// The native map answers hit tests from what it drew; here the test says what lies under the tap.
type Hit = { id: number; properties: { markerId: string; rank: number; order: number }; geometry: { type: 'Point'; coordinates: [number, number] } };
const hits: { current: Hit[] } = { current: [] };
// 1 px per 0.001°, (116.4, 39.95) at (100, 100).
const projected = ([lng, lat]: [number, number]) => [Math.round((lng - 116.4) * 1000) + 100, Math.round((39.95 - lat) * 1000) + 100];
/**
 * Holds the whole argument list of each call, so a test can pick out calls by how many arguments
 * they had.
 */
const queried: unknown[][] = [];
const jumps: unknown[] = [];
/**
 * The view reads Map and Camera from this module object when it renders, so replacing them here
 * takes effect although the view is already imported.
 */
const maplibre = jest.requireMock('@maplibre/maplibre-react-native');
// Only the two ref methods below exist. A test that moves the camera with `keepCloserZoom` would
// also need `getZoom` here, and one that uses `panTo` would need `easeTo` on the camera.
maplibre.Map = function FakeMap({ ref, children, ...props }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => ({
    queryRenderedFeatures: async (...args: unknown[]) => {
      queried.push(args);
      return hits.current;
    },
    // For the car at (116.43, 39.94): 0.03° east gives x = 30 + 100 = 130, and 0.01° south gives y
    // = 10 + 100 = 110.
    project: async (lngLat: [number, number]) => projected(lngLat),
  }));
  return createElement('MLRNMap', props, children);
};
maplibre.Camera = function FakeCamera({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ jumpTo: (options: unknown) => jumps.push(options) }));
  return createElement('MLRNCamera', props);
};

/** A position feed as the location service gives one: `move` is a new fix. */
function feed(start: LatLng | undefined) {
  let at = start;
  const listeners = new Set<() => void>();
  const f: PositionFeed & { move(p: LatLng): void } = {
    current: () => at,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    move: (p) => {
      // Set before the listeners run, because the dot reads `current()` as soon as it is told of a
      // change.
      at = p;
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
      // does not disturb the loop.
      for (const l of [...listeners]) l();
    },
  };
  return f;
}

/**
 * One feed object for the tests that pass none of their own, so a rerender keeps the same
 * subscription.
 */
const FEED = feed({ latitude: 39.9, longitude: 116.4 });

/**
 * Each call builds a new camera position and, by default, a new callback, so after a rerender only
 * the marker array and the feed can be the same objects.
 */
function props(markers: readonly MapMarker[], onMapCreated = jest.fn(), myLocation: PositionFeed = FEED): MapViewProps {
  return {
    initialCameraPosition: { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, bearing: 0, tilt: 0 },
    markers,
    myLocationIcon: 'home/loc_mine.png',
    myLocation,
    onMapCreated,
  };
}

const onTapA = jest.fn();
const onTapCar = jest.fn();
/**
 * The three differ on purpose: A has a drawn image and no info window, B has a count without an
 * image and so becomes a view, and the car has an info window.
 */
const MARKERS: MapMarker[] = [
  { id: 'A', kind: 'station', position: { latitude: 39.92, longitude: 116.41 }, icon: 'battery/battery3.png', onTap: onTapA },
  { id: 'B', kind: 'station', position: { latitude: 39.93, longitude: 116.42 }, icon: 'battery/battery45.png' },
  {
    id: 'car',
    kind: 'vehicle',
    position: { latitude: 39.94, longitude: 116.43 },
    icon: 'home/car_online.png',
    infoWindow: { title: '车牌号', snippet: '京A12345' },
    onTap: onTapCar,
  },
];

/** Rendered, with the basemap (resolved at once here: no style is configured) in place. */
async function renderMap(p: MapViewProps) {
  const view = render(<MapView {...p} />);
  // The first render shows the plain style; the resolved basemap is set in a promise callback,
  // which has to run inside act.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

beforeEach(() => {
  // The arrays are emptied in place, since the fakes keep pushing to these same objects. Clearing
  // the mocks resets the call counts of the two shared tap handlers.
  hits.current = [];
  queried.length = 0;
  jumps.length = 0;
  jest.clearAllMocks();
});

describe('native map view', () => {
  it('draws each kind as one source whose data changes only with the marker array', async () => {
    const view = await renderMap(props(MARKERS));
    const source = () => view.UNSAFE_root.findByProps({ id: kindSourceId('station') });
    const first = source().props.data as string;
    expect(JSON.parse(first).features.map((f: { properties: { markerId: string } }) => f.properties.markerId)).toEqual(['A', 'B']);
    const vehicles = JSON.parse(view.UNSAFE_root.findByProps({ id: kindSourceId('vehicle') }).props.data as string);
    expect(vehicles.features.map((f: { properties: { markerId: string } }) => f.properties.markerId)).toEqual(['car']);
    expect(view.UNSAFE_root.findByProps({ id: kindLayerId('station') }).props.layout).toMatchObject({
      'icon-allow-overlap': false,
      'icon-ignore-placement': false,
      'symbol-sort-key': ['get', 'order'],
    });

    // The same MARKERS array with otherwise fresh props: the memoised source data must not change.
    view.rerender(<MapView {...props(MARKERS)} />);
    expect(source().props.data).toBe(first);

    // C is a copy of A at the same position and still counts as a feature of its own: A, B and C
    // make three, with the car in the other source.
    view.rerender(<MapView {...props([...MARKERS, { ...MARKERS[0], id: 'C' }])} />);
    expect(JSON.parse(source().props.data as string).features).toHaveLength(3);
  });

  it('draws the layers bottom to top: vehicles, stations, their clusters, the my-location dot', async () => {
    // The car answer first in the list changes nothing: the order is by kind.
    const view = await renderMap(props([MARKERS[2], MARKERS[0], MARKERS[1]]));
    // The rows come in render order, and `afterId` names the layer directly beneath, so the
    // expected list is one unbroken chain.
    const layers = view.UNSAFE_root.findAllByType('MLRNLayer' as never).map((l) => [l.props.id, l.props.afterId]);
    expect(layers).toEqual([
      [kindLayerId('vehicle'), undefined],
      [kindLayerId('station'), kindLayerId('vehicle')],
      [CLUSTER_LAYER_ID, kindLayerId('station')],
      [MY_LOCATION_RING_LAYER_ID, CLUSTER_LAYER_ID],
      [MY_LOCATION_LAYER_ID, MY_LOCATION_RING_LAYER_ID],
    ]);
  });

  it('moves the dot with every fix of its feed, the camera staying put', async () => {
    // Starts without a fix, which must give an empty collection and not a point with missing
    // coordinates.
    const moving = feed(undefined);
    const view = await renderMap(props(MARKERS, jest.fn(), moving));
    const dot = () => JSON.parse(view.UNSAFE_root.findByProps({ id: MY_LOCATION_SOURCE_ID }).props.data as string).features;
    expect(dot()).toEqual([]);
    // The move makes the dot render again synchronously through its store subscription, hence act.
    act(() => moving.move({ latitude: 39.9, longitude: 116.4 }));
    expect(dot()[0].geometry.coordinates).toEqual([116.4, 39.9]);
    act(() => moving.move({ latitude: 39.93, longitude: 116.43 }));
    expect(dot()[0].geometry.coordinates).toEqual([116.43, 39.93]);
    expect(jumps).toEqual([]);
  });

  it('starts at the design zoom converted to MapLibre zoom, and shows a scale bar', async () => {
    const view = await renderMap(props(MARKERS));
    // The centre turns into [longitude, latitude], tilt becomes pitch, and zoom 10 becomes 9.
    expect(view.UNSAFE_root.findByType('MLRNCamera' as never).props.initialViewState).toEqual({
      center: [116.397451, 39.909187],
      zoom: 9,
      bearing: 0,
      pitch: 0,
    });
    expect(view.UNSAFE_root.findByType('MLRNMap' as never).props.scaleBar).toBe(true);
  });

  it('is ready with a plain style at once, takes the offline basemap, and falls back to plain when that fails', async () => {
    // Rendered directly, not through `renderMap`, which would already have let the basemap replace
    // the plain style.
    const view = render(<MapView {...props(MARKERS)} />);
    const style = () => view.UNSAFE_root.findByType('MLRNMap' as never).props.mapStyle as { layers: { id: string }[] };
    expect(style()).toBe(PLAIN_STYLE);
    await act(async () => {
      await Promise.resolve();
    });
    expect(style().layers.map((l) => l.id)).toEqual(['offline-water', 'offline-land', 'offline-district-lines', 'offline-district-names']);
    // No style is configured, so the offline one is in place and a single failure leads straight
    // to the plain style.
    act(() => view.UNSAFE_root.findByType('MLRNMap' as never).props.onDidFailLoadingMap());
    expect(style()).toBe(PLAIN_STYLE);
  });

  it('hands over the controller after 3 s at the latest, when no style ever loads', async () => {
    // Must come before the render: the view starts its timeout in an effect, and a real timer
    // would not follow `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const created = jest.fn();
      await renderMap(props(MARKERS, created));
      // Stops one millisecond short, so the two steps together pin down the exact moment of the
      // handover.
      act(() => jest.advanceTimersByTime(BASEMAP_TIMEOUT_MS - 1));
      expect(created).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(created).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('registers each asset image once and draws a count without an image as a pin with its count', async () => {
    const view = await renderMap(props(MARKERS));
    const images = view.UNSAFE_root.findByType('MLRNImages' as never).props.images as Record<string, unknown>;
    // B's icon is absent because it has no asset. The cluster disc and the my-location icon are
    // registered whatever the markers are.
    expect(Object.keys(images).sort()).toEqual(['battery/battery3.png', 'home/car_online.png', 'home/cluster_disc.png', 'home/loc_mine.png']);
    // A new array with the same markers makes the view work out the image names again; as none is
    // new, the registered object must stay the same one.
    view.rerender(<MapView {...props([...MARKERS])} />);
    expect(view.UNSAFE_root.findByType('MLRNImages' as never).props.images).toBe(images);
    expect(view.getByText('45')).toBeTruthy();
  });

  it('opens the marker whose drawn shape is under the tap, the one drawn on top where shapes overlap', async () => {
    const view = await renderMap(props(MARKERS));
    const map = view.UNSAFE_root.findByType('MLRNMap' as never);
    // `rank` is the kind's place from the bottom up (vehicle 0, station 1), and `order` is the
    // negated latitude, so -39.92 sorts above -39.94.
    const car: Hit = { id: 2, properties: { markerId: 'car', rank: 0, order: -39.94 }, geometry: { type: 'Point', coordinates: [116.43, 39.94] } };
    const a: Hit = { id: 0, properties: { markerId: 'A', rank: 1, order: -39.92 }, geometry: { type: 'Point', coordinates: [116.41, 39.92] } };
    const tap = async (x: number, y: number) => {
      // The press handler returns before its query and projections are done; the async act waits
      // for those promises, so the results can be checked right after a tap.
      await act(async () => {
        map.props.onPress({ nativeEvent: { point: [x, y] } });
      });
    };
    // The car's tip is drawn at (130, 110), its badge above it; station A's tip at (110, 130), its head 25 px above.
    hits.current = [car];
    await tap(130, 90);
    // The tap lookup passes exactly a box and an options object, so the length filter picks out
    // its calls and the slice takes the latest.
    expect(queried.filter((q) => q.length === 2).slice(-1)).toEqual([[candidateBox({ x: 130, y: 90 }), { layers: [kindLayerId('vehicle'), kindLayerId('station'), CLUSTER_LAYER_ID] }]]);
    expect(onTapCar).toHaveBeenCalledTimes(1);
    expect(view.getByText('车牌号')).toBeTruthy();
    expect(view.getByText('京A12345')).toBeTruthy();

    // The car listed first by the map, the station's head drawn over its badge: the station is tapped.
    hits.current = [car, a];
    // Station A's head is centred near (110, 105), so this tap is 8 px right of it and 10 px
    // above, about 13 px away.
    await tap(118, 95);
    expect(onTapA).toHaveBeenCalledTimes(1);
    expect(onTapCar).toHaveBeenCalledTimes(1);
    // A has no info window, so tapping it also closes the one the car had opened.
    expect(view.queryByText('车牌号')).toBeNull();

    // Reported near the tap, but no head within reach: a tap on the map.
    await tap(60, 60);
    // With nothing reported at all the outcome is the same: neither handler runs and both counts
    // stay at one.
    hits.current = [];
    await tap(10, 20);
    expect(onTapA).toHaveBeenCalledTimes(1);
    expect(onTapCar).toHaveBeenCalledTimes(1);
  });

  it('hands over one controller when the map has loaded, which moves the camera at MapLibre zoom', async () => {
    const created = jest.fn<void, [MapController]>();
    const view = await renderMap(props(MARKERS, created));
    const map = view.UNSAFE_root.findByType('MLRNMap' as never);
    // Several map events lead to the same handover, so a repeated one must not create a second
    // controller.
    act(() => {
      map.props.onDidFinishLoadingMap();
      map.props.onDidFinishLoadingMap();
    });
    expect(created).toHaveBeenCalledTimes(1);
    created.mock.calls[0][0].moveCamera({ target: { latitude: 31.23, longitude: 121.47 }, zoom: 10, bearing: 0, tilt: 0, padding: { bottom: 395 } });
    created.mock.calls[0][0].moveCamera({ target: { latitude: 31.23, longitude: 121.47 }, zoom: 10, bearing: 0, tilt: 0 });
    // Sides left out of the padding are filled with 0, so each jump sets all four.
    expect(jumps).toEqual([
      { center: [121.47, 31.23], zoom: 9, bearing: 0, pitch: 0, padding: { top: 0, right: 0, bottom: 395, left: 0 } },
      // a move without padding clears the last one
      { center: [121.47, 31.23], zoom: 9, bearing: 0, pitch: 0, padding: { top: 0, right: 0, bottom: 0, left: 0 } },
    ]);
    created.mock.calls[0][0].dispose();
    // After `dispose` the controller ignores moves, so a late call from its owner never reaches
    // the camera and the count stays at two.
    created.mock.calls[0][0].moveCamera({ target: { latitude: 0, longitude: 0 }, zoom: 10, bearing: 0, tilt: 0 });
    expect(jumps).toHaveLength(2);
  });
});
