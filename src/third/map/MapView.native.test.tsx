import { act, render } from '@testing-library/react-native';
import { createElement, useImperativeHandle, type ReactNode, type Ref } from 'react';

import type { MapController, MapMarker, MapViewProps } from './map_types';
import { MapView } from './MapView';
import { MARKER_LAYER_ID, MARKER_SOURCE_ID } from './marker_features';

// The native map answers hit tests from what it drew; here the test says what lies under the tap.
const hits: { current: { id: number; properties: { markerId: string } }[] } = { current: [] };
const queried: unknown[][] = [];
const jumps: unknown[] = [];
const maplibre = jest.requireMock('@maplibre/maplibre-react-native');
maplibre.Map = function FakeMap({ ref, children, ...props }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => ({
    queryRenderedFeatures: async (...args: unknown[]) => {
      queried.push(args);
      return hits.current;
    },
  }));
  return createElement('MLRNMap', props, children);
};
maplibre.Camera = function FakeCamera({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ jumpTo: (options: unknown) => jumps.push(options) }));
  return createElement('MLRNCamera', props);
};

function props(markers: readonly MapMarker[], onMapCreated = jest.fn()): MapViewProps {
  return {
    initialCameraPosition: { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, bearing: 0, tilt: 0 },
    markers,
    myLocationIcon: 'home/loc_mine.png',
    myLocation: { latitude: 39.9, longitude: 116.4 },
    onMapCreated,
  };
}

const onTapA = jest.fn();
const onTapCar = jest.fn();
const MARKERS: MapMarker[] = [
  { id: 'A', position: { latitude: 39.92, longitude: 116.41 }, icon: 'battery/battery3.png', onTap: onTapA },
  { id: 'B', position: { latitude: 39.93, longitude: 116.42 }, icon: 'battery/battery45.png' },
  {
    id: 'car',
    position: { latitude: 39.94, longitude: 116.43 },
    icon: 'home/car_online.png',
    infoWindow: { title: '车牌号', snippet: '京A12345' },
    onTap: onTapCar,
  },
];

beforeEach(() => {
  hits.current = [];
  queried.length = 0;
  jumps.length = 0;
  jest.clearAllMocks();
});

describe('native map view', () => {
  it('draws all markers as one source whose data changes only with the marker array', () => {
    const view = render(<MapView {...props(MARKERS)} />);
    const source = () => view.UNSAFE_root.findByProps({ id: MARKER_SOURCE_ID });
    const first = source().props.data as string;
    expect(JSON.parse(first).features).toHaveLength(3);
    expect(view.UNSAFE_root.findByProps({ id: MARKER_LAYER_ID }).props.layout).toMatchObject({
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    });

    view.rerender(<MapView {...props(MARKERS)} />);
    expect(source().props.data).toBe(first);

    view.rerender(<MapView {...props([...MARKERS, { ...MARKERS[0], id: 'C' }])} />);
    expect(JSON.parse(source().props.data as string).features).toHaveLength(4);
  });

  it('registers each asset image once and draws a count without an image as a pin with its count', () => {
    const view = render(<MapView {...props(MARKERS)} />);
    const images = view.UNSAFE_root.findByType('MLRNImages' as never).props.images as Record<string, unknown>;
    expect(Object.keys(images).sort()).toEqual(['battery/battery3.png', 'home/car_online.png', 'home/loc_mine.png']);
    view.rerender(<MapView {...props([...MARKERS])} />);
    expect(view.UNSAFE_root.findByType('MLRNImages' as never).props.images).toBe(images);
    expect(view.getByText('45')).toBeTruthy();
  });

  it('hit-tests a tap over a small box and runs the tapped marker, showing its info window', async () => {
    const view = render(<MapView {...props(MARKERS)} />);
    const map = view.UNSAFE_root.findByType('MLRNMap' as never);
    hits.current = [{ id: 2, properties: { markerId: 'car' } }];
    await act(async () => {
      map.props.onPress({ nativeEvent: { point: [100, 200], lngLat: [116.43, 39.94] } });
    });
    expect(queried[0]).toEqual([
      [
        [90, 190],
        [110, 210],
      ],
      { layers: [MARKER_LAYER_ID] },
    ]);
    expect(onTapCar).toHaveBeenCalledTimes(1);
    expect(view.getByText('车牌号')).toBeTruthy();
    expect(view.getByText('京A12345')).toBeTruthy();

    hits.current = [{ id: 0, properties: { markerId: 'A' } }];
    await act(async () => {
      map.props.onPress({ nativeEvent: { point: [10, 20], lngLat: [116.41, 39.92] } });
    });
    expect(onTapA).toHaveBeenCalledTimes(1);
    expect(view.queryByText('车牌号')).toBeNull();

    hits.current = [];
    await act(async () => {
      map.props.onPress({ nativeEvent: { point: [10, 20], lngLat: [0, 0] } });
    });
    expect(onTapA).toHaveBeenCalledTimes(1);
  });

  it('hands over one controller when the map has loaded, which moves the camera', () => {
    const created = jest.fn<void, [MapController]>();
    const view = render(<MapView {...props(MARKERS, created)} />);
    const map = view.UNSAFE_root.findByType('MLRNMap' as never);
    act(() => {
      map.props.onDidFinishLoadingMap();
      map.props.onDidFinishLoadingMap();
    });
    expect(created).toHaveBeenCalledTimes(1);
    created.mock.calls[0][0].moveCamera({ target: { latitude: 31.23, longitude: 121.47 }, zoom: 10, bearing: 0, tilt: 0 });
    expect(jumps).toEqual([{ center: [121.47, 31.23], zoom: 10, bearing: 0, pitch: 0 }]);
    created.mock.calls[0][0].dispose();
    created.mock.calls[0][0].moveCamera({ target: { latitude: 0, longitude: 0 }, zoom: 10, bearing: 0, tilt: 0 });
    expect(jumps).toHaveLength(1);
  });
});
