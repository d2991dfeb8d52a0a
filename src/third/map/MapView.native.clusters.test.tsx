/*
 * Tests how the native map clusters stations, labels the clusters and reacts to taps, without a
 * native renderer. Fake map, camera and source components replace the mocked library's own and
 * offer the ref methods the view calls. `drawn` feeds the map queries, while `eased` and
 * `expansions` record what the view asked of the camera and the source. Each test renders the map,
 * fills `drawn`, fires a map event by hand inside `act`, and then reads the tree or the records.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createElement, useImperativeHandle, type ReactNode, type Ref } from 'react';

import type { MapMarker, MapViewProps } from './map_types';
import { MapView } from './MapView';
import { kindLayerId, kindSourceId } from './MapView.native';
import { MY_LOCATION_SOURCE_ID } from './marker_features';
import { NOT_CLUSTER, READY_PROPERTY, stationClusterOptions } from './station_clusters';

// What the native map would have drawn: the test says which clusters are in view and under a tap.
const drawn: { clusters: GeoJSON.Feature[]; underTap: GeoJSON.Feature[] } = { clusters: [], underTap: [] };
const eased: unknown[] = [];
const expansions: number[] = [];
const maplibre = jest.requireMock('@maplibre/maplibre-react-native');
// Passes its props on to a host element, so a test can find `MLRNMap` and call its handlers
// directly.
maplibre.Map = function FakeMap({ ref, children, ...props }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => ({
    // A box is a tap; no geometry is the whole view.
    queryRenderedFeatures: async (...args: unknown[]) => (args.length === 2 ? drawn.underTap : drawn.clusters),
    // Differs from the 11 that the source answers below, so a tap that kept the current zoom would
    // be noticed.
    getZoom: async () => 9,
    // Every point is drawn where the tap below is.
    project: async () => [100, 200],
  }));
  return createElement('MLRNMap', props, children);
};
maplibre.Camera = function FakeCamera({ ref, ...props }: { ref?: Ref<unknown> }) {
  // Only `easeTo` is recorded, so placing the camera with `jumpTo` leaves no trace in `eased`.
  useImperativeHandle(ref, () => ({ jumpTo: () => undefined, easeTo: (options: unknown) => eased.push(options) }));
  return createElement('MLRNCamera', props);
};
maplibre.GeoJSONSource = function FakeSource({ ref, children, ...props }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => ({
    getClusterExpansionZoom: async (id: number) => {
      expansions.push(id);
      return 11;
    },
  }));
  return createElement('MLRNGeoJSONSource', props, children);
};

/**
 * The station count is fixed at 5, so clusters differ only in id, ready sum and place.
 */
const cluster = (id: number, ready: number, coordinates: [number, number]): GeoJSON.Feature => ({
  type: 'Feature',
  properties: { cluster: true, cluster_id: id, point_count: 5, [READY_PROPERTY]: ready },
  geometry: { type: 'Point', coordinates },
});

/**
 * The first test expects the two station icons to give ready counts of 3 and 0; the vehicle
 * belongs to a source of its own.
 */
const MARKERS: MapMarker[] = [
  { id: 'A', kind: 'station', position: { latitude: 39.92, longitude: 116.41 }, icon: 'battery/battery3.png' },
  { id: 'B', kind: 'station', position: { latitude: 39.93, longitude: 116.42 }, icon: 'battery/battery_empty.png' },
  { id: 'car', kind: 'vehicle', position: { latitude: 39.94, longitude: 116.43 }, icon: 'home/car_online.png' },
];

/**
 * The location never changes: `subscribe` does not call its listener, so the dot causes no updates
 * during a test.
 */
const HERE = { latitude: 39.9, longitude: 116.4 };

