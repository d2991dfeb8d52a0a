// The platform layers the home page draws on, in one place; Jest replaces this module.
import { View } from 'react-native';

import type { LocationClient } from '../../../third/location/location_types';
import type { MapViewProps } from '../../../third/map/map_types';
import { PermissionUtil } from '../../../utils/permission_util';

/** Stand-in until the map layer lands: an empty area that reports a controller at once. */
export function MapView({ onMapCreated, testID }: MapViewProps) {
  return <View testID={testID} style={{ flex: 1 }} onLayout={() => onMapCreated({ moveCamera: () => undefined, dispose: () => undefined })} />;
}

/** Stand-in until the location layer lands: a client that delivers nothing. */
export function createLocationClient(): LocationClient {
  return {
    setLocationOption: () => undefined,
    startLocation: () => undefined,
    stopLocation: () => undefined,
    destroy: () => undefined,
    onLocationChanged: () => ({ cancel: () => undefined }),
  };
}

export function requestLocationPermission(): Promise<boolean> {
  return PermissionUtil.requestLocationPermission();
}
