/*
 * Checks favourites and the search by station number in the nearby list, with the browser placed
 * in Beijing. Both tests go through openMap, which signs in and waits for the map, and then
 * openNearby, which waits for rows sorted by distance. The first test notes that order, marks a
 * distant station on its sheet and compares the reopened list with what it noted. The second looks
 * up the same station's number at the back-end and types it into the search.
 */
import type { Page } from '@playwright/test';

import { BASE, expect, openSignedIn, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };
// A Beijing station some way off: not the first row by distance.
const FAR = 'ST000011';

test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

/**
 * Nothing is optional here because openMap waits for homeMarkers before it is called. Only that
 * wait uses Partial.
 */
type Hooks = { kivoraTest: { homeMarkers(): Promise<{ id: string }[]>; tapMarker(id: string): Promise<boolean> } };

/** The ids of the rows drawn, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="nearby_row_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('nearby_row_', ''));
}

/**
 * Stations are known here by id, while the search and the page address use the number, so this
 * translates one into the other. An unknown id throws, which names the station in the failure.
 */
async function stationNo(token: string, id: string): Promise<string> {
  const res = await fetch(`${BASE}app/business/swap/swapstationapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: '{}',
  });
  const list = ((await res.json()) as { data: { swapStationId: string; swapStationNo: string }[] }).data;
  const found = list.find((s) => s.swapStationId === id);
  if (!found) throw new Error(`no station ${id}`);
  return found.swapStationNo;
}

/**
 * Returns the signed-in user, whose token stationNo needs. It waits for the marker of ST000011 in
 * particular, since the first test taps it.
 */
async function openMap(page: Page): Promise<Record<string, unknown>> {
  const user = await openSignedIn(page);
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).kivoraTest?.homeMarkers === 'function');
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as Hooks).kivoraTest.homeMarkers())).some((m) => m.id === 'station:ST000011'), { timeout: 20_000 })
    .toBe(true);
  // A dialog still open could take the clicks that follow.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  return user;
}

async function openNearby(page: Page): Promise<void> {
  await page.getByTestId('home_nearby_button').click();
  await expect(page.getByTestId('nearby_page')).toBeVisible();
  // With the fix, the rows are by distance.
  await expect(page.getByTestId('nearby_sort_hint')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await rowIds(page)).length, { timeout: 15_000 }).toBeGreaterThan(1);
}

test('a favourite comes first in the nearby list, starred, and 只看收藏 shows the favourites alone', async ({ page }) => {
  await openMap(page);
  await openNearby(page);
  const byDistance = await rowIds(page);
  // If the station were first by distance already, seeing it first later would prove nothing about
  // favourites.
  expect(byDistance[0]).not.toBe(FAR);
  await page.goBack();
  await expect(page.getByTestId('nearby_page')).toHaveCount(0);

  // The callback runs in the browser and can't see FAR, so the marker id is passed in as an
  // argument.
  expect(await page.evaluate((id) => (window as unknown as Hooks).kivoraTest.tapMarker(id), `station:${FAR}`)).toBe(true);
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('station-favourite').click();
  // The changed label shows that the mark was taken over, so the sheet is not closed before that.
  await expect(page.getByTestId('station-favourite')).toHaveText('取消收藏');
  await page.getByTestId('station-sheet-close').click();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);

  await openNearby(page);
  await expect.poll(async () => (await rowIds(page))[0]).toBe(FAR);
  await expect(page.getByTestId(`nearby_favourite_${FAR}`)).toBeVisible();
  // The others keep their order by distance after it.
  expect((await rowIds(page)).slice(1, 4)).toEqual(byDistance.filter((id) => id !== FAR).slice(0, 3));
  // The nearest station was not marked, so a star on it would mean that stars are drawn regardless
  // of the favourites.
  await expect(page.getByTestId(`nearby_favourite_${byDistance[0]}`)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/nearby-favourite-first.png' });

  await page.getByTestId('nearby_only_favourites').click();
  await expect.poll(() => rowIds(page)).toEqual([FAR]);
  // The same button switches the filter off again, and the other stations must come back.
  await page.getByTestId('nearby_only_favourites').click();
  await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(1);
});

test('the nearby search finds a station by its number, and the row opens that station', async ({ page }) => {
  const user = await openMap(page);
  const no = await stationNo(String(user.token), FAR);
  await openNearby(page);
  // Typed in lower case, so a number with capital letters is found only if the search ignores
  // case. The address checked at the end has the number as the back-end writes it.
  await page.getByTestId('nearby_search').fill(no.toLowerCase());
  await expect.poll(() => rowIds(page)).toEqual([FAR]);
  await page.getByTestId(`nearby_row_${FAR}`).click();
  await expect(page.getByTestId('nearby_page')).toHaveCount(0);
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`/station/${no}$`));
});
