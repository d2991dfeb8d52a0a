/*
 * Checks what the map tells the driver while the station list is slow, after it has failed, and
 * when it is asked for again. Each test plants a fault on the list's path before signing in,
 * because the first request goes out during the app's start. The note's text and the number of
 * station markers then show which state the page has reached.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openSignedIn, test } from './fixtures';

const STATIONS = 'app/business/swap/swapstationapp';
const LOADING = '正在加载换电站…';
const FAILED = '换电站加载失败，点击重试';

// Faults and the request log are kept by the backend, outside the page. The test that compares the
// whole log with two statuses needs a fresh start.
test.beforeEach(async () => {
  await backend.reset();
});

async function stationMarkers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Until the app has installed its hooks this yields 0 instead of throwing, so a poll may begin
    // at once. Vehicle markers are left out of the count.
    const hooks = (window as unknown as { kivoraTest?: { homeMarkers?(): Promise<{ id: string }[]> } }).kivoraTest;
    return ((await hooks?.homeMarkers?.()) ?? []).filter((m) => m.id.startsWith('station:')).length;
  });
}

function mapCenter(page: Page): Promise<{ latitude: number; longitude: number }> {
  return page.evaluate(() => (window as unknown as { kivoraTest: { mapCamera(): { latitude: number; longitude: number } } }).kivoraTest.mapCamera());
}

test('while the first list is on its way the map says so, and still pans', async ({ page, a11y }) => {
  // Within the 5 s connect limit: the list is asked for once the map is ready.
  await backend.fault({ path: STATIONS, delayMs: 4500, count: 1 });
  await openSignedIn(page);
  const note = page.getByTestId('home_station_load');
  await expect(note).toHaveText(LOADING);
  await page.waitForFunction(() => typeof (window as unknown as { kivoraTest?: { mapCamera?: unknown } }).kivoraTest?.mapCamera === 'function');
  // Not a modal: a drag over the map moves its camera meanwhile.
  const before = await mapCenter(page);
  const box = await page.getByTestId('home_map').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps make a real drag of 15 px left and 7.5 px down per move, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await mapCenter(page)).longitude).not.toBe(before.longitude);
  // Still loading after the drag: the camera moved while the list was pending, not after it came.
  await expect(note).toHaveText(LOADING);
  await page.screenshot({ path: 'test-results/station-load-loading.png' });
  await a11y.scan('station list loading');

  await expect.poll(() => stationMarkers(page), { timeout: 20_000 }).toBe(60);
  await expect(note).toHaveCount(0);
});

test('a failed list says so, and the app tries again by itself after 5 s', async ({ page, a11y }) => {
  // One fault only, so the first request gets the 500 and the next goes through.
  await backend.fault({ path: STATIONS, status: 500, count: 1 });
  await openSignedIn(page);
  const note = page.getByTestId('home_station_load');
  await expect(note).toHaveText(FAILED, { timeout: 15_000 });
  await a11y.scan('station list failed');
  await page.screenshot({ path: 'test-results/station-load-failed.png' });
  // The second try, 5 s later, is answered.
  await expect.poll(() => stationMarkers(page), { timeout: 20_000 }).toBe(60);
  await expect(note).toHaveCount(0);
  // Exactly two requests: the failure and a single retry.
  expect((await backend.requests(STATIONS)).map((r) => r.status)).toEqual([500, 200]);

});

test('a tap on the failure text tries again at once', async ({ page }) => {
  // Ten faults keep automatic retries failing too, until they are cleared below.
  await backend.fault({ path: STATIONS, status: 500, count: 10 });
  await openSignedIn(page);
  const note = page.getByTestId('home_station_load');
  await expect(note).toHaveText(FAILED, { timeout: 15_000 });
  // Cleared before the tap, or the tap's own request would be answered with 500 as well.
  await backend.clearFaults();
  await note.click();
  // Sooner than the 5 s retry: the tap's own request.
  await expect.poll(() => stationMarkers(page), { timeout: 4_000 }).toBe(60);
  await expect(note).toHaveCount(0);
});
