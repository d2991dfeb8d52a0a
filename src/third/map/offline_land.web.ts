/** Path of the land outline in the web build's static files (copied there from assets/map/). */
export const OFFLINE_LAND_PATH = '/map/offline_land.json';

/** A URL the map fetches the land from, on the app's own origin. */
export function offlineLandData(): unknown {
  return new URL(OFFLINE_LAND_PATH, window.location.href).href;
}
