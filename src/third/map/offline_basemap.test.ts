/*
 * Checks the offline basemap's JSON files as they lie on disk, with no map involved. The districts
 * file is parsed once at load and shared by the tests; it holds MultiPolygon outlines and, as
 * separate Point features, the district names. One test bounds the compressed size, one looks for
 * outlines and names around each seed city, and one restricts the characters in the names.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SEED_CITIES } from '../../../devserver/db/seed_places';

const MAP_DIR = path.join(__dirname, '../../../assets/map');
const read = (name: string) => fs.readFileSync(path.join(MAP_DIR, name));

type Ring = [number, number][];
type Feature = { properties: { name?: string }; geometry: { type: 'Point'; coordinates: [number, number] } | { type: 'MultiPolygon'; coordinates: Ring[][] } };
const districts = JSON.parse(read('offline_districts.json').toString('utf8')) as { features: Feature[] };

/**
 * Counts the edges that a ray from the point towards larger x crosses: an odd number means inside.
 * `j` trails `i` by one and starts at the last vertex, so the ring is closed whether or not its
 * first point is repeated.
 */
function inRing([x, y]: [number, number], ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test holds only for an edge that spans y, so `yj - yi` is never zero in the
    // division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('the offline basemap shipped with the app', () => {
  it('stays within 300 kB gzip, land and districts together', () => {
    const gzip = (name: string) => zlib.gzipSync(read(name), { level: 9 }).length;
    expect(gzip('offline_land.json') + gzip('offline_districts.json')).toBeLessThanOrEqual(300_000);
  });

  it.each(SEED_CITIES.map((c) => [c.name, c] as const))('outlines the districts of %s around its centre, each with a name', (_name, city) => {
    const polygons = districts.features.filter((f) => f.geometry.type === 'MultiPolygon');
    const rings = polygons.flatMap((f) => (f.geometry.coordinates as Ring[][]).map(([outer]) => outer));
    // The simplified outlines may leave a sliver between two districts: within 500 m of one will do.
    const near = (dx: number, dy: number) => rings.some((r) => inRing([city.lng + dx, city.lat + dy], r));
    expect([near(0, 0), near(0.005, 0), near(-0.005, 0), near(0, 0.005), near(0, -0.005)]).toContain(true);
    // Districts do not overlap one another.
    expect(rings.filter((r) => inRing([city.lng, city.lat], r)).length).toBeLessThanOrEqual(1);
    const names = districts.features.filter((f) => f.geometry.type === 'Point');
    const named = names.filter((f) => {
      const [x, y] = f.geometry.coordinates as [number, number];
      return Math.abs(x - city.lng) < 0.6 && Math.abs(y - city.lat) < 0.6;
    });
    expect(named.length).toBeGreaterThanOrEqual(3);
  });

  it('names every district in CJK ideographs only (drawn with the system face, no glyphs fetched)', () => {
    const names = districts.features.filter((f) => f.geometry.type === 'Point').map((f) => f.properties.name ?? '');
    expect(names.length).toBeGreaterThan(100);
    // Both patterns need at least one ideograph, so a district without a name lands in this list
    // too.
    expect(names.filter((n) => !/^[\u4e00-\u9fff]+(区|县)$/.test(n) && !/^[\u4e00-\u9fff]+$/.test(n))).toEqual([]);
    expect(names.filter((n) => /(区|县)$/.test(n)).length).toBeGreaterThan(names.length * 0.9);
  });
});
