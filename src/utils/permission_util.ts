import * as Location from 'expo-location';
import { Platform } from 'react-native';

/** The platform's location permission: its current status and the request to the user. */
export interface LocationPermission {
  isGranted(): Promise<boolean>;
  request(): Promise<boolean>;
}

const nativePermission: LocationPermission = {
  isGranted: async () => (await Location.getForegroundPermissionsAsync()).granted,
  request: async () => (await Location.requestForegroundPermissionsAsync()).granted,
};

/** A browser asks the user on the first position request; the Permissions API tells the status. */
const webPermission: LocationPermission = {
  async isGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
  request() {
    return new Promise<boolean>((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve(false);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
      );
    });
  },
};

let permission: LocationPermission = Platform.OS === 'web' ? webPermission : nativePermission;

export const PermissionUtil = {
  /** True when the location permission is granted, asking the user when it is not yet. */
  async requestLocationPermission(): Promise<boolean> {
    if (await permission.isGranted()) return true;
    return permission.request();
  },
};

/** Tests replace the platform's permission. */
export function setLocationPermissionForTests(next: LocationPermission): void {
  permission = next;
}
