import type { HomeSheets } from '../../../page_model/map_host';
import { presentStationSheet, STATION_SHEET_COVER } from './station_sheet_presenter';
import { presentVehicleSheet } from './vehicle_sheet_presenter';

/** The sheets the home page hands to its location service. */
export const homeSheets: HomeSheets = {
  station: presentStationSheet,
  vehicle: presentVehicleSheet,
  stationSheetCover: STATION_SHEET_COVER,
};
