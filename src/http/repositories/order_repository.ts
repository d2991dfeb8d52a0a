import { readArray } from '../../model/json_read';
import { OrderBean } from '../../model/order_bean';
import { showLog } from '../../utils/app_util';
import { qnPost } from '../client';
import { bodyOf } from './body';
import type { OrderListRequest } from './requests';

export const OrderRepository = {
  /** One page of orders ("pageSize", "pageNum"); fails when the request failed. */
  async orderListPost(params: OrderListRequest): Promise<OrderBean[]> {
    const response = await qnPost('app/business/swap/bookapp/queryorder', params);
    const body = bodyOf(response);
    if (body === null || body === undefined) return [];
    showLog(`请求结果${String(response)}`);
    return readArray(body, OrderBean.fromJson);
  },
};
