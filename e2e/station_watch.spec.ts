/*
 * Follows the reminder a driver sets on a station without batteries, from the button on its sheet
 * to the toast and the browser notice that lead back to it. One test covers the map with the
 * orders page, the other leaves the map on top and has notices denied. Both replace the page's
 * Notification before the app loads, open the same empty station, turn the backend's counts, and
 * only then shorten the app's polling interval through its test hooks.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openSignedIn, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };
// Seeded open with no battery ready; one turn of the counts gives it one.
const EMPTY_STATION = 'station:ST000011';

test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

/**
 * `kivoraTest` comes from the app; the other three fields exist only after `recordNotices` has
 * run.
 */
type Hooks = {
  kivoraTest: { homeMarkers(): Promise<{ id: string }[]>; tapMarker(id: string): Promise<boolean>; watchEvery(ms: number): void; liveRefreshEvery(ms: number): void };
  notices: { title: string; body: string }[];
  noticeAsks: number;
  tapNotice(i: number): void;
};

/** The Notification API as a driver who allows notices meets it: asked once, then shown. */
async function recordNotices(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the page is
  // opened. It runs again in each new document, which starts the records afresh.
  await page.addInitScript(() => {
    const w = window as unknown as Hooks & { Notification: unknown };
    w.notices = [];
    w.noticeAsks = 0;
    // Filled in step with `notices`, so index i means the same notice in both lists.
    const shown: { onclick: (() => void) | null }[] = [];
    class FakeNotification {
      static permission = 'default';
      static requestPermission() {
        w.noticeAsks += 1;
        // The granted state is kept on the class, so code that reads `permission` later sees the
        // answer and need not ask again.
        FakeNotification.permission = 'granted';
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        w.notices.push({ title, body: options.body });
        shown.push(this);
      }
      close() {}
    }
    w.Notification = FakeNotification;
    // An index without a notice, or a notice without a handler, does nothing.
    w.tapNotice = (i) => shown[i]?.onclick?.();
  });
}

async function openEmptyStation(page: Page): Promise<string> {
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).kivoraTest?.homeMarkers === 'function');
  // The marker must be on the map before it is tapped; the list may still be loading when the
  // hooks appear.
  await expect.poll(() => page.evaluate(async (id) => (await (window as unknown as Hooks).kivoraTest.homeMarkers()).some((m) => m.id === id), EMPTY_STATION), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  expect(await page.evaluate((id) => (window as unknown as Hooks).kivoraTest.tapMarker(id), EMPTY_STATION)).toBe(true);
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  // The starting condition of both tests: with a battery ready there would be nothing to wait for.
  await expect(page.getByTestId('station-available')).toHaveText('0 块');
  // The status is drawn inside the name element, so its text is cut out. A name reading "A站 营业中"
  // with the status "营业中" gives "A站", which the toast text is later built from.
  const status = await page.getByTestId('station-status').innerText();
  return (await page.getByTestId('station-name').innerText()).replace(status, '').trim();
}

test('有电池时提醒我 on an empty station: asked for notices only then; while another page covers the map its own info is fetched, and when the count turns the toast and the notice come, and a tap opens its sheet', async ({ page }) => {
  await recordNotices(page);
  await openSignedIn(page);
  const name = await openEmptyStation(page);
  // Opening the sheet has not asked for permission; the click on the reminder button brings the
  // count to 1.
  expect(await page.evaluate(() => (window as unknown as Hooks).noticeAsks)).toBe(0);
  await page.getByTestId('station-watch').click();
  await expect(page.getByTestId('station-unwatch')).toHaveText('取消提醒');
  await expect(page.getByTestId('station-unwatch')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => (window as unknown as Hooks).noticeAsks)).toBe(1);
  await page.screenshot({ path: 'test-results/station-watch-sheet.png' });

  // Closed, and the orders page over the map: the watch fetches the one station, not the list.
  await page.getByTestId('station-sheet-close').click();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('drawer_menu_order_page').click();
  await expect(page.getByTestId('order_page')).toBeVisible();
  await backend.turnCounts();
  // Counted after the orders page has covered the map and before the watch is sped up, so a list
  // request made by the watch would show as a difference.
  const listsBefore = (await backend.requests('/app/business/swap/swapstationapp')).length;
  await page.evaluate(() => (window as unknown as Hooks).kivoraTest.watchEvery(500));

  const text = `${name}有可换电池了`;
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
  // Comparing the whole list also proves that the notice came once, not on every 500 ms turn.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).notices.map((n) => n.title))).toEqual([text]);
  expect((await backend.requests('/app/business/swap/swapstationapp')).length).toBe(listsBefore);

  // A tap on the notice brings the map back with the station's sheet, now with a battery.
  await page.evaluate(() => (window as unknown as Hooks).tapNotice(0));
  await expect(page.getByTestId('order_page')).toHaveCount(0);
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('station-name')).toContainText(name);
  await expect(page.getByTestId('station-available')).toHaveText('1 块');
  // The watch has ended: a station with batteries offers none.
  await expect(page.getByTestId('station-unwatch')).toHaveCount(0);
  await expect(page.getByTestId('station-watch')).toHaveCount(0);
});

test('with the map on top the live counts fire the watch; a refused notice loses nothing, and the toast opens the sheet', async ({ page }) => {
  await page.addInitScript(() => {
    // Permission is denied from the start and stays so when asked, which leaves the toast as the
    // way back to the station.
    (window as unknown as { Notification: unknown }).Notification = class {
      static permission = 'denied';
      static requestPermission() {
        return Promise.resolve('denied');
      }
    };
  });
  await openSignedIn(page);
  const name = await openEmptyStation(page);
  await page.getByTestId('station-watch').click();
  await expect(page.getByTestId('station-unwatch')).toBeVisible();
  await page.getByTestId('station-sheet-close').click();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await backend.turnCounts();
  // Here the map's live refresh is sped up, not the watch's own interval as in the test above.
  await page.evaluate(() => (window as unknown as Hooks).kivoraTest.liveRefreshEvery(500));
  const toast = page.getByTestId('toast').filter({ hasText: `${name}有可换电池了` });
  await expect(toast).toBeVisible({ timeout: 10_000 });
  // The button is looked up inside this station's toast, so another toast's action cannot be
  // clicked by mistake.
  await toast.getByTestId('toast-action').click();
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('station-available')).toHaveText('1 块');
});
