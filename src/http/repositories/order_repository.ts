import { readArray } from '../../model/json_read';
import { OrderBean } from '../../model/order_bean';
import { showLog } from '../../utils/app_util';
import { qnPostResult } from '../client';
import { readResult, type Result } from '../result';
import type { OrderListRequest } from './requests';

export const OrderRepository = {
  /** One page of orders ("pageSize", "pageNum"; none when the answer carried no data), or why there is none. */
  async orderListPost(params: OrderListRequest): Promise<Result<OrderBean[]>> {
    const answer = await qnPostResult('app/business/swap/bookapp/queryorder', params);
    return readResult(answer, (response) => {
      if (response.data === null || response.data === undefined) return [];
      showLog(`请求结果${String(response)}`);
      return readArray(response.data, OrderBean.fromJson);
    });
  },
};
