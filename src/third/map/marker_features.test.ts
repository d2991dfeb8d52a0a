import type { MapMarker } from './map_types';
import { imageNames, markerFeatures, markerForHit, markerImageName, markerLayout } from './marker_features';

const KNOWN = new Set(['battery/battery3.png', 'battery/battery30.png', 'battery/battery_empty.png', 'home/car_online.png']);
const hasAsset = (icon: string) => KNOWN.has(icon);

function marker(id: string, icon: string, latitude = 39.9, longitude = 116.4): MapMarker {
  return { id, icon, position: { latitude, longitude } };
}

describe('marker image', () => {
  it.each([
    ['a count icon with an asset', 'battery/battery3.png', 'battery/battery3.png'],
    ['the last drawn count', 'battery/battery30.png', 'battery/battery30.png'],
    ['a count beyond the drawn set', 'battery/battery31.png', 'count-pin:31'],
    ['a large count', 'battery/battery120.png', 'count-pin:120'],
    ['a closed station', 'battery/battery_empty.png', 'battery/battery_empty.png'],
    ['a vehicle icon', 'home/car_online.png', 'home/car_online.png'],
    ['an unknown icon', 'home/nothing.png', 'plain-pin'],
  ])('%s', (_case, icon, image) => {
    expect(markerImageName(icon, hasAsset)).toBe(image);
  });
});

describe('marker set as one GeoJSON collection', () => {
  const markers = [
    marker('S1', 'battery/battery3.png', 39.92, 116.41),
    marker('S2', 'battery/battery45.png', 31.23, 121.47),
    marker('bad', 'battery/battery3.png', Number.NaN, 116.4),
    marker('V1', 'home/car_online.png', 39.95, 116.3),
  ];

  it('has one point feature per usable marker, [longitude, latitude], with its image and count', () => {
    const { type, features } = markerFeatures(markers, hasAsset);
    expect(type).toBe('FeatureCollection');
    expect(features.map((f) => [f.id, f.geometry.coordinates, f.properties])).toEqual([
      [0, [116.41, 39.92], { markerId: 'S1', image: 'battery/battery3.png', count: 3 }],
      [1, [121.47, 31.23], { markerId: 'S2', image: 'count-pin:45', count: 45 }],
      [3, [116.3, 39.95], { markerId: 'V1', image: 'home/car_online.png', count: null }],
    ]);
  });

  it('names each image once however many markers share it', () => {
    const many = Array.from({ length: 500 }, (_, i) => marker(`S${i}`, i % 2 ? 'battery/battery3.png' : 'battery/battery77.png'));
    expect(imageNames(markerFeatures(many, hasAsset)).sort()).toEqual(['battery/battery3.png', 'count-pin:77']);
  });

  it('finds the tapped marker from the topmost hit, whatever form the id comes back in', () => {
    expect(markerForHit(markers, [{ id: 3, properties: { markerId: 'V1' } }])?.id).toBe('V1');
    expect(markerForHit(markers, [{ id: '1', properties: { markerId: 'S2' } }])?.id).toBe('S2');
    expect(
      markerForHit(markers, [
        { id: 0, properties: { markerId: 'S1' } },
        { id: 3, properties: { markerId: 'V1' } },
      ])?.id,
    ).toBe('S1');
  });

  it('ignores hits from another marker set (the source was replaced meanwhile) and no hits', () => {
    expect(markerForHit(markers, [{ id: 0, properties: { markerId: 'OLD' } }])).toBeUndefined();
    expect(markerForHit(markers, [{ id: 9, properties: { markerId: 'S1' } }])).toBeUndefined();
    expect(markerForHit(markers, [])).toBeUndefined();
  });

  it('lets every marker show: overlapping icons are neither hidden nor hiding', () => {
    expect(markerLayout()).toMatchObject({ 'icon-allow-overlap': true, 'icon-ignore-placement': true, 'icon-image': ['get', 'image'] });
  });
});
