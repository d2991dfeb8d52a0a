// In the native bundle itself: a phone without a network still has its basemap.
const land: unknown = require('../../../assets/map/offline_land.json');
const districts: unknown = require('../../../assets/map/offline_districts.json');

export function offlineLandData(): unknown {
  return land;
}

export function offlineDistrictsData(): unknown {
  return districts;
}

export function offlineGlyphsUrl(): string {
  return 'asset://glyphs/{fontstack}/{range}.pbf';
}
