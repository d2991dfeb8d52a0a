import { readArrayInSlices } from '../../model/json_read';
import { StationInfoBean } from '../../model/station_info_bean';
import { showLog } from '../../utils/app_util';
import { qnPostResult } from '../client';
import { readResult, type Result } from '../result';
import type { StationInfoRequest, StationListRequest } from './requests';

export const STATION_LIST_PATH = 'app/business/swap/swapstationapp';

export const StationRepository = {
  /** Every station (none when the answer carried no data), or why there is no list. */
  async stationListPost(params: StationListRequest = {}): Promise<Result<StationInfoBean[]>> {
    const answer = await qnPostResult(STATION_LIST_PATH, params, { largeAnswer: true });
    return readResult(answer, (response) =>
      response.data === null || response.data === undefined ? [] : readArrayInSlices(response.data, StationInfoBean.fromJson),
    );
  },

  /**
   * One station, by "swapStationNo" + "lat" + "lon" or by "swapSiteId" (with every field absent
   * when the answer carried none), or why there is none.
   */
  async stationInfoPost(params: StationInfoRequest): Promise<Result<StationInfoBean>> {
    const answer = await qnPostResult('app/business/swap/swapstationapp/info', params);
    showLog(`stationInfoPost ${answer.ok ? String(answer.data) : 'null'}`);
    return readResult(answer, (response) => StationInfoBean.fromJson(response.data ?? {}));
  },
};
