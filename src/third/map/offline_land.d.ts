/**
 * The offline basemap's land and its districts, shipped with the app: URLs of the web build's
 * static files in the browser, the GeoJSON itself (in the JS bundle) on phones.
 */
export declare function offlineLandData(): unknown;
export declare function offlineDistrictsData(): unknown;
/** Where the names' glyphs would come from: never asked, every name being drawn with the system's CJK face. */
export declare function offlineGlyphsUrl(): string;
