import { requestLocationPermission } from '../third/location/location_permission';

/** The platform's permission request: current status first, the user's answer when not yet granted. */
type PermissionRequest = () => Promise<boolean>;

let request: PermissionRequest = requestLocationPermission;

export const PermissionUtil = {
  /** True when the location permission is granted, asking the user when it is not yet. */
  requestLocationPermission(): Promise<boolean> {
    return request();
  },
};

/** Tests replace the platform's permission request. */
export function setLocationPermissionForTests(next: PermissionRequest): void {
  request = next;
}
