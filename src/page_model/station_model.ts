import { StationRepository } from '../http/repositories/station_repository';
import type { StationInfoBean } from '../model/station_info_bean';
import { ViewStateRefreshListModel } from '../page_state/view_state_refresh_list_model';

/** The swap stations of the map; the map uses only its loader. */
export class StationModel extends ViewStateRefreshListModel<StationInfoBean> {
  readonly modelName = 'StationModel';

  // The whole list, with no city, position or paging parameter.
  loadData(): Promise<StationInfoBean[]> {
    return StationRepository.stationListPost({});
  }
}
