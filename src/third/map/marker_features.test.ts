/*
 * Checks how a marker set becomes map features and how a tap finds its marker again. A marker's
 * icon picks an image name, `markerFeatures` packs that with the rank and sort key, and
 * `markerForHit` goes back from a hit's id and `markerId` to the marker. The layout cases run the
 * style expressions through the style-spec evaluator instead of comparing their arrays. The asset
 * check is passed in as a plain function, so no map or image file is needed.
 */
import { createExpression } from '@maplibre/maplibre-gl-style-spec';

import type { MapMarker } from './map_types';
import { drawOrder, imageNames, markerFeatures, markerForHit, markerImageName, markerLayout, markerProperties, starredAssetName, starredBase, topmostHit, vehicleLayout } from './marker_features';
import { CLOSED_PIN_SCALE, TIER_CLOSED, TIER_OPEN_EMPTY, TIER_READY } from './marker_priority';

/**
 * Icons outside this set count as having no asset, so battery31, battery45, battery77 and
 * battery120 fall through to drawn count pins.
 */
const KNOWN = new Set(['battery/battery3.png', 'battery/battery30.png', 'battery/battery_empty.png', 'home/car_online.png']);
const hasAsset = (icon: string) => KNOWN.has(icon);

/**
 * The kind comes from the id's first letter, so 'bad' is a station too. No standing is set, which
 * puts these markers in tier 0, and their sort key is simply the negated latitude.
 */
function marker(id: string, icon: string, latitude = 39.9, longitude = 116.4): MapMarker {
  return { id, kind: id.startsWith('V') ? 'vehicle' : 'station', icon, position: { latitude, longitude } };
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
    // The asset is looked up before the digits are read: battery_empty has no number for
    // `iconCount` to find and would end as the plain pin if its file were unknown.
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
    // The NaN marker at index 2 is dropped but still uses up its index, so V1 keeps id 3. With
    // tier 0 the key of S1 is 0 * 1000 - 39.92 = -39.92. The vehicle icon holds no number: `count`
    // is null, while `ready` falls back to 0 so that it can be summed.
    expect(features.map((f) => [f.id, f.geometry.coordinates, f.properties])).toEqual([
      [0, [116.41, 39.92], { markerId: 'S1', image: 'battery/battery3.png', count: 3, ready: 3, tier: 0, rank: 1, order: -39.92 }],
      [1, [121.47, 31.23], { markerId: 'S2', image: 'count-pin:45', count: 45, ready: 45, tier: 0, rank: 1, order: -31.23 }],
      [3, [116.3, 39.95], { markerId: 'V1', image: 'home/car_online.png', count: null, ready: 0, tier: 0, rank: 0, order: -39.95 }],
    ]);
  });

  it('keeps one kind when asked, with the ids of the whole set', () => {
    // Ids stay indexes into the full array even when one kind is filtered out; renumbering V1 to 0
    // would make a tap on it look up S1.
    expect(markerFeatures(markers, hasAsset, 'vehicle').features.map((f) => f.id)).toEqual([3]);
    expect(markerFeatures(markers, hasAsset, 'station').features.map((f) => f.id)).toEqual([0, 1]);
  });

  it('names each image once however many markers share it', () => {
    const many = Array.from({ length: 500 }, (_, i) => marker(`S${i}`, i % 2 ? 'battery/battery3.png' : 'battery/battery77.png'));
    // Sorted because the set keeps first-seen order, and index 0 is a battery77 marker.
    expect(imageNames(markerFeatures(many, hasAsset)).sort()).toEqual(['battery/battery3.png', 'count-pin:77']);
  });

  // The feature is looked up by number, but the id is handed back as given, so '1' reaches
  // `markerForHit` as a string.
  const hitOf = (id: number | string) => {
    const f = markerFeatures(markers, hasAsset).features.find((x) => x.id === Number(id));
    return { id, properties: f?.properties };
  };

  it('finds the tapped marker from the hit drawn on top, whatever form the id comes back in', () => {
    expect(markerForHit(markers, [hitOf(3)])?.id).toBe('V1');
    expect(markerForHit(markers, [hitOf('1')])?.id).toBe('S2');
    // a station is drawn over a vehicle, whichever the map lists first
    expect(markerForHit(markers, [hitOf(0), hitOf(3)])?.id).toBe('S1');
    expect(markerForHit(markers, [hitOf(3), hitOf(0)])?.id).toBe('S1');
  });

  it('ignores hits from another marker set (the source was replaced meanwhile) and no hits', () => {
    // Index 0 does exist here, as S1; the differing `markerId` is what rejects the hit.
    expect(markerForHit(markers, [{ id: 0, properties: { markerId: 'OLD', rank: 1, order: 0 } }])).toBeUndefined();
    // The id is the index: 9 is past the four markers, and the matching `markerId` is not used to
    // search for S1.
    expect(markerForHit(markers, [{ id: 9, properties: { markerId: 'S1', rank: 1, order: 0 } }])).toBeUndefined();
    expect(markerForHit(markers, [])).toBeUndefined();
  });

  it('collides station pins head on head, placed by their sort key, closed ones smaller', () => {
    const layout = markerLayout();
    expect(layout).toMatchObject({
      'icon-allow-overlap': false,
      'icon-ignore-placement': false,
      'icon-image': ['get', 'image'],
      'symbol-sort-key': ['get', 'order'],
    });
    const value = (key: 'icon-size' | 'icon-padding', tier: number) => {
      // The expected type has to be given, since it is what turns the literal four-number arrays
      // into padding values.
      const parsed = createExpression(layout[key], { type: key === 'icon-size' ? 'number' : 'padding' } as never);
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
      // A padding may evaluate to an object holding its four numbers in `values`, so it is
      // unwrapped to compare as a plain array.
      const out = parsed.value.evaluate({ zoom: 9 }, { properties: { tier } } as never) as unknown;
      return Array.isArray(out) || typeof out === 'number' ? out : (out as { values: number[] }).values;
    };
    expect([value('icon-size', TIER_READY), value('icon-size', TIER_OPEN_EMPTY), value('icon-size', TIER_CLOSED)]).toEqual([1, 1, CLOSED_PIN_SCALE]);
    // The 34 × 42 pin's box shrunk to its 30-unit head, at either size.
    expect(value('icon-padding', TIER_READY)).toEqual([-1.5, -2, -10.5, -2]);
    // Expected values are multiplied just as the layout does it, so rounding matches exactly; the
    // bottom side is about -10.5 * 0.7 = -7.35.
    expect(value('icon-padding', TIER_CLOSED)).toEqual([-1.5, -2, -10.5, -2].map((v) => v * CLOSED_PIN_SCALE));
  });

  it('draws vehicles always, hiding nothing', () => {
    expect(vehicleLayout()).toMatchObject({ 'icon-allow-overlap': true, 'icon-ignore-placement': true });
  });
});

