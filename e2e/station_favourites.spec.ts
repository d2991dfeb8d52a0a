import type { Page } from '@playwright/test';

import { expect, openNearestStationSheet, SECOND, signInByPassword, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('station-sheet-close').click();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('drawer_menu_setting_page').click();
  await page.getByTestId('setting_logout').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
}

test('收藏 marks a station a favourite of this driver: kept over a reload and a logout, and another driver on the same browser has their own', async ({ page }) => {
  // Three sign-ins and two logouts (each with its 2 s dialog), each followed by the map's start.
  test.setTimeout(150_000);
  await signInByPassword(page);
  await openNearestStationSheet(page);
  const star = page.getByTestId('station-favourite');
  await expect(star).toHaveText('收藏');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveText('取消收藏');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Its pin carries a small star; the other pins none.
  await page.waitForFunction(() => typeof (window as unknown as { kivoraTest?: { mapStationImages?: unknown } }).kivoraTest?.mapStationImages === 'function');
  const images = () => page.evaluate(() => (window as unknown as { kivoraTest: { mapStationImages(): Record<string, string> } }).kivoraTest.mapStationImages());
  await expect.poll(async () => (await images())['station:ST000001'] ?? '', { timeout: 10_000 }).toMatch(/^star:/);
  expect(Object.entries(await images()).filter(([, image]) => image.startsWith('star:')).map(([id]) => id)).toEqual(['station:ST000001']);
  await page.getByTestId('station-sheet-close').click();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/station-favourite-pin.png' });
  await page.getByTestId('home_center_button').click();
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });

  // The open sheet is at the station's address: the reload opens it again.
  await page.reload();
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('station-favourite')).toHaveText('取消收藏');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });

  // Signed in again in a fresh document: in the same one the first fix after a logout does not
  // always come (noted with the issue), and the button below needs it.
  await logOut(page);
  await signInByPassword(page, SECOND);
  await openNearestStationSheet(page);
  await expect(page.getByTestId('station-favourite')).toHaveText('收藏');

  await logOut(page);
  await signInByPassword(page);
  await openNearestStationSheet(page);
  await expect(page.getByTestId('station-favourite')).toHaveText('取消收藏');
  await page.getByTestId('station-favourite').click();
  await expect(page.getByTestId('station-favourite')).toHaveText('收藏');
});

test('a 51st favourite is refused with 收藏已满', async ({ page }) => {
  await signInByPassword(page);
  // Fifty stations kept as favourites on this device already.
  await page.evaluate(() => {
    const numbers = Array.from({ length: 50 }, (_, i) => `KV-other-${i}`);
    localStorage.setItem('favourite_stations:13800000000', JSON.stringify(numbers));
  });
  await page.reload();
  await openNearestStationSheet(page);
  await page.getByTestId('station-favourite').click();
  await expect(page.getByTestId('toast').filter({ hasText: '收藏已满' })).toBeVisible();
  await expect(page.getByTestId('station-favourite')).toHaveText('收藏');
});
