/*
 * Renders the phone map with five fixed stations and checks how a favourite gets its star. A count
 * with a drawn file uses a starred image registered under the star prefix, while a count past
 * those files becomes a view with a star laid over it. The features are built once and handed to
 * the map as they are; the tests read the props of the mocked map elements.
 */
import { act, render } from '@testing-library/react-native';

import { imageSource } from '../../config/images';
import { MARKER_ICONS } from '../../page_model/location_service';
import type { MapViewProps } from './map_types';
import { MapView } from './MapView';
import { kindLayerId, kindSourceId } from './MapView.native';
import { STAR_PREFIX } from './marker_features';
import { CLUSTER_LAYER_ID, NOT_CLUSTER } from './station_clusters';
import { type FeatureStation, stationFeature, type StationFeature } from './station_features';

/**
 * The id must be a numeric string because it also sets the latitude: '3' gives 39.93, so no two
 * stations share a spot.
 */
const station = (id: string, batteryCount: number, operationStatus = 2): FeatureStation => ({
  swapStationId: id,
  lat: 39.9 + Number(id) / 100,
  lon: 116.4,
  operationStatus,
  batteryCount,
});

// As the phones' station owner builds them: favourites starred.
const STATIONS: { station: FeatureStation; favourite: boolean }[] = [
  { station: station('1', 3), favourite: true },
  { station: station('2', 3), favourite: false },
  { station: station('3', 0, 1), favourite: true },
  { station: station('4', 45), favourite: true },
  { station: station('5', 45), favourite: false },
];
/**
 * The array index ends up in the view ids: station '4' sits at index 3, so its pin is
 * `station-pin-3`.
 */
const FEATURES = STATIONS.map(({ station: s, favourite }, i) => stationFeature(s, i, { favourite, emphasised: favourite }, true) as StationFeature);

function props(): MapViewProps {
  return {
    initialCameraPosition: { target: { latitude: 39.9, longitude: 116.4 }, zoom: 10, bearing: 0, tilt: 0 },
    markers: [],
    stations: { collection: { type: 'FeatureCollection', features: FEATURES }, count: FEATURES.length },
    markerIcons: MARKER_ICONS,
    myLocationIcon: 'home/loc_mine.png',
    myLocation: { current: () => undefined, subscribe: () => () => undefined },
    onMapCreated: jest.fn(),
  };
}

async function renderMap() {
  const view = render(<MapView {...props()} />);
  // The basemap arrives through a promise; waiting inside act lets that state change settle before
  // a test reads the tree.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

describe('a favourite station’s star on the phone map', () => {
  it.each([
    ['an open favourite: the starred count pin', '1', 'star:battery/battery3.png', 'battery/battery3_star.png'],
    ['a closed favourite: the starred empty pin', '3', 'star:battery/battery_empty.png', 'battery/battery_empty_star.png'],
    ['a station that is not a favourite: the plain pin', '2', 'battery/battery3.png', 'battery/battery3.png'],
  ])('%s, a bundled image of its own', async (_, id, image, file) => {
    const view = await renderMap();
    const data = view.UNSAFE_root.findByProps({ id: kindSourceId('station') }).props.data as { features: StationFeature[] };
    const feature = data.features.find((f) => f.properties.stationId === id);
    expect(feature?.properties.image).toBe(image);
    const images = view.UNSAFE_root.findByType('MLRNImages' as never).props.images as Record<string, unknown>;
    // Checked first because two undefined values would satisfy the comparison below.
    expect(imageSource(file)).toBeDefined();
    expect(images[image]).toBe(imageSource(file));
  });

  it('registers a starred image for every station icon, each a file other than its plain pin', async () => {
    const view = await renderMap();
    const images = view.UNSAFE_root.findByType('MLRNImages' as never).props.images as Record<string, unknown>;
    const stationIcons = MARKER_ICONS.filter((n) => n.startsWith('battery/'));
    // The exact length keeps the loop from passing on an empty list; it has to follow the battery
    // icons in MARKER_ICONS.
    expect(stationIcons).toHaveLength(32);
    for (const icon of stationIcons) {
      expect(images[`${STAR_PREFIX}${icon}`]).toBeDefined();
      expect(images[`${STAR_PREFIX}${icon}`]).not.toBe(images[icon]);
    }
  });

  it('draws the star only with a pin: the starred images on the pin layer alone, never on a cluster', async () => {
    const view = await renderMap();
    const layers = view.UNSAFE_root.findAllByType('MLRNLayer' as never);
    // No symbol layer of its own: a star is hidden exactly when its pin is.
    const pinLayers = layers.filter((l) => JSON.stringify(l.props.layout?.['icon-image']) === JSON.stringify(['get', 'image']));
    // Station pins and clusters share one source, so NOT_CLUSTER keeps this layer off cluster
    // features; vehicles do not cluster and need no filter.
    expect(pinLayers.map((l) => [l.props.id, l.props.filter])).toEqual([
      [kindLayerId('vehicle'), undefined],
      [kindLayerId('station'), NOT_CLUSTER],
    ]);
    expect(layers.find((l) => l.props.id === CLUSTER_LAYER_ID)?.props.layout['icon-image']).toBe('home/cluster_disc.png');
  });

  it('puts the star on a favourite’s count pin drawn as a view (counts past the drawn files), not on another’s', async () => {
    const view = await renderMap();
    const pin = (id: number) => view.UNSAFE_root.findAllByProps({ id: `station-pin-${id}` }).find((n) => n.type === ('MLRNViewAnnotation' as never));
    // Image and the host element it renders both carry the testID, so only string types are
    // counted, giving one per star.
    expect(pin(3)?.findAllByProps({ testID: 'pin-star' }).filter((n) => typeof n.type === 'string')).toHaveLength(1);
    expect(pin(3)?.findAllByProps({ testID: 'pin-star' })[0]?.props.source).toBe(imageSource('map/pin_star.png'));
    // Index 4 is station '5', with the same count but not a favourite. Had its pin not been drawn,
    // the undefined value would fail here too.
    expect(pin(4)?.findAllByProps({ testID: 'pin-star' })).toHaveLength(0);
    expect(view.getAllByText('45')).toHaveLength(2);
  });
});
