// The platform layers the home page draws on, in one place; Jest replaces this module.
export { MapView } from '../../../third/map/MapView';
export { createLocationClient } from '../../../third/location/location_client';
export { requestLocationPermission } from '../../../third/location/location_permission';
