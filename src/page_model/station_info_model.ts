import type { StationInfoRequest } from '../http/repositories/requests';
import { StationRepository } from '../http/repositories/station_repository';
import type { StationInfoBean } from '../model/station_info_bean';
import { ViewStateBeanModel } from '../page_state/view_state_model';

/** One station's current details, loaded for its sheet. */
export class StationInfoModel extends ViewStateBeanModel {
  readonly modelName = 'StationInfoModel';
  override parameters: StationInfoRequest = { swapStationNo: null, lat: 0, lon: 0 };
  data: StationInfoBean | undefined;

  /** The record; none when the request failed or its answer could not be read. */
  async loadData(): Promise<StationInfoBean | undefined> {
    const result = await StationRepository.stationInfoPost(this.parameters);
    if (!result.ok) {
      this.setError(new Error(`station info: ${result.problem}`));
      return undefined;
    }
    this.data = result.data;
    this.setIdle();
    return result.data;
  }
}
