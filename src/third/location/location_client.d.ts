import type { LocationClient, LocationModule, RegionSource } from './location_types';

/** Resolved per platform: location_client.native.ts on phones, location_client.web.ts in the browser. */
export declare const locationModule: LocationModule;
export declare function createLocationClient(regions?: RegionSource): LocationClient;
