/*
 * Drives the order page through the navigator against a local HTTP server, from the push to the
 * cards, texts and page numbers asked for. A test sets orders, fault and servedPageSize, which the
 * server reads at each request, so the answer can change between two steps. As no native layout or
 * touch exists under Jest, layout() and drag() send the events that a real list would get. Timers
 * are fake while socket I/O stays real: settle() waits for answers, advance() moves the clock.
 * Scroll positions matter, because a pull-up counts only at the end of the content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/routers';
import { json, localServerForClient, type RecordedRequest, type TestAnswer } from '../../../testing/http_server';
import { renderNavigator } from '../../../testing/probe_navigator';
import { toastCenter } from '../../feedback/toast';
import { ordersFor } from '../../../testing/order_fixtures';
import { OrderPage } from './order_page';
import { settle } from '../../../testing/wait_for';

// The native animation driver does not run under Node; move the content in JS.
jest.mock('../../widgets/animation', () => ({ nativeDriverAvailable: false }));

const ORDER_PATH = 'app/business/swap/bookapp/queryorder';

/**
 * The back-end's whole list, from which orderServer cuts its pages.
 */
let orders: Record<string, unknown>[];
/** Answers every order request while set. */
let fault: TestAnswer | undefined;
/** Page size the back-end keeps to; a large one lets a single answer carry many orders. */
let servedPageSize: number | undefined;

/**
 * Pages count from 1. With 23 orders and a page size of 10, page 3 is slice(20, 30), which holds 3
 * orders; a page past the end is an empty list and still a success.
 */
function orderServer(request: RecordedRequest): TestAnswer {
  if (fault) return fault;
  const { pageNum, pageSize } = JSON.parse(request.body) as { pageNum: number; pageSize: number };
  // The test's size wins over the one in the request: with 1000, page 1 is slice(0, 1000) although
  // the client asked for fewer.
  const size = servedPageSize ?? pageSize;
  return json({ success: true, data: orders.slice((pageNum - 1) * size, pageNum * size) });
}

const local = localServerForClient(orderServer);
/**
 * Page numbers in the order asked, repeats included, so a retry or a request too many shows up in
 * the comparison.
 */
const pagesAsked = () => local.server.requests.filter((r) => r.path === ORDER_PATH).map((r) => JSON.parse(r.body).pageNum);
const serverError: TestAnswer = { status: 500, body: 'down' };

beforeEach(() => {
  // These three stay real because sockets and promise chains run on them; faked, no answer would
  // arrive until a test advanced the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  orders = ordersFor(23);
  fault = undefined;
  servedPageSize = undefined;
});
// Pending timers run first, while the fake clock is still installed and inside act, as they may
// update mounted components. Toasts live in a shared centre and would otherwise reach the next
// test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

/** Lets real I/O and promise chains run until `done()` holds. */

const cards = () => screen.queryAllByTestId('order_card');
const headerText = () => screen.getByTestId('refresh-header-text').props.children;
const footerText = () => screen.getByTestId('refresh-footer-text').props.children;
/**
 * Moves the fake clock only; network answers need settle().
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

async function openOrders(): Promise<void> {
  await act(async () => void Routers.push('order_page'));
}

/**
 * Waits for the spinner to go and not for cards, so it serves the empty and the failed load as
 * well.
 */
async function openAndLoad(): Promise<void> {
  await renderNavigator({ order_page: OrderPage });
  await openOrders();
  await settle(() => screen.queryByTestId('loading-spinner') === null);
}

