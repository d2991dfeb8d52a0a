// Which of a start's requests the station list may come after: the start itself, the API, the map
// engine, the workers that fetch and decode the list, and the map page's own images. Everything
// else static (other pages' code, the drawer's images, the offline land, the service worker's
// precache) must wait for the list. Shared by the weak-link journey and benchmark.

const START = [/^\/$/, /^\/(home|index\.html)$/, /^\/_expo\/static\/js\/web\/(index|__common|__expo-metro-runtime)-[^/]+\.js$/];
const API = [/^\/app\//, /^\/__test\//];
const MAP_ENGINE = [/^\/maplibre[^/]*$/, /^\/_expo\/static\/js\/web\/maplibre_web-[^/]+\.js$/];
const STATION_WORKERS = [/^\/(transport|json-decode|station|station-source)-worker\.m?js$/];
// The images the map page itself shows: its bar, its buttons, its markers and the driver's dot.
const MAP_PAGE_IMAGES = [
  /^\/assets\/assets\/images\/(battery|home)\//,
  /^\/assets\/assets\/images\/(ic_user|ic_location|ic_home_gif)\.[0-9a-f]+\.(png|gif)$/,
  /^\/assets\/assets\/images\/default\/ic_arrow_down\.[0-9a-f]+\.png$/,
];

export interface SeenRequest {
  path: string;
  /** ms from the watch's start */
  at: number;
  /** Sent by the service worker. */
  serviceWorker: boolean;
}

/** The static requests that started before `answeredAt` and had no reason to. */
export function staticBeforeList(requests: readonly SeenRequest[], answeredAt: number): string[] {
  const allowed = [...START, ...API, ...MAP_ENGINE, ...STATION_WORKERS, ...MAP_PAGE_IMAGES];
  return requests
    .filter((r) => r.at < answeredAt && (r.serviceWorker || !allowed.some((re) => re.test(r.path))))
    .map((r) => `${r.serviceWorker ? 'service worker ' : ''}${r.path}`);
}
