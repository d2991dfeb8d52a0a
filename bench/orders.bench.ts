// The orders page with a long history: every page loaded by pulling up at the end of the list
// (as a driver does), then the order cards mounted in the DOM counted, at 30 and at 1,000 orders.
import type { Page } from '@playwright/test';

import { Report, run, SMALL } from './lib';
import { control, openRoute, phoneContext, signInByForm, startWebBench } from './web_support';
import { touchDrag } from '../e2e/touch';

const SIZES = SMALL ? [30, 100] : [30, 1_000];
/**
 * Used for the limit on pull-ups in measure; it doesn't set the size of the pages the app asks
 * for.
 */
const PAGE_SIZE = 10;
/**
 * Compared with the footer's whole text, so it must match the app's wording exactly, or the loop
 * in measure runs into its limit and throws.
 */
const THE_END = '我是有底线的~';

const cards = (page: Page) => page.getByTestId('order_card');
const footer = (page: Page) => page.getByTestId('refresh-footer-text');

/**
 * Scrolls again and again because the list's height can change as more of it is laid out. It
 * returns once the footer's top is above the window's lower edge, and after 20 tries it returns
 * without an error.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('order_list-scroll');
  for (let i = 0; i < 20; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(50);
    if (await footer(page).isVisible()) {
      const inView = await footer(page).evaluate((el) => el.getBoundingClientRect().top < window.innerHeight);
      if (inView) return;
    }
  }
}

async function footerText(page: Page): Promise<string> {
  return (await footer(page).textContent()) ?? '';
}

async function measure(bench: Awaited<ReturnType<typeof startWebBench>>, orders: number) {
  await control('reset', { orders });
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await signInByForm(page);
    await openRoute(page, 'order_page');
    await cards(page).first().waitFor({ timeout: 30_000 });
    let pulls = 0;
    // Stops a list that doesn't reach its end: 1,000 orders need about 100 pull-ups, so 110 are
    // allowed, and the next one throws.
    const limit = Math.ceil(orders / PAGE_SIZE) + 10;
    const maxMounted: number[] = [];
    while ((await footerText(page)) !== THE_END) {
      if (pulls >= limit) throw new Error(`no end after ${pulls} pull-ups at ${orders} orders`);
      await scrollToEnd(page);
      await touchDrag(page, 600, 380);
      pulls += 1;
      const deadline = Date.now() + 15_000;
      // Waits while the footer shows its loading or release text. After 15 s it goes on
      // regardless; the outer loop then pulls again, still bounded by `limit`.
      while (/正在加载|松开开始加载/.test(await footerText(page)) && Date.now() < deadline) await page.waitForTimeout(50);
      maxMounted.push(await cards(page).count());
    }
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    const atEnd = await cards(page).count();
    // atEnd is included, so busiest is not below it, and a list that needs no pull-up still gives
    // a number.
    return { pulls, atEnd, busiest: Math.max(atEnd, ...maxMounted) };
  } finally {
    await context.close();
  }
}

run(async () => {
  const report = new Report('Orders');
  const bench = await startWebBench();
  const counts = new Map<number, { atEnd: number; busiest: number }>();
  try {
    for (const n of SIZES) {
      const r = await measure(bench, n);
      counts.set(n, r);
      report.figure(`pull-ups to the end, ${n} orders`, 'pulls', [r.pulls]);
      // The two samples are different measurements, so read the figure's min as the count at the
      // end and its max as the busiest count; the median is just their midpoint.
      report.figure(`order cards mounted, ${n} orders (at the end; most while loading)`, 'cards', [r.atEnd, r.busiest]);
    }
  } finally {
    await bench.close();
  }
  const [few, many] = SIZES;
  const a = counts.get(few);
  const b = counts.get(many);
  if (!a || !b) throw new Error('no result');
  // The allowance doesn't grow with the number of orders. If 30 orders mount 30 cards, the limit
  // is 50, which a list mounting all 1,000 would miss by far.
  report.atMost('bounded', `mounted cards at ${many} ≤ mounted at ${few} + 20`, b.busiest, a.busiest + 20);
  report.finish();
});
