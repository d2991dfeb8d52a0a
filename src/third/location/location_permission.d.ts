import type { LocationPermissionModule } from './location_types';

/** Resolved per platform: location_permission.native.ts on phones, location_permission.web.ts in the browser. */
export declare const locationPermission: LocationPermissionModule;
/** Asks for the foreground location permission; true when granted. */
export declare function requestLocationPermission(): Promise<boolean>;
