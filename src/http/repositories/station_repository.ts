import { readArrayInSlices } from '../../model/json_read';
import { StationInfoBean } from '../../model/station_info_bean';
import { showLog } from '../../utils/app_util';
import { qnPost } from '../client';
import type { StationInfoRequest, StationListRequest } from './requests';

export const StationRepository = {
  /** Every station; empty when the request failed or carried no data. */
  async stationListPost(params: StationListRequest = {}): Promise<StationInfoBean[]> {
    const response = await qnPost('app/business/swap/swapstationapp', params, { largeAnswer: true });
    if (!response || response.data === null || response.data === undefined) return [];
    return readArrayInSlices(response.data, StationInfoBean.fromJson);
  },

  /**
   * One station, by "swapStationNo" + "lat" + "lon" or by "swapSiteId". A failed request gives a
   * station with every field absent.
   */
  async stationInfoPost(params: StationInfoRequest): Promise<StationInfoBean> {
    const response = await qnPost('app/business/swap/swapstationapp/info', params);
    showLog(`stationInfoPost ${response ? String(response) : 'null'}`);
    return StationInfoBean.fromJson(response?.data ?? {});
  },
};
