/*
 * Runs the station cluster options through a real clustering index and the style expression
 * evaluator, without drawing a map, then checks the badge, tap and dot helpers as plain functions.
 * For the clustering tests, `clusterIndex` builds a fresh index, `point` makes the stations, and
 * the test loads them before asking for the clusters inside a box at one zoom. The ready sum
 * travels as a feature property: set per station, mapped on entry, then reduced at each merge.
 */
import type { Supercluster as SuperclusterType } from '@maplibre/geojson-vt';
import { createExpression } from '@maplibre/maplibre-gl-style-spec';

import { iconCount } from './marker_features';
import {
  CLUSTER_PROPERTIES,
  clusterBadgeLines,
  clusterBadgeName,
  clusterBadgeValue,
  clusterOfHits,
  discCoversDot,
  READY_PROPERTY,
  stationClusterOptions,
  zoomToSplit,
} from './station_clusters';

// The index maplibre-gl's worker clusters with. Its package exports only an ES module, which Jest
// here does not load; the same build ships as UMD beside it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Supercluster } = require(require.resolve('@maplibre/geojson-vt').replace(/\.mjs$/, '.js')) as {
  Supercluster: typeof SuperclusterType;
};

/** The expression the map evaluates, compiled as the map's worker compiles it. */
function evaluator(expression: unknown, at: string) {
  // `createExpression` reports a bad expression in its result instead of throwing, so the failure
  // is raised here with the parse errors in the message.
  const parsed = createExpression(expression, `sources.stations.clusterProperties.${at}`);
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value;
}

/**
 * The map's own clustering (the same index its worker builds) with our options: the ready sum is
 * mapped from each station and reduced with the "+" of the cluster properties.
 */
function clusterIndex() {
  const options = stationClusterOptions();
  const [operator, mapExpr] = CLUSTER_PROPERTIES[READY_PROPERTY];
  const map = evaluator(mapExpr, `${READY_PROPERTY}[1]`);
  // The style's bare "+" is shorthand, written out here in full: the running sum plus the value of
  // the member being merged.
  const reduce = evaluator([operator, ['accumulated'], ['get', READY_PROPERTY]], `${READY_PROPERTY}[0]`);
  // Shared by both callbacks. `reduce` reads `accumulated` from this object, so it has to be set
  // before each evaluation; neither expression reads the zoom, which stays 0.
  const globals: { zoom: number; accumulated?: number } = { zoom: 0 };
  return new Supercluster({
    radius: options.clusterRadius,
    minPoints: options.clusterMinPoints,
    maxZoom: options.clusterMaxZoom,
    extent: 512,
    map: (properties) => ({ [READY_PROPERTY]: map.evaluate(globals, { properties: properties ?? {} } as never) }),
    // The index ignores a return value here: the new sum must be written into `accumulated`
    // itself.
    reduce: (accumulated, properties) => {
      globals.accumulated = accumulated[READY_PROPERTY] as number;
      accumulated[READY_PROPERTY] = reduce.evaluate(globals, { properties } as never);
    },
  });
}

/**
 * A station whose icon yields no count enters the sum as 0.
 */
const point = (lon: number, lat: number, icon: string) => ({
  type: 'Feature' as const,
  properties: { [READY_PROPERTY]: iconCount(icon) ?? 0 },
  geometry: { type: 'Point' as const, coordinates: [lon, lat] },
});

