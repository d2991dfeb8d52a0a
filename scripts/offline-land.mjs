// Writes assets/map/offline_land.json, the offline basemap's land: Natural Earth (world-atlas, public
// domain) at 1:50m over mainland China and its neighbours, where the service runs, and at 1:110m
// elsewhere, coordinates rounded (3 decimals inside, 2 outside). Small enough for a phone's bundle.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { feature } = require('topojson-client');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [west, south, east, north] of the finer part. */
const REGION = [73, 17, 136, 54];

/** Sutherland–Hodgman: a ring cut to a rectangle (a convex window), open (no repeated first point). */
function clipRing(ring, [x0, y0, x1, y1]) {
  const sides = [
    [(p) => p[0] >= x0, (a, b) => [x0, a[1] + ((x0 - a[0]) / (b[0] - a[0])) * (b[1] - a[1])]],
    [(p) => p[0] <= x1, (a, b) => [x1, a[1] + ((x1 - a[0]) / (b[0] - a[0])) * (b[1] - a[1])]],
    [(p) => p[1] >= y0, (a, b) => [a[0] + ((y0 - a[1]) / (b[1] - a[1])) * (b[0] - a[0]), y0]],
    [(p) => p[1] <= y1, (a, b) => [a[0] + ((y1 - a[1]) / (b[1] - a[1])) * (b[0] - a[0]), y1]],
  ];
  let out = ring;
  for (const [inside, cross] of sides) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) out.push(cross(previous, current));
        out.push(current);
      } else if (inside(previous)) out.push(cross(previous, current));
    }
    if (out.length === 0) break;
  }
  return out;
}

function polygonsOf(geojson) {
  if (geojson.type === 'FeatureCollection') return geojson.features.flatMap(polygonsOf);
  const g = geojson.geometry;
  return g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
}

function clip(geojson, box, decimals) {
  const scale = 10 ** decimals;
  const out = [];
  for (const polygon of polygonsOf(geojson)) {
    const rings = [];
    for (const [index, ring] of polygon.entries()) {
      let cut = clipRing(ring.slice(0, -1), box).map(([x, y]) => [Math.round(x * scale) / scale, Math.round(y * scale) / scale]);
      cut = cut.filter((p, i) => i === 0 || p[0] !== cut[i - 1][0] || p[1] !== cut[i - 1][1]);
      if (cut.length < 3) {
        if (index === 0) break; // the outer ring is gone: so is the polygon
        continue;
      }
      rings.push([...cut, cut[0]]);
    }
    if (rings.length > 0) out.push(rings);
  }
  return out;
}

function land(name) {
  const topology = require(`world-atlas/${name}.json`);
  return feature(topology, topology.objects.land);
}

const [w, s, e, n] = REGION;
const outside = [
  [-180, -90, w, 90],
  [e, -90, 180, 90],
  [w, -90, e, s],
  [w, n, e, 90],
];
const collection = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: clip(land('land-50m'), REGION, 3) } },
    { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: outside.flatMap((box) => clip(land('land-110m'), box, 2)) } },
  ],
};
const target = path.join(root, 'assets/map/offline_land.json');
fs.mkdirSync(path.dirname(target), { recursive: true });
const text = JSON.stringify(collection);
fs.writeFileSync(target, text);
console.log(`offline_land.json: ${text.length} bytes`);
