import { buildSettings } from '../../config/environment';
import { MapColours } from '../../config/theme';
import { offlineDistrictsData, offlineGlyphsUrl, offlineLandData } from './offline_land';

/** A MapLibre style document (version 8), as both libraries take it. */
export type StyleJson = Record<string, unknown> & { version: 8; sources: Record<string, unknown>; layers: Record<string, unknown>[] };

/** A configured style that has not arrived by then is given up for the offline basemap. */
export const BASEMAP_TIMEOUT_MS = 3000;

export const WATER_COLOR = '#AAD3DF';
export const LAND_COLOR = '#F2EFE9';

/** A raster style around a tile URL template ("https://…/{z}/{x}/{y}.png"). */
export function rasterStyle(tileUrl: string): StyleJson {
  return {
    version: 8,
    sources: { basemap: { type: 'raster', tiles: [tileUrl], tileSize: 256 } },
    layers: [{ id: 'basemap', type: 'raster', source: 'basemap' }],
  };
}

/**
 * The system's CJK face draws every district name (`localIdeographFontFamily`), so the glyphs
 * the style names are never downloaded.
 */
export const LOCAL_IDEOGRAPH_FONT_FAMILY = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** From this (MapLibre's) zoom on, the district names show; further out only the outlines. */
export const DISTRICT_NAMES_FROM_ZOOM = 8;

/**
 * The basemap shipped with the app: water as the background, land as one fill, and for the
 * seeded cities their districts' outlines and names (区 / 县), all under the markers.
 */
export function offlineStyle(land: unknown = offlineLandData(), districts: unknown = offlineDistrictsData(), glyphs: string = offlineGlyphsUrl()): StyleJson {
  return {
    version: 8,
    name: 'Kivora offline',
    glyphs,
    sources: { 'offline-land': { type: 'geojson', data: land }, 'offline-districts': { type: 'geojson', data: districts } },
    layers: [
      { id: 'offline-water', type: 'background', paint: { 'background-color': WATER_COLOR } },
      { id: 'offline-land', type: 'fill', source: 'offline-land', paint: { 'fill-color': LAND_COLOR, 'fill-antialias': true } },
      {
        id: 'offline-district-lines',
        type: 'line',
        source: 'offline-districts',
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'line-color': MapColours.districtLine, 'line-width': ['interpolate', ['linear'], ['zoom'], 6, 0.5, 12, 1.5], 'line-dasharray': [3, 2] },
      },
      {
        id: 'offline-district-names',
        type: 'symbol',
        source: 'offline-districts',
        minzoom: DISTRICT_NAMES_FROM_ZOOM,
        filter: ['==', ['geometry-type'], 'Point'],
        layout: { 'text-field': ['get', 'name'], 'text-font': ['Noto Sans Regular'], 'text-size': 12, 'text-padding': 4 },
        paint: { 'text-color': MapColours.districtName, 'text-halo-color': LAND_COLOR, 'text-halo-width': 1.5 },
      },
    ],
  };
}

export interface MapStyleSettings {
  mapStyleUrl: string;
  mapTileUrl: string;
}

// The journeys' build only: a journey may name the style URL, to try one that fails or hangs. A
// release build folds the test to false and bundles none of it.
function journeyStyleUrl(): string | undefined {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    return (require('../../testing/map_style') as typeof import('../../testing/map_style')).journeyStyleUrl();
  }
  return undefined;
}

/**
 * The configured basemap: the style URL setting, else a raster style of the tile URL setting, else
 * none (the offline basemap is the basemap).
 */
export function mapStyle(
  settings: MapStyleSettings = { mapStyleUrl: journeyStyleUrl() ?? buildSettings.mapStyleUrl, mapTileUrl: buildSettings.mapTileUrl },
): string | StyleJson | undefined {
  if (settings.mapStyleUrl !== '') return settings.mapStyleUrl;
  if (settings.mapTileUrl !== '') return rasterStyle(settings.mapTileUrl);
  return undefined;
}

/** Whether a fetched document can be used as a style: version 8 with sources and layers. */
export function isStyleJson(value: unknown): value is StyleJson {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.version === 8 && typeof v.sources === 'object' && v.sources !== null && Array.isArray(v.layers);
}

export type StyleFetch = (url: string, signal: AbortSignal) => Promise<unknown>;

const fetchStyleJson: StyleFetch = async (url, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`style HTTP ${response.status}`);
  return response.json();
};

export interface Basemap {
  style: StyleJson;
  /** Where it came from: the settings, or the app itself because they gave none or failed. */
  from: 'configured' | 'offline';
}

/**
 * The basemap to draw: the configured one when it can be had within `timeoutMs`, else the offline
 * one. Never fails and never waits longer than that; the markers do not wait for it at all.
 */
export async function resolveBasemap(
  configured: string | StyleJson | undefined = mapStyle(),
  {
    fetchStyle = fetchStyleJson,
    timeoutMs = BASEMAP_TIMEOUT_MS,
    offline = () => offlineStyle(),
  }: { fetchStyle?: StyleFetch; timeoutMs?: number; offline?: () => StyleJson } = {},
): Promise<Basemap> {
  if (configured === undefined) return { style: offline(), from: 'offline' };
  if (typeof configured !== 'string') return { style: configured, from: 'configured' };
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  try {
    const fetched = await Promise.race([fetchStyle(configured, abort.signal).catch(() => undefined), timedOut]);
    return isStyleJson(fetched) ? { style: fetched, from: 'configured' } : { style: offline(), from: 'offline' };
  } finally {
    clearTimeout(timer);
  }
}
