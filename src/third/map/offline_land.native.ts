// In the native bundle itself: a phone without a network still has its basemap.
const land: unknown = require('../../../assets/map/offline_land.json');

export function offlineLandData(): unknown {
  return land;
}
