import { buildSettings, Environment } from '../../config/environment';

/** Path of the development back-end's offline style (land and water, no labels). */
export const OFFLINE_STYLE_PATH = 'map/style.json';

/** A raster style around a tile URL template ("https://…/{z}/{x}/{y}.png"). */
export function rasterStyle(tileUrl: string): Record<string, unknown> {
  return {
    version: 8,
    sources: { basemap: { type: 'raster', tiles: [tileUrl], tileSize: 256 } },
    layers: [{ id: 'basemap', type: 'raster', source: 'basemap' }],
  };
}

export interface MapStyleSettings {
  mapStyleUrl: string;
  mapTileUrl: string;
  baseUrl: string;
}

/** The basemap: the style URL setting, else the tile URL setting, else the back-end's offline style. */
export function mapStyle(
  settings: MapStyleSettings = {
    mapStyleUrl: buildSettings.mapStyleUrl,
    mapTileUrl: buildSettings.mapTileUrl,
    baseUrl: Environment.baseUrl || buildSettings.baseUrl,
  },
): string | Record<string, unknown> {
  if (settings.mapStyleUrl !== '') return settings.mapStyleUrl;
  if (settings.mapTileUrl !== '') return rasterStyle(settings.mapTileUrl);
  const base = settings.baseUrl.endsWith('/') ? settings.baseUrl : `${settings.baseUrl}/`;
  return `${base}${OFFLINE_STYLE_PATH}`;
}
