/*
 * Checks the offline basemap as a client would use it: fetches the style, follows its land URL to
 * the GeoJSON, and tests known places against the polygons. The point-in-polygon helpers turn the
 * geometry into a plain yes or no for land, so the test does not depend on exact coordinates.
 */
import { request, startTestServer, type TestServer } from '../test_support';
import { LAND_COLOR, WATER_COLOR } from './basemap_routes';

let t: TestServer;

// One server serves the whole file, as the requests only read.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * The nesting is that of a MultiPolygon: polygon, ring, point, then longitude and latitude. A
 * Polygon has one level less, which onLand evens out.
 */
interface Ring {
  type: string;
  coordinates: number[][][][];
}

/**
 * Even-odd rule: counts the edges crossed by a ray towards larger longitudes. In a square from 0
 * to 10, the point (5, 5) crosses only the side at 10, so it is inside; (-5, 5) crosses both sides
 * and is outside.
 */
function inRing(lon: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first comparison holds only if the edge's ends lie on different sides of the latitude,
    // so horizontal edges are skipped and yi never equals yj in the division.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function onLand(land: { features: { geometry: Ring }[] }, lon: number, lat: number): boolean {
  return land.features.some((f) => {
    const polygons = f.geometry.type === 'Polygon' ? [f.geometry.coordinates as unknown as number[][][]] : f.geometry.coordinates;
    // The first ring is the outline and the rest are holes; a point in a hole, such as a lake, is
    // not land.
    return polygons.some((p) => inRing(lon, lat, p[0]) && !p.slice(1).some((hole) => inRing(lon, lat, hole)));
  });
}

describe('offline basemap', () => {
  it('serves a style without glyphs whose land source the same server answers', async () => {
    const style = await request(t.base, 'map/style.json');
    expect(style.status).toBe(200);
    expect(style.contentType).toMatch(/^application\/json/);
    const json = style.json as {
      version: number;
      glyphs?: string;
      sources: Record<string, { type: string; data: string }>;
      layers: { id: string; type: string; paint: Record<string, string> }[];
    };
    expect(json.version).toBe(8);
    expect(json.glyphs).toBeUndefined();
    expect(json.layers.map((l) => [l.type, Object.values(l.paint)[0]])).toEqual([
      ['background', WATER_COLOR],
      ['fill', LAND_COLOR],
    ]);
    expect(json.layers.some((l) => l.type === 'symbol')).toBe(false);
    // An absolute URL on this server: the style is also loaded by phones from another origin.
    const landUrl = json.sources.land.data;
    expect(landUrl).toBe(new URL('map/land.geojson', t.base).href);

    // The URL is already complete, so it is passed as the base with an empty path.
    const land = await request(landUrl, '');
    expect(land.status).toBe(200);
    expect(land.contentType).toMatch(/^application\/geo\+json/);
    const geo = land.json as { type: string; features: { geometry: Ring }[] };
    expect(geo.type).toBe('FeatureCollection');
    // Land where the seeded cities are, water in the seas between.
    expect(
      [
        ['Beijing', 116.40, 39.9, true],
        ['Shanghai', 121.47, 31.23, true],
        ['Yellow Sea', 123.5, 35.0, false],
        ['Pacific', -150.0, 0.0, false],
      ].map(([name, lon, lat]) => [name, onLand(geo, lon as number, lat as number)]),
    ).toEqual([
      ['Beijing', true],
      ['Shanghai', true],
      ['Yellow Sea', false],
      ['Pacific', false],
    ]);
  });
});
