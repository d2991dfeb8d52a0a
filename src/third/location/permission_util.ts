import { requestLocationPermission } from './location_permission';

export const PermissionUtil = {
  /** True when the location permission is granted, asking the user when it is not yet. */
  requestLocationPermission(): Promise<boolean> {
    return requestLocationPermission();
  },
};

