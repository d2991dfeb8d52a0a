/*
 * Checks what the driver is told while the app loads, fails or is offline: toasts, the loading
 * dialog, the offline bar and the retry text. Trouble is made at three places: backend.fault
 * delays or spoils an answer, page.route cuts off single requests in the browser, and
 * context.setOffline takes the whole network away. Most journeys that need a finished start wait
 * until the map holds 60 station markers, then cause the trouble and act. stationMarkerCount reads
 * the map through the build's test hook, and watchToasts records toasts that may be gone before an
 * assertion looks.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openRoute, openSignedIn, test } from './fixtures';

const STATIONS = 'app/business/swap/swapstationapp';
const STATION_INFO = 'app/business/swap/swapstationapp/info';
// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

const toasts = (page: Page) => page.getByTestId('toast');

async function stationMarkerCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { kivoraTest?: { homeMarkers?: () => Promise<{ id: string }[]> } }).kivoraTest;
    // A missing hook or method counts as 0 instead of throwing, so the function can be polled
    // while the app is still starting. The prefix leaves out markers that are not stations.
    return ((await hooks?.homeMarkers?.()) ?? []).filter((m) => m.id.startsWith('station:')).length;
  });
}

/** Counts, from now on, the most toasts on screen at once and every toast text shown. */
async function watchToasts(page: Page): Promise<() => Promise<{ most: number; texts: string[] }>> {
  // The record lives on the page's window, so a reload or a full navigation loses it; start the
  // watch and read it within the same document.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: { most: number; texts: string[] } };
    w.__toasts = { most: 0, texts: [] };
    // The observer runs on each batch of DOM changes and meets the same toast many times.
    // Remembering elements, not texts, lists a toast once but still lists a second toast with
    // equal words.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[data-testid="toast"]')];
      w.__toasts.most = Math.max(w.__toasts.most, shown.length);
      for (const el of shown) {
        if (!seen.has(el)) {
          seen.add(el);
          // The text is taken when the element is first met; a later change of its words is not
          // recorded.
          w.__toasts.texts.push(el.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: { most: number; texts: string[] } }).__toasts);
}