function props(): MapViewProps {
  return {
    initialCameraPosition: { target: { latitude: 39.9, longitude: 116.4 }, zoom: 10, bearing: 0, tilt: 0 },
    markers: MARKERS,
    myLocationIcon: 'home/loc_mine.png',
    myLocation: { current: () => HERE, subscribe: () => () => undefined },
    onMapCreated: jest.fn(),
  };
}

async function renderMap() {
  const view = render(<MapView {...props()} />);
  // Lets promises started on mount settle inside `act`, so their state updates are applied before
  // a test goes on.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

beforeEach(() => {
  drawn.clusters = [];
  drawn.underTap = [];
  // Emptied in place, because the fakes push into these same arrays.
  eased.length = 0;
  expansions.length = 0;
});

describe('native station clusters', () => {
  it('clusters the station source with the same options as the web map; vehicles and the dot never', async () => {
    const view = await renderMap();
    const source = (id: string) => view.UNSAFE_root.findByProps({ id }).props;
    expect(source(kindSourceId('station'))).toMatchObject(stationClusterOptions());
    expect(source(kindSourceId('vehicle')).cluster).toBeUndefined();
    expect(source(MY_LOCATION_SOURCE_ID).cluster).toBeUndefined();
    expect(source(kindLayerId('station')).filter).toEqual(NOT_CLUSTER);
    // The source receives its data as a JSON string, so it has to be parsed before the features
    // can be compared.
    const features = JSON.parse(source(kindSourceId('station')).data as string).features;
    expect(features.map((f: { properties: Record<string, number> }) => f.properties[READY_PROPERTY])).toEqual([3, 0]);
  });

  it('writes each drawn cluster’s counts over its disc, stations over batteries, once per cluster, after the view changes', async () => {
    const view = await renderMap();
    // Cluster 7 is listed twice, as a map query may return a feature more than once. Labels per
    // cluster give two '5站' texts; labels per feature would give three.
    drawn.clusters = [cluster(7, 56, [116.4, 39.9]), cluster(7, 56, [116.4, 39.9]), cluster(9, 12, [116.5, 39.8])];
    await act(async () => {
      // The fake map never moves by itself, so the end of a camera move is signalled by hand.
      view.UNSAFE_root.findByType('MLRNMap' as never).props.onRegionDidChange();
      await Promise.resolve();
    });
    expect(view.getByText('56块')).toBeTruthy();
    expect(view.getByText('12块')).toBeTruthy();
    expect(view.getAllByText('5站')).toHaveLength(2);
    // The search by id can match a component as well as the host element it renders; filtering by
    // type counts only the latter.
    expect(view.UNSAFE_root.findAllByProps({ id: 'cluster-7' }).filter((n) => n.type === ('MLRNViewAnnotation' as never))).toHaveLength(1);
  });

  it.each([
    ['a tap on the map over a cluster', 'map'],
    ['a tap on its sum', 'sum'],
  ])('%s zooms in, centred on it, to where it splits', async (_name, where) => {
    const view = await renderMap();
    drawn.clusters = [cluster(7, 56, [116.4, 39.9])];
    drawn.underTap = [cluster(7, 56, [116.4, 39.9])];
    const map = view.UNSAFE_root.findByType('MLRNMap' as never);
    // The sum has to be on screen before it can be pressed, and it is drawn only after a view
    // change.
    if (where === 'sum') {
      await act(async () => {
        map.props.onRegionDidChange();
        await Promise.resolve();
      });
    }
    await act(async () => {
      if (where === 'map') map.props.onPress({ nativeEvent: { point: [100, 200], lngLat: [116.4, 39.9] } });
      else fireEvent.press(view.getByText('56块'));
      // A zero timeout runs after all pending promise callbacks, so the chain from tap to camera
      // move is finished however many awaits it has.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(expansions).toEqual([7]);
    // The zoom is the 11 given for cluster 7, and the single entry shows that one tap moves the
    // camera once.
    expect(eased).toEqual([expect.objectContaining({ center: [116.4, 39.9], zoom: 11 })]);
  });
});