describe('the cluster of stations', () => {
  // Five stations within a few hundred metres, an empty one and one beyond the drawn counts among them.
  const town = [
    point(116.4, 39.9, 'battery/battery3.png'),
    point(116.401, 39.9, 'battery/battery12.png'),
    point(116.402, 39.901, 'battery/battery_empty.png'),
    point(116.4, 39.902, 'battery/battery0.png'),
    point(116.401, 39.901, 'battery/battery41.png'),
  ];

  it('shows the sum of its stations’ ready batteries, an empty station counting 0', () => {
    const index = clusterIndex();
    index.load(town);
    const [cluster] = index.getClusters([116, 39, 117, 41], 9);
    // The icons add up as 3 + 12 + 0 + 0 + 41 = 56.
    expect(cluster.properties).toMatchObject({ cluster: true, point_count: 5, [READY_PROPERTY]: 56 });
  });

  it('sums the sums when clusters merge further out, and splits back into pins close in', () => {
    const index = clusterIndex();
    // The same town moved 0.05° east, with 2 batteries at each of its five stations: merged, the
    // sum is 56 + 5 × 2 = 66.
    const other = town.map((f) => point(f.geometry.coordinates[0] + 0.05, f.geometry.coordinates[1], 'battery/battery2.png'));
    index.load([...town, ...other]);
    const far = index.getClusters([110, 35, 120, 45], 5);
    expect(far).toHaveLength(1);
    expect(far[0].properties).toMatchObject({ point_count: 10, [READY_PROPERTY]: 66 });
    // Zoom 15 is past `CLUSTER_MAX_ZOOM` (14), so the index hands back single stations.
    const near = index.getClusters([110, 35, 120, 45], 15);
    expect(near.every((f) => !('cluster' in (f.properties ?? {})))).toBe(true);
  });

  it.each([
    ['two pins on top of each other stay pins (the collision keeps one)', 2, 0],
    ['three pins make one cluster', 3, 1],
  ])('%s', (_name, n, clusters) => {
    const index = clusterIndex();
    index.load(town.slice(0, n));
    expect(index.getClusters([116, 39, 117, 41], 9).filter((f) => f.properties?.cluster)).toHaveLength(clusters);
  });

  it('pins a pin-width apart at the first zoom (about 40 points) do not cluster', () => {
    // At the map's zoom 9, 0.1° of longitude is about 73 points.
    const index = clusterIndex();
    // Neighbours stand 0.055° apart, about 40 points at this zoom, which must stay just outside
    // the cluster radius of one disc width.
    index.load(Array.from({ length: 6 }, (_, i) => point(116.4 + i * 0.055, 39.9, 'battery/battery5.png')));
    expect(index.getClusters([116, 39, 117, 41], 9).filter((f) => f.properties?.cluster)).toHaveLength(0);
  });
});

describe('cluster badges and taps', () => {
  it.each([
    [2, 0],
    [27, 104],
    [1234, 56789],
  ])('a badge name carries its counts, %d stations and %d batteries', (stations, ready) => {
    // Name and parser must stay inverses, since the counts are read back from the image name
    // alone.
    expect(clusterBadgeValue(clusterBadgeName({ stations, ready }))).toEqual({ stations, ready });
    expect(clusterBadgeLines({ stations, ready })).toEqual([`${stations}站`, `${ready}块`]);
  });

  // The names fail on a different prefix, a negative count, a part that is no number, one part too
  // few or one too many.
  it.each(['count-pin:3', 'cluster-badge:-1:2', 'cluster-badge:x:1', 'cluster-badge:3', 'cluster-badge:3:4:5', 'battery/battery3.png'])('%s is no badge', (name) => {
    expect(clusterBadgeValue(name)).toBeNull();
  });

  it('finds the cluster among the hits, not a station pin', () => {
    const pin = { properties: { rank: 1, order: -39.9 }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } };
    const cluster = { properties: { cluster: true, cluster_id: 77, point_count: 9 }, geometry: { type: 'Point', coordinates: [116.5, 39.8] } };
    expect(clusterOfHits([pin, cluster])).toEqual({ clusterId: 77, coordinates: [116.5, 39.8] });
    expect(clusterOfHits([pin])).toBeUndefined();
    // The id must be a number: a numeric string is passed over, even with a valid point beside it.
    expect(clusterOfHits([{ properties: { cluster: true, cluster_id: '77' }, geometry: cluster.geometry }])).toBeUndefined();
  });

  // The rows give the current zoom first, while `zoomToSplit` takes the split first. In the last
  // row max(3, 9.5 + 1) gives 10.5, so a split below the present zoom still moves the map one step
  // in.
  it.each([
    [9, 11, 11],
    [9, 9, 10],
    [9.5, 3, 10.5],
  ])('a tap at zoom %d with the split at %d goes to zoom %d', (current, split, expected) => {
    expect(zoomToSplit(split, current)).toBe(expected);
  });
});

describe('a cluster under the dot', () => {
  // With the dot's default radius of 7.5, a centre distance of 25 must overlap and one of √(19² +
  // 19²) ≈ 26.9 must not. A `CLUSTER_DISC_R` outside roughly 17.5 to 19.4 therefore breaks these
  // cases.
  it.each([
    ['centred on the dot', 100, 100, true],
    ['its rim over the dot’s white centre', 125, 100, true],
    ['clear of the white centre', 127, 100, false],
    ['diagonally clear', 119, 119, false],
  ])('%s', (_name, cx, cy, covers) => {
    expect(discCoversDot(cx, cy, 100, 100)).toBe(covers);
  });
});
