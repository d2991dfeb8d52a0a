/*
 * Checks that station features survive being packed into columns and unpacked again, and that
 * unpacking leaves any other input alone. The samples come from the app's own `stationFeature`, so
 * the columns carry the properties it really produces.
 */
import { StationInfoBean } from '../../model/station_info_bean';
import { packStationFeatures, unpackStationFeatures } from './station_feature_pack';
import { stationFeature, type StationFeature } from './station_features';

/**
 * `fields` is spread last, so a case overrides only what it names; otherwise `id` shifts the
 * latitude by 0.01° a station.
 */
function feature(id: number, fields: Record<string, unknown>, marks = {}): StationFeature {
  const bean = StationInfoBean.fromJson({ swapStationId: `S${id}`, swapStationNo: `NO-${id}`, lat: 39.9 + id / 100, lon: 116.4, operationStatus: 2, batteryCount: 3, ...fields });
  return stationFeature(bean, id, marks, true) as StationFeature;
}

describe('packed station features', () => {
  it('come back as the very features, through JSON text', () => {
    const features = [
      feature(0, {}),
      // closed: the empty battery, no count
      feature(1, { operationStatus: 1 }),
      // a count without its own image, a favourite placed first
      feature(2, { batteryCount: 48 }, { emphasised: true, favourite: true }),
      feature(3, { lon: -0.000001, lat: -89.5, batteryCount: 0 }),
    ];
    // The trip through text matters: JSON turns an undefined or NaN entry of a column into null,
    // which comparing objects in memory would miss.
    const text = JSON.stringify(packStationFeatures(features));
    expect(unpackStationFeatures(JSON.parse(text))).toEqual({ type: 'FeatureCollection', features });
    expect(text.length).toBeLessThan(JSON.stringify({ type: 'FeatureCollection', features }).length);
  });

  it('an empty set stays empty', () => {
    expect(unpackStationFeatures(JSON.parse(JSON.stringify(packStationFeatures([]))))).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it.each([
    ['plain GeoJSON', { type: 'FeatureCollection', features: [] }],
    ['columns of another length', { ...packStationFeatures([feature(0, {})]), ids: [0, 1] }],
    ['a column missing', { packed: 'stations', ids: [], coordinates: [], properties: {} }],
    ['not an object', 'stations'],
  ])('%s is handed on as it is', (_, data) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(unpackStationFeatures(data)).toBe(data);
  });
});
