/**
 * The offline basemap's land, shipped with the app: a URL of the web build's static file in the
 * browser, the GeoJSON itself (in the JS bundle) on phones.
 */
export declare function offlineLandData(): unknown;
