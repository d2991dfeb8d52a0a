import { CityBean } from '../../model/city_bean';
import { readArray, requireMap } from '../../model/json_read';
import { VerifyCodeBean } from '../../model/verify_code_bean';
import { qnPost, qnPostForm } from '../client';
import { bodyOrEmpty } from './body';
import type { CaptureRequest } from './requests';

export const CommonRepository = {
  /** Asks for an SMS code for "phone"; fails when the request failed. */
  async getCapture(params: CaptureRequest): Promise<VerifyCodeBean> {
    const response = await qnPostForm(params, { headers: {} });
    return new VerifyCodeBean(requireMap(bodyOrEmpty(response), 'code answer').code ?? null);
  },

  /** Popular cities; empty when the request failed or carried no data. */
  async cityListPost(): Promise<CityBean[]> {
    const response = await qnPost('app/business/swap/regionapp/popularregion', {});
    if (!response || response.data === null || response.data === undefined) return [];
    return readArray(response.data, CityBean.fromJson);
  },
};
