/*
 * Exercises the paged order list with touch gestures and checks both what is drawn and which pages
 * the app asked for. The expected order numbers come from a direct request for 100 orders, which
 * its page size keeps out of the list of pages asked. Gestures depend on the position of the list:
 * a pull-up needs its end, a pull-down its top and a header that is back at rest. Each fault is
 * good for one request, so it is set right before the load it should hit.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, backend, BASE, DEMO, expect, openRoute, openSignedIn, requestsSinceEachStart, SECOND, signInByPassword, test } from './fixtures';
import { touchDrag } from './touch';

/**
 * The request log and the faults get the path with its leading slash; allOrderNos cuts the slash
 * off before joining the path to BASE.
 */
const ORDER_PATH = '/app/business/swap/bookapp/queryorder';
const SHOTS = 'test-results/orders';

const cards = (page: Page) => page.getByTestId('order_card');
const footer = (page: Page) => page.getByTestId('refresh-footer-text');
const header = (page: Page) => page.getByTestId('refresh-header-text');

/**
 * Made once for the whole module and shared by the tests. Expected lists such as [1, 2, 3] hold
 * only if requests are counted afresh for each test.
 */
const requestsSinceStart = requestsSinceEachStart();
/**
 * Gives the page numbers in the order they were asked for, repeats included: three pages and then
 * a new visit read [1, 2, 3, 1].
 */
async function pagesAsked(): Promise<unknown[]> {
  const requests = await requestsSinceStart(ORDER_PATH);
  const bodies = requests.map((r) => r.body as { pageSize?: unknown; pageNum?: unknown });
  // the journeys' own look-up of every order asks 100 at once
  return bodies.filter((b) => b.pageSize === 10).map((b) => b.pageNum);
}

/** The order numbers of every one of the driver's orders, newest first, straight from the back-end. */
async function allOrderNos(who = DEMO): Promise<string[]> {
  // Signs in through the API, apart from the page's own session. One page of 100 is enough for the
  // 23 orders.
  const { token } = await apiSignIn(who);
  const res = await fetch(`${BASE}${ORDER_PATH.slice(1)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: String(token) },
    body: JSON.stringify({ pageSize: 100, pageNum: 1 }),
  });
  const envelope = (await res.json()) as { data: { orderNo: string }[] };
  return envelope.data.map((o) => o.orderNo);
}

/** Scrolls the list to its end, again while the list is still growing or settling. */
async function scrollToEnd(page: Page): Promise<void> {
  // toPass repeats the whole block when the footer is not in view within 500 ms, as happens when
  // new cards push the end further down.
  await expect(async () => {
    // (the list's own scrollTo takes {x, y}: set the offset directly)
    await page.getByTestId('order_list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(footer(page)).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** Scrolls to the end of the list and pulls up there; waits until the load has finished. */
async function pullUpAtEnd(page: Page): Promise<void> {
  await scrollToEnd(page);
  // From 600 to 380 the finger moves up by 220; the refresh in the last test goes from 200 to 420,
  // the same way down.
  await touchDrag(page, 600, 380);
  // Only the end of the load is awaited here. It may have brought cards, failed or reached the
  // last page, so callers check the footer's text themselves.
  await expect(footer(page)).not.toHaveText(/正在加载|松开开始加载/);
}


test.describe('orders page', () => {
  test('the demo driver pages through the 23 orders: 10, a pull-up for page 2, another for page 3, then no more', async ({
    page,
    a11y,
    errors,
  }) => {
    const orderNos = await allOrderNos();
    expect(orderNos).toHaveLength(23);
    await signInByPassword(page);
    await openRoute(page, 'order_page');

    await expect(page.getByTestId('order_toolbar-title')).toHaveText('订单');
    await expect(cards(page)).toHaveCount(10);
    expect(await page.getByTestId('order_card-value-0').allTextContents()).toEqual(orderNos.slice(0, 10));
    expect(await pagesAsked()).toEqual([1]);
    await page.screenshot({ path: `${SHOTS}/orders-first-page.png` });
    await a11y.scan('page reached');

    await pullUpAtEnd(page);
    expect(await pagesAsked()).toEqual([1, 2]);
    await expect(footer(page)).toHaveText('上拉加载更多');
    // Indexes start at 0, so 19 is the 20th order, the last one of page 2, and 22 further down is
    // the last of all 23.
    await expect(page.getByTestId('order_card-value-0').filter({ hasText: orderNos[19] })).toHaveCount(1);

    await pullUpAtEnd(page);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    // Page 3 adds the remaining three cards, which move the footer down, so the list has to be
    // scrolled again.
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('我是有底线的~');
    await expect(page.getByTestId('order_card-value-0').filter({ hasText: orderNos[22] })).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/orders-no-more.png` });

    // no more pull-up loads once the end is reached
    await touchDrag(page, 600, 380);
    await expect(footer(page)).toHaveText('我是有底线的~');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    await a11y.scan('page reached');

    await page.getByTestId('order_toolbar-back').click();
    await expect(page.getByTestId('order_page')).toHaveCount(0);
    await openRoute(page, 'order_page');
    await expect(cards(page)).toHaveCount(10);
    // A new visit starts again at page 1 and does not bring back the pages loaded before.
    expect(await pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(errors).toEqual([]);
  });

  test('the second demo driver has no orders: "暂无订单"', async ({ page, a11y, errors }) => {
    await openSignedIn(page, SECOND);
    await openRoute(page, 'order_page');
    await expect(page.getByText('暂无订单', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orders-empty.png` });
    await a11y.scan('page reached');
    expect(errors).toEqual([]);
  });

  test('a failed first load offers a retry; a tap loads the orders; later failures show in header and footer', async ({ page, errors, a11y }) => {
    await openSignedIn(page);
    // Set after the sign-in and before the page opens, so the one failing answer meets the first
    // load.
    await backend.fault({ path: ORDER_PATH, count: 1, status: 500, body: 'down' });
    await openRoute(page, 'order_page');
    await expect(page.getByTestId('order_retry')).toHaveText('加载失败，点击重试');
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // A failed load must not pass for a driver without orders.
    await expect(page.getByText('暂无订单', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orders-failed-first-load.png` });
    await a11y.scan('orders retry');

    await page.getByTestId('order_retry').tap();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('order_retry')).toHaveCount(0);
    // The first 1 is the failed request, the second is the retry.
    expect(await pagesAsked()).toEqual([1, 1]);
    // the header shows its result for a moment; only then does it take a new pull
    await expect(header(page)).toHaveText('下拉刷新');

    await backend.fault({ path: ORDER_PATH, count: 1, status: 500, body: 'down' });
    await touchDrag(page, 200, 420);
    await expect(header(page)).toHaveText('加载失败!!!');
    await page.screenshot({ path: `${SHOTS}/orders-refresh-failed.png` });
    // A failed refresh leaves the ten cards already loaded in place.
    await expect(cards(page)).toHaveCount(10);

    await backend.fault({ path: ORDER_PATH, count: 1, status: 500, body: 'down' });
    await pullUpAtEnd(page);
    await expect(footer(page)).toHaveText('加载失败!!!');
    await expect(cards(page)).toHaveCount(10);
    // the browser reports each failed request itself; nothing else may go wrong
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