test.describe('feedback on the home page', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  // The first fix starts the station load about 2 s after the map appears; a tap then must not be lost.
  for (const at of [0, 700, 1400, 1800, 2100, 2400, 3000]) {
    test(`a drawer tap ${at} ms after the map appears opens the drawer`, async ({ page }) => {
      await openSignedIn(page);
      const button = page.getByTestId('home_drawer_button');
      await expect(button).toBeVisible();
      const shown = Date.now();
      const box = await button.boundingBox();
      if (!box) throw new Error('no drawer button');
      // The time spent measuring the button is taken off the wait: for 700 ms with 40 ms used, 660
      // remain. For 0 the difference is zero or negative and is raised to 0.
      await page.waitForTimeout(Math.max(0, at - (Date.now() - shown)));
      // A touch tap at the spot, without waiting for the button to be free as click() would.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('drawer_header')).toBeInViewport({ timeout: 3000 });
    });
  }

  test('the automatic station load does not block the screen: a tap while it is under way is heard', async ({ page }) => {
    // The delay must be in place before the app opens, or the automatic load could get its answer
    // first.
    await backend.fault({ path: STATIONS, delayMs: 8000, count: 1 });
    await openSignedIn(page);
    await expect(page.getByTestId('home_map')).toBeVisible();
    // The first fix has come and its station list is still on its way.
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    await page.waitForTimeout(1000);
    // Zero markers prove the list is still held back at this point; without that, the tap below
    // would say nothing about a load under way.
    expect(await stationMarkerCount(page)).toBe(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const box = await page.getByTestId('home_drawer_button').boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(page.getByTestId('drawer_header')).toBeInViewport();
  });

  test('offline a bar says "网络不可用" under the app bar of every page, and goes when the network is back', async ({ page, context, a11y }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(page.getByTestId('offline_bar')).toHaveCount(0);
    // The map page fetches the other pages' code in the background (the service worker, blocked
    // here, would keep it too): offline, the settings page opens once its code has come.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/setting_page-[0-9a-f]+\.js$/.test(e.name))), {
        timeout: 20_000,
      })
      .toBe(true);
    await context.setOffline(true);
    // The bar is sought within one page, since another page in the stack may show its own and the
    // text and box checks need a single match.
    const bar = page.getByTestId('home_page').getByTestId('offline_bar');
    await expect(bar).toHaveText('网络不可用');
    const barBox = await bar.boundingBox();
    const chipBox = await page.getByTestId('home_city_chip').boundingBox();
    // The chip's lower edge is its top plus its height: a chip at 10 that is 30 high puts the bar
    // below 40.
    expect(barBox!.y).toBeGreaterThan(chipBox!.y + chipBox!.height);
    await page.screenshot({ path: 'test-results/feedback-offline-home.png' });
    await a11y.scan('home offline');

    // The associated station is not blamed: the bar already says what is wrong, and no toast repeats it.
    const seen = await watchToasts(page);
    await page.getByTestId('home_center_button').click();
    await expect.poll(async () => (await backend.requests(STATION_INFO)).length).toBe(0);
    await page.waitForTimeout(1500);
    // The recorded texts include a toast that came and went during the wait, which a look at the
    // screen now would miss.
    expect((await seen()).texts).toEqual([]);
    await expect(toasts(page).filter({ hasText: '无关联站' })).toHaveCount(0);

    await openRoute(page, 'setting_page');
    await expect(page.getByTestId('setting_page').getByTestId('offline_bar')).toHaveText('网络不可用');
    await page.screenshot({ path: 'test-results/feedback-offline-settings.png' });
    await context.setOffline(false);
    // Not tied to a page, so the bar must be gone from the home page as well as from the settings.
    await expect(page.getByTestId('offline_bar')).toHaveCount(0);
  });

  test('the associated-station button with the back-end out of reach says "网络不可用", not "无关联站"', async ({ page }) => {
    await openSignedIn(page);
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    // The browser stays online; only the back-end does not answer.
    await page.route(`**/${STATION_INFO}`, (route) => route.abort('connectionrefused'));
    await page.getByTestId('home_center_button').click();
    // A plain string would match part of a text; the anchors require the toast to say this and
    // nothing more.
    await expect(toasts(page).filter({ hasText: /^网络不可用$/ })).toHaveCount(1);
    await expect(toasts(page).filter({ hasText: '无关联站' })).toHaveCount(0);
    await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  });

  test('a station lookup shows the loading dialog at once, until its sheet is drawn', async ({ page }) => {
    await openSignedIn(page);
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    // Set after the markers are drawn and before the tap, so the held answer belongs to the
    // lookup. The 1500 ms leave room to see the dialog, which must show within 300 ms, well before
    // the answer.
    await backend.fault({ path: STATION_INFO, delayMs: 1500, count: 1 });
    await page.getByTestId('home_center_button').click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible({ timeout: 300 });
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });

  // The three answers fail at different steps: by HTTP status, by the success flag inside a 200
  // answer, and by a body that is not JSON. The driver must read the same message for each.
  for (const [kind, fault] of [
    ['an HTTP error', { status: 500 }],
    ['a refusal already toasted', { status: 200, contentType: 'application/json', body: '{"success":false,"code":500,"msg":"服务繁忙"}' }],
    ['an unreadable answer', { status: 200, contentType: 'text/plain', body: 'oops' }],
  ] as const) {
    test(`a refresh that meets ${kind} says "刷新失败" once, one toast at a time, and the markers stay`, async ({ page, errors }) => {
      await openSignedIn(page);
      await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
      await page.waitForTimeout(800);
      // Watching starts before the tap so that the first toast is recorded too.
      const seen = await watchToasts(page);
      await backend.fault({ path: STATIONS, count: 1, ...fault });
      await page.getByTestId('home_refresh_button').click();
      await expect(toasts(page).filter({ hasText: '刷新失败' })).toHaveCount(1);
      // boundingBox needs a single match, so a second toast on screen at this moment fails here.
      // The limit below is about 493, so a top edge at 500 passes and one at 480 does not.
      const toastBox = await toasts(page).boundingBox();
      // In the lower third of the 740-high screen.
      expect(toastBox!.y).toBeGreaterThan((740 * 2) / 3);
      // Leaves time for a second toast that waits for the first to go; it would then show up in
      // the texts though not in the peak.
      await page.waitForTimeout(3000);
      const { most, texts } = await seen();
      expect(most).toBe(1);
      expect(texts.filter((t) => t === '刷新失败')).toHaveLength(1);
      expect(await stationMarkerCount(page)).toBe(60);
      // The browser logs the HTTP 500 of the first case by itself; the other two answer with
      // status 200.
      expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    });
  }

  test('a refresh without a network says "刷新失败" and keeps the markers', async ({ page, context }) => {
    await openSignedIn(page);
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    await context.setOffline(true);
    await page.getByTestId('home_refresh_button').click();
    await expect(toasts(page).filter({ hasText: '刷新失败' })).toHaveCount(1);
    await page.screenshot({ path: 'test-results/feedback-refresh-offline.png' });
    expect(await stationMarkerCount(page)).toBe(60);
    await context.setOffline(false);
  });
});

test('a page whose code cannot be fetched says "加载失败，点击重试"; a tap opens it once the code comes', async ({ page, a11y }) => {
  let reachable = false;
  // The handler reads the flag at each request, so setting it later lets the file through without
  // a new route. It is registered before the app opens because the map page also fetches this code
  // in the background.
  await page.route(/\/setting_page-[0-9a-f]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  await openSignedIn(page);
  await expect(page.getByTestId('home_page')).toBeVisible();
  await openRoute(page, 'setting_page');
  const retry = page.getByTestId('page_load_retry');
  await expect(retry).toHaveText('加载失败，点击重试');
  await page.screenshot({ path: 'test-results/feedback-page-load-retry.png' });
  await a11y.scan('page code not fetched');
  // Must be set before the tap, or the retry's own request would be cut off as well.
  reachable = true;
  await retry.click();
  await expect(page.getByTestId('setting_page')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
