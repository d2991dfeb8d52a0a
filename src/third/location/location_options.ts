import type { LocationOptions } from './location_types';

/** What the home page asks of the location client before every start: continuous, every 2 s, with the address. */
export const LOCATION_OPTIONS: LocationOptions = {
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
