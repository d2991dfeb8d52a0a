import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';

/** The offline basemap the app falls back to when no style or tile URL is configured. */
export const STYLE_PATH = '/map/style.json';
export const LAND_PATH = '/map/land.geojson';

export const WATER_COLOR = '#AAD3DF';
export const LAND_COLOR = '#F2EFE9';

let landText: string | undefined;

/** Natural Earth land (public domain, 1:50m, from world-atlas) as GeoJSON text, built once. */
export function landGeoJsonText(): string {
  if (landText === undefined) {
    const topology = JSON.parse(fs.readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8')) as Topology;
    landText = JSON.stringify(feature(topology, topology.objects.land));
  }
  return landText;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** Water as the background, land as one fill; no labels, so no glyphs are needed. */
export function offlineStyle(landUrl: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'Kivora offline',
    sources: { land: { type: 'geojson', data: landUrl } },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': WATER_COLOR } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': LAND_COLOR, 'fill-antialias': true } },
    ],
  };
}

export function registerBasemapRoutes(app: FastifyInstance): void {
  app.get(STYLE_PATH, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(offlineStyle(`${origin(request)}${LAND_PATH}`))),
  );
  app.get(LAND_PATH, async (_request, reply) =>
    reply
      .type('application/geo+json; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(landGeoJsonText()),
  );
}
