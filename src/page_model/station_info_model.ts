import type { StationInfoRequest } from '../http/repositories/requests';
import { StationRepository } from '../http/repositories/station_repository';
import type { StationInfoBean } from '../model/station_info_bean';
import { ViewStateBeanModel } from '../page_state/view_state_model';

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
