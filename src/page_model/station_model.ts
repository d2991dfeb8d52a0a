import { StationRepository } from '../http/repositories/station_repository';
import type { Result } from '../http/result';
import type { StationInfoBean } from '../model/station_info_bean';
import { ViewStateRefreshListModel } from '../page_state/view_state_refresh_list_model';

/** The swap stations of the map; the map uses only its loader. */
export class StationModel extends ViewStateRefreshListModel<StationInfoBean> {
  readonly modelName = 'StationModel';

  /** The whole list (no city, position or paging parameter), or why there is none. */
  load(): Promise<Result<StationInfoBean[]>> {
    return StationRepository.stationListPost({});
  }

  /** The list; empty when the request failed; throws when the answer is not a station list. */
  async loadData(): Promise<StationInfoBean[]> {
    const result = await this.load();
    if (result.ok) return result.data;
    if (result.problem === 'unreadable') throw new TypeError('the station list answer is not a list of stations');
    return [];
  }
}
