export { LOCATION_OPTIONS as TEST_LOCATION_OPTIONS } from '../third/location/location_options';
