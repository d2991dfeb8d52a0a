import type { LocationOptions } from './location_types';

/** The option set the home page asks for: continuous, every 2 s, with the address. */
export const TEST_LOCATION_OPTIONS: LocationOptions = {
  onceLocation: false,
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};
