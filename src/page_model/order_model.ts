import { OrderRepository } from '../http/repositories/order_repository';
import type { OrderListRequest } from '../http/repositories/requests';
import type { OrderBean } from '../model/order_bean';
import { PAGE_SIZE, ViewStateRefreshListModel } from '../page_state/view_state_refresh_list_model';

/** The driver's swap orders, ten per page; the paged-list model keeps "pageNum" up to date. */
export class OrderModel extends ViewStateRefreshListModel<OrderBean> {
  readonly modelName = 'OrderModel';

  constructor() {
    super();
    this.setParameters({ pageSize: PAGE_SIZE, pageNum: 1 });
  }

  /** One page of orders; fails when the request failed or its answer is not a list of orders. */
  async loadData(): Promise<OrderBean[]> {
    const result = await OrderRepository.orderListPost(this.request());
    if (result.ok) return result.data;
    throw new TypeError(result.problem === 'unreadable' ? 'the order list answer is not a list of orders' : `no order list: ${result.problem}`);
  }

  private request(): OrderListRequest {
    const { pageSize, pageNum } = this.parameters;
    return {
      pageSize: typeof pageSize === 'number' ? pageSize : PAGE_SIZE,
      pageNum: typeof pageNum === 'number' ? pageNum : this.pageNum,
    };
  }
}

const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, '计量中'],
  [2, '待支付'],
  [4, '已支付'],
  [8, ''],
  [16, ''],
  [32, ''],
  [64, '已关闭'],
]);

/** What an order card shows for an `orderStatus`: "--" for a value outside the table or none. */
export function orderStatusText(orderStatus: number | null | undefined): string {
  return (orderStatus === null || orderStatus === undefined ? undefined : STATUS_TEXTS.get(orderStatus)) ?? '--';
}
