import type { CityBean } from '../../model/city_bean';

/**
 * The device-location client the home page's location service drives. One implementation per
 * platform (`location_client.web.ts`, `location_client.native.ts`), both `satisfies LocationModule`.
 */

/** What the service asks of the client before every start. */
export interface LocationOptions {
  onceLocation: boolean;
  /** Milliseconds between fixes. */
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Desired accuracy: the platform's best. */
  desiredAccuracy: 'best';
  /** Metres; -1 for none. */
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy' | 'fullAccuracy';
  fullAccuracyPurposeKey: string;
}

/**
 * One result, as a key-value map: `latitude` and `longitude` in degrees (GCJ-02 inside mainland
 * China, WGS-84 outside it) and `city` when the platform could name one. Other keys may be present.
 */
export type LocationResultMap = Record<string, unknown>;

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationClient {
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Releases the client; it delivers nothing afterwards. */
  destroy(): void;
  /** Every result after `startLocation`, until `stopLocation` or `destroy`. */
  onLocationChanged(listener: (result: LocationResultMap) => void): LocationSubscription;
}

/** The back-end's popular regions (none when they could not be had). */
export type RegionSource = () => Promise<readonly CityBean[]>;

export interface LocationModule {
  /** `regions`: where the web client names the city from (phones reverse-geocode and ignore it). */
  createLocationClient(regions?: RegionSource): LocationClient;
}

/** The foreground location permission (the home page asks for it at start). */
export interface LocationPermissionModule {
  /** Asks the user when the platform has not decided yet; true when granted. Never fails. */
  requestLocationPermission(): Promise<boolean>;
}
