import type { StationInfoRequest } from '../http/repositories/requests';
import { StationRepository } from '../http/repositories/station_repository';
import { StationInfoBean } from '../model/station_info_bean';
import { ViewStateBeanModel } from '../page_state/view_state_model';
import type { LatLng } from '../third/map/map_types';
import { presentStationSheet } from '../ui/pages/home/station_sheet_presenter';
import { showLog } from '../utils/app_util';
import { toastUtil } from '../utils/toast_util';
import type { MapHost } from './map_host';

/** One station's current details, loaded for its sheet. */
export class StationInfoModel extends ViewStateBeanModel {
  readonly modelName = 'StationInfoModel';
  override parameters: StationInfoRequest = { swapStationNo: null, lat: 0, lon: 0 };
  data: StationInfoBean | undefined;

  async loadData(): Promise<StationInfoBean> {
    const record = await StationRepository.stationInfoPost(this.parameters);
    this.data = record;
    this.setIdle();
    return record;
  }
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/**
 * Loads the station for the driver's position (the tapped one, or the one associated with the
 * position) and shows its sheet; "无关联站" when the back-end names none.
 */
export async function show_station_info(host: MapHost, coordinate: LatLng, station?: StationInfoBean): Promise<void> {
  const model = new StationInfoModel();
  model.parameters = {
    swapStationNo: station?.swapStationNo ?? null,
    lat: coordinate.latitude,
    lon: coordinate.longitude,
  };
  let record: StationInfoBean | undefined;
  try {
    record = await model.loadData();
  } catch (e) {
    // An answer that is not a station record is as good as none.
    model.setError(e);
  }
  showLog(`item ${record ? record.toString() : 'null'}`);
  if (!record || record.swapStationId === null || record.lat === null || record.lon === null) {
    toastUtil('无关联站');
    return;
  }
  host.moveToLocation(mapCoordinate(record.lat, record.lon));
  host.add_marker(record);
  host.notifyListeners();
  void presentStationSheet(record);
}
