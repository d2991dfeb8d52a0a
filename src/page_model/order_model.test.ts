/*
 * Checks OrderModel against a local server that cuts pages out of a generated list of `total`
 * orders, or gives back `fault` while one is set. Each test sets those two variables, drives the
 * model through initData, loadMore and refresh, then compares the view state, the list, the header
 * or footer status and the page numbers the server recorded. The status texts of the order cards
 * are checked apart from that, without a request.
 */
import { json, localServerForClient, type RecordedRequest, type TestAnswer } from '../testing/http_server';
import { ViewState } from '../page_state/view_state';
import { ordersFor } from '../testing/order_fixtures';
import { toastCenter } from '../ui/feedback/toast';
import { OrderModel, orderStatusText } from './order_model';

const ORDER_PATH = 'app/business/swap/bookapp/queryorder';

let total = 23;
/**
 * While set, this answers each request in place of the pages; a test clears it again to let the
 * next load succeed.
 */
let fault: TestAnswer | undefined;

/** Serves pages of the body's "pageSize" out of `total` orders, unless a fault is set. */
function orderServer(request: RecordedRequest): TestAnswer {
  if (fault) return fault;
  const { pageNum, pageSize } = JSON.parse(request.body) as { pageNum: number; pageSize: number };
  // Pages count from 1: page 3 of 10 out of 23 orders is slice(20, 30), which yields the last 3. A
  // page past the end is an empty list, not an error.
  return json({ success: true, data: ordersFor(total).slice((pageNum - 1) * pageSize, pageNum * pageSize) });
}

const local = localServerForClient(orderServer);
/**
 * Reads the recorded requests at the time of the call, so call it after the loads it should cover.
 */
const sentBodies = () => local.server.requests.filter((r) => r.path === ORDER_PATH).map((r) => JSON.parse(r.body));
const serverError: TestAnswer = { status: 500, body: 'down' };

beforeEach(() => {
  // Timers are faked, but the three scheduling calls named here stay real, because the exchange
  // with the local server needs them to make progress while a test awaits it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  total = 23;
  fault = undefined;
});
afterEach(() => {
  jest.restoreAllMocks();
  toastCenter.clear();
  // Pending fake timers are run before the real ones return; after the switch they could no longer
  // fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('orderStatusText', () => {
  // A known status with an empty text (8, 16, 32) stays empty, while a number outside the table or
  // null falls back to "--".
  it.each<[number | null, string]>([
    [1, '计量中'],
    [2, '待支付'],
    [4, '已支付'],
    [8, ''],
    [16, ''],
    [32, ''],
    [64, '已关闭'],
    [3, '--'],
    [0, '--'],
    [128, '--'],
    [null, '--'],
  ])('%p shows "%s"', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});

describe('OrderModel paging', () => {
  it('pages through 23 orders: page 1, 2, 3 of 10, then no more data', async () => {
    const model = new OrderModel();
    await model.initData();
    // A full page of 10 leaves the footer idle, as more orders may follow.
    expect([model.viewState, model.list.length, model.refreshController.footerStatus]).toEqual([ViewState.idle, 10, 'idle']);
    await model.loadMore();
    expect([model.list.length, model.refreshController.footerStatus]).toEqual([20, 'idle']);
    await model.loadMore();
    // The third page brings 3 orders, fewer than the 10 asked for, and that short page is what
    // ends the paging.
    expect([model.list.length, model.refreshController.footerStatus]).toEqual([23, 'noMore']);

    expect(sentBodies()).toEqual([
      { pageSize: 10, pageNum: 1 },
      { pageSize: 10, pageNum: 2 },
      { pageSize: 10, pageNum: 3 },
    ]);
    expect(model.list.map((o) => o.orderNo)).toEqual(ordersFor(23).map((o) => o.orderNo));
    expect(model.list[0].kilometers).toBe('12.3');
    expect(model.list[0].totalElect).toBe('20.50');
  });

  // These are the edges of the first page: 0 orders is the empty state with an idle footer, 9 is a
  // short page and so the end, and 10 is full, so the model cannot yet tell that nothing follows.
  it.each<[number, ViewState, string]>([
    [0, ViewState.empty, 'idle'],
    [9, ViewState.idle, 'noMore'],
    [10, ViewState.idle, 'idle'],
  ])('a first page of %i orders: %s, footer %s', async (count, state, footer) => {
    total = count;
    const model = new OrderModel();
    await model.initData();
    expect([model.viewState, model.list.length, model.refreshController.footerStatus]).toEqual([state, count, footer]);
  });

  it('a pull-down after two pages asks page 1 again and replaces the list', async () => {
    const model = new OrderModel();
    await model.initData();
    await model.loadMore();
    await model.refresh();
    expect(sentBodies().map((b) => b.pageNum)).toEqual([1, 2, 1]);
    // The 20 orders held before the pull-down shrink to the 10 of page 1 rather than growing to
    // 30.
    expect(model.list.map((o) => o.id)).toEqual(ordersFor(10).map((o) => o.id));
  });

  it('every new model starts from page 1', async () => {
    const first = new OrderModel();
    await first.initData();
    await first.loadMore();
    first.dispose();
    await new OrderModel().initData();
    expect(sentBodies().map((b) => b.pageNum)).toEqual([1, 2, 1]);
  });
});

describe('OrderModel when requests fail', () => {
  it('a failed first load ends in the error state with no orders, and a pull-down then loads them', async () => {
    fault = serverError;
    const model = new OrderModel();
    // The promise resolves even though loadData throws: the failure is told through the view state
    // and the header, not by a rejection.
    await expect(model.initData()).resolves.toBeUndefined();
    expect([model.viewState, model.list, model.refreshController.headerStatus]).toEqual([ViewState.error, [], 'failed']);

    fault = undefined;
    model.refreshController.headerSettled();
    await expect(model.refresh()).resolves.toHaveLength(10);
    expect([model.viewState, model.list.length]).toEqual([ViewState.idle, 10]);
  });

  it('a failed pull-down keeps the orders shown and reports the failure in the header', async () => {
    const model = new OrderModel();
    await model.initData();
    await model.loadMore();
    fault = serverError;
    await expect(model.refresh()).resolves.toBeUndefined();
    // The view state turns to error although 20 orders are still held, unlike a failed loadMore,
    // which leaves it idle.
    expect([model.viewState, model.list.length, model.refreshController.headerStatus]).toEqual([ViewState.error, 20, 'failed']);
  });

  it('a failed page load keeps the list and the state, and the next pull-up asks the same page', async () => {
    const model = new OrderModel();
    await model.initData();
    fault = serverError;
    await expect(model.loadMore()).resolves.toBeUndefined();
    expect([model.viewState, model.list.length, model.refreshController.footerStatus]).toEqual([ViewState.idle, 10, 'failed']);

    fault = undefined;
    await model.loadMore();
    // The failed request for page 2 does not use up its number, so the retry asks for 2 again and
    // no orders are skipped.
    expect(sentBodies().map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(model.list.length).toBe(20);
  });

  it('a refused answer shows the back-end message and fails the load like any other failure', async () => {
    fault = json({ success: false, code: 500, msg: '订单服务繁忙' });
    const model = new OrderModel();
    await model.initData();
    expect([model.viewState, model.list]).toEqual([ViewState.error, []]);
    expect(toastCenter.entries.map((e) => e.message)).toEqual(['订单服务繁忙']);
  });

  it('a page that cannot be read as orders fails the load', async () => {
    // The answer claims success, but its status is the text '4' where a number is expected.
    fault = json({ success: true, data: [{ id: 1, orderStatus: '4' }] });
    const model = new OrderModel();
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
  });
});