/** Lays the list out: a 600-high viewport over `content` of items, scrolled to `offset`. */
function layout(content: number, offset = 0) {
  // The viewport is at the end when offset + 600 equals the content height: layout(2000, 1400) is
  // the bottom, layout(2000) the top.
  const list = screen.getByTestId('order_list-scroll');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 360, content);
  fireEvent.scroll(list, {
    timeStamp: Date.now(),
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

/** A released finger drag over the list by `dy`; false when the list did not take it as a pull. */
function drag(dy: number): boolean {
  const frame = screen.getByTestId('order_list');
  const at = (y: number) => ({ nativeEvent: { pageX: 100, pageY: y, touches: [{}] } });
  fireEvent(frame, 'startShouldSetResponderCapture', at(200));
  // The list is first asked about a move of 10 in the drag's direction, 190 for a drag of -100. If
  // it declines, no grant, move or release follows, as on a device.
  if (!frame.props.onMoveShouldSetResponderCapture(at(200 + Math.sign(dy) * 10))) return false;
  fireEvent(frame, 'responderGrant', at(200));
  fireEvent(frame, 'responderMove', at(200 + dy));
  fireEvent(frame, 'responderRelease', at(200 + dy));
  return true;
}

describe('OrderPage', () => {
  // The spinner is checked before settle(), while the first answer is still on its way.
  it('shows the tool bar "订单" and the spinner while the first page loads, then its 10 cards', async () => {
    await renderNavigator({ order_page: OrderPage });
    await openOrders();
    expect(screen.getByTestId('order_toolbar-title').props.children).toBe('订单');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle(() => cards().length > 0);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(cards()).toHaveLength(10);
    expect(pagesAsked()).toEqual([1]);
  });

  it('shows "暂无订单" when the first page is empty', async () => {
    orders = [];
    await openAndLoad();
    expect(screen.getByTestId('order_empty').props.children).toBe('暂无订单');
    expect(screen.queryByTestId('order_list')).toBeNull();
  });

  // Covers both kinds of missing value: fields left out and fields set to null read "--". Numbers
  // are formatted, 12.25 as "12.3" and 20.5 as "20.50". Status 16 gives an empty text, status 3
  // gives "--".
  it('a card shows station, status and the five rows; missing values read "--"', async () => {
    orders = [
      { id: 1, orderNo: 'KV0001', swapStationName: '望京站', orderStatus: 1, plateNo: '京A12345', swapEndTime: '2026-01-15 08:30:00', kilometers: 12.25, totalElect: 20.5 },
      { id: 2, orderNo: 'KV0002', orderStatus: 16 },
      { id: 3, orderStatus: 3, swapStationName: null, plateNo: null },
    ];
    await openAndLoad();
    const card = (i: number) => ({
      station: screen.getAllByTestId('order_card-station')[i].props.children,
      status: screen.getAllByTestId('order_card-status')[i].props.children,
      values: [0, 1, 2, 3, 4].map((row) => screen.getAllByTestId(`order_card-value-${row}`)[i].props.children),
    });
    expect(card(0)).toEqual({ station: '望京站', status: '计量中', values: ['KV0001', '2026-01-15 08:30:00', '京A12345', '12.3', '20.50'] });
    expect(card(1)).toEqual({ station: '--', status: '', values: ['KV0002', '--', '--', '--', '--'] });
    expect(card(2)).toEqual({ station: '--', status: '--', values: ['--', '--', '--', '--', '--'] });
    for (const label of ['订单编号', '换电时间', '车辆号牌', '行驶里程', '使用电量']) expect(screen.getAllByText(label)).toHaveLength(3);
  });

  // The 23 orders come as 10, 10 and 3. After the short third page the footer reports the end and
  // the list no longer takes a pull-up, so no page 4 is asked for.
  it('pulls up for page 2 and page 3, then shows that there is no more data', async () => {
    await openAndLoad();
    layout(2000, 1400);
    expect(footerText()).toBe('上拉加载更多');
    expect(drag(-100)).toBe(true);
    // Both conditions are needed: the server records the request before the page has applied its
    // answer.
    await settle(() => pagesAsked().length === 2 && footerText() !== '正在加载');
    layout(4000, 3400);
    expect(drag(-100)).toBe(true);
    await settle(() => pagesAsked().length === 3 && footerText() !== '正在加载');
    layout(4600, 4000);
    expect(footerText()).toBe('我是有底线的~');
    expect(drag(-100)).toBe(false);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  // The retry asks for page 1 again, hence [1, 1].
  it('a failed first load offers a retry in place of the blank page; a tap loads the orders', async () => {
    fault = serverError;
    await openAndLoad();
    expect(screen.getByTestId('order_retry')).toHaveTextContent('加载失败，点击重试');
    expect(screen.queryByTestId('order_list')).toBeNull();
    expect(screen.queryByTestId('order_empty')).toBeNull();

    fault = undefined;
    fireEvent.press(screen.getByTestId('order_retry'));
    await settle(() => cards().length > 0);
    expect(cards()).toHaveLength(10);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.queryByTestId('order_retry')).toBeNull();
  });

  // The fault is set after the first load, so only the refresh fails. The failure text is
  // temporary: after 1000 ms of fake time the header is back to its idle text.
  it('a failed pull-down keeps the orders shown and the header says it failed', async () => {
    await openAndLoad();
    layout(2000);
    fault = serverError;
    expect(drag(120)).toBe(true);
    await settle(() => headerText() !== '正在加载...');
    expect(headerText()).toBe('加载失败!!!');
    expect(cards()).toHaveLength(10);
    advance(1000);
    expect(headerText()).toBe('下拉刷新');
  });

  // A failed page must not move the page counter on, or its orders would be skipped: [1, 2, 2],
  // not [1, 2, 3].
  it('a failed pull-up keeps the list, the footer says it failed, and the next pull-up asks the same page', async () => {
    await openAndLoad();
    layout(2000, 1400);
    fault = serverError;
    expect(drag(-100)).toBe(true);
    await settle(() => footerText() !== '正在加载');
    expect(footerText()).toBe('加载失败!!!');
    expect(cards()).toHaveLength(10);

    fault = undefined;
    expect(drag(-100)).toBe(true);
    await settle(() => pagesAsked().length === 3 && footerText() !== '正在加载');
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  // Page 2 is loaded first, so a page number surviving the pop would show as 3 in place of the
  // final 1.
  it('reopening the page starts again from page 1', async () => {
    await openAndLoad();
    layout(2000, 1400);
    drag(-100);
    await settle(() => pagesAsked().length === 2 && footerText() !== '正在加载');
    act(() => Routers.pop());
    await act(async () => undefined);
    await openOrders();
    await settle(() => pagesAsked().length === 3 && cards().length > 0);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(10);
  });

  it('keeps the number of mounted cards bounded with 1,000 orders loaded, as it is scrolled', async () => {
    orders = ordersFor(1000);
    servedPageSize = 1000;
    await openAndLoad();
    // Card height 180 plus the gap of 10.
    const pitch = 190;
    const content = 1000 * pitch;
    // Reads the order number from the first value row: "KV0158" without its two letters becomes
    // 158.
    const mountedOrders = () => screen.getAllByTestId('order_card-value-0').map((t) => Number(String(t.props.children).slice(2)));
    /** Each mounted card reports its place, as the list's layout pass would. */
    const measureCards = () => {
      // Cards and order numbers are queried in the same tree order, so index i pairs a card with
      // its number. Order 158 is placed at 16 + 157 * 190 = 29846, 16 being the content padding.
      const numbers = mountedOrders();
      screen.getAllByTestId('order_card').forEach((card, i) => {
        const y = 16 + (numbers[i] - 1) * pitch;
        fireEvent(card, 'layout', { nativeEvent: { layout: { x: 16, y, width: 328, height: pitch - 10 } } });
      });
    };
    // a far scroll: the cards around order 158 mount, and the list stays bounded
    for (const offset of [0, 30_000]) {
      // Offset 30,000 gives floor(157.9) + 1 = 158; offset 0 gives order 1.
      const shown = Math.floor(offset / pitch) + 1;
      // the list mounts the cards around the new place batch by batch
      for (let pass = 0; pass < 100 && !mountedOrders().includes(shown); pass++) {
        // Each pass reports the layout, lets real immediates run and gives the list's batch timers
        // 100 ms. The limit of 100 passes turns a list that never gets there into a failed
        // expectation below, not a hang.
        layout(content, offset);
        measureCards();
        await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
        advance(100);
      }
      expect(mountedOrders()).toContain(shown);
      // Seven viewports of 600 at a pitch of 190 hold about 22 cards, so 60 leaves room for cards
      // the list keeps besides, yet is far from 1,000.
      expect(cards().length).toBeLessThanOrEqual(60);
    }
  });
});
