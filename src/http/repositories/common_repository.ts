import { CityBean } from '../../model/city_bean';
import { readArray, requireMap } from '../../model/json_read';
import { VerifyCodeBean } from '../../model/verify_code_bean';
import { qnPostForm, qnPostResult } from '../client';
import { readResult, type Result } from '../result';
import { bodyOrEmpty } from './body';
import type { CaptureRequest } from './requests';

export const CommonRepository = {
  /** Asks for an SMS code for "phone"; fails when the request failed. */
  async getCapture(params: CaptureRequest): Promise<VerifyCodeBean> {
    const response = await qnPostForm(params, { headers: {} });
    return new VerifyCodeBean(requireMap(bodyOrEmpty(response), 'code answer').code ?? null);
  },

  /** Popular cities (none when the answer carried no data), or why there is no list. */
  async cityListPost(): Promise<Result<CityBean[]>> {
    const answer = await qnPostResult('app/business/swap/regionapp/popularregion', {});
    return readResult(answer, (response) =>
      response.data === null || response.data === undefined ? [] : readArray(response.data, CityBean.fromJson),
    );
  },
};

/**
 * One ask of the popular regions for everyone who holds the returned function: the first call
 * asks, later calls share its answer. A failed ask is not kept, so a later call asks again.
 */
export function sharedCityList(ask: () => Promise<Result<CityBean[]>> = () => CommonRepository.cityListPost()): () => Promise<Result<CityBean[]>> {
  let pending: Promise<Result<CityBean[]>> | undefined;
  return () => {
    pending ??= ask().then((result) => {
      if (!result.ok) pending = undefined;
      return result;
    });
    return pending;
  };
}
