/** Paths of the offline basemap in the web build's static files (copied there from assets/map/). */
export const OFFLINE_LAND_PATH = '/map/offline_land.json';
export const OFFLINE_DISTRICTS_PATH = '/map/offline_districts.json';

const onOrigin = (p: string) => new URL(p, window.location.href).href;

/** A URL the map fetches the land from, on the app's own origin. */
export function offlineLandData(): unknown {
  return onOrigin(OFFLINE_LAND_PATH);
}

export function offlineDistrictsData(): unknown {
  return onOrigin(OFFLINE_DISTRICTS_PATH);
}

export function offlineGlyphsUrl(): string {
  // Kept as a template: the braces must not be escaped.
  return `${window.location.origin}/map/glyphs/{fontstack}/{range}.pbf`;
}
