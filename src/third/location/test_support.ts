export { LOCATION_OPTIONS as TEST_LOCATION_OPTIONS } from './location_options';