describe('the hit drawn on top', () => {
  const at = (name: string, rank: number, order: number) => ({ name, properties: { rank, order } });

  it.each([
    ['a higher layer beats a higher sort key', [at('low', 0, 5), at('high', 1, -5)], 'high'],
    ['in one layer, the higher sort key', [at('north', 1, -39.95), at('south', 1, -39.9)], 'south'],
    ['the same place: the map\'s first', [at('a', 1, 0), at('b', 1, 0)], 'a'],
    ['hits without a place are not markers', [{ name: 'other', properties: {} }, at('m', 0, 0)], 'm'],
    ['no hits', [], undefined],
  ])('%s', (_case, hits, expected) => {
    // South wins because -39.9 is greater than -39.95. On equal places the comparison is strict,
    // so the earlier hit stays.
    expect(topmostHit(hits as { name: string; properties: unknown }[])?.name).toBe(expected);
  });

  it('draws a marker further south over one further north', () => {
    expect(drawOrder({ latitude: 39.9, longitude: 116.4 })).toBeGreaterThan(drawOrder({ latitude: 39.95, longitude: 116.4 }));
  });
});

describe('a favourite\'s star', () => {
  const pin = (standing: MapMarker['standing']): MapMarker => ({
    id: 'station:1',
    kind: 'station',
    position: { latitude: 39.9, longitude: 116.4 },
    icon: 'battery/battery3.png',
    standing,
  });
  it.each<[string, MapMarker['standing'], boolean, string]>([
    ['a favourite where the map draws stars', { open: true, ready: 3, favourite: true, emphasised: true }, true, 'star:battery/battery3.png'],
    ['a favourite where the map draws no stars', { open: true, ready: 3, favourite: true, emphasised: true }, false, 'battery/battery3.png'],
    ['a watched station, not a favourite', { open: true, ready: 0, emphasised: true }, true, 'battery/battery3.png'],
  ])('%s', (_, standing, stars, image) => {
    // Every icon has an asset here, so the base image is the icon itself. `emphasised` alone
    // raises the tier but adds no star.
    expect(markerProperties(pin(standing), () => true, stars).image).toBe(image);
  });

  it('is drawn over the image it names', () => {
    // What is left after the prefix is itself an image name, here a drawn count pin, so the base
    // can be drawn first.
    expect(starredBase('star:count-pin:40')).toBe('count-pin:40');
    expect(starredBase('count-pin:40')).toBeNull();
  });

  it.each([
    ['a pin file has its starred file beside it', 'battery/battery3.png', 'battery/battery3_star.png'],
    ['the empty pin too', 'battery/battery_empty.png', 'battery/battery_empty_star.png'],
    ['a pin the map draws has none', 'count-pin:40', null],
  ])('on phones: %s', (_, base, file) => {
    // The name is derived from the text alone: '.png' is cut off and '_star.png' added, and a base
    // without that ending gives null.
    expect(starredAssetName(base)).toBe(file);
  });
});
