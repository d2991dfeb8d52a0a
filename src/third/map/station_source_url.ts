/** The scheme the station source's data is named with; the map's workers load it (station_source.worker.ts). */
export const STATION_SOURCE_PROTOCOL = 'kivora-stations';

/** Where the web build serves the script that teaches the map's workers the scheme. */
export const STATION_SOURCE_SCRIPT = '/station-source-worker.mjs';

const BLOB = /^blob:[^/]*\/\/[^/]+\/(.+)$/;

/** The station source's address for a blob: URL of its features. */
export function stationSourceUrl(blobUrl: string): string {
  const m = BLOB.exec(blobUrl);
  // Anything else (a test's address) is handed over as it is.
  return m ? `${STATION_SOURCE_PROTOCOL}://list/${m[1]}` : blobUrl;
}

/** The blob: URL back from a station source address, for the page's `origin`. */
export function stationBlobUrl(url: string, origin: string): string {
  const prefix = `${STATION_SOURCE_PROTOCOL}://list/`;
  return url.startsWith(prefix) ? `blob:${origin}/${url.slice(prefix.length)}` : url;
}
