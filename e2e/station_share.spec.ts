import type { Page } from '@playwright/test';

import { BASE, expect, openNearestStationSheet, signInByPassword, submitPasswordForm, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

test.use({ geolocation: BEIJING, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/** Signed in through the login page (nothing puts the driver back after a sign-out), with the nearest station's sheet open. */
async function openNearestSheet(page: Page): Promise<string> {
  await page.goto('/');
  await signInByPassword(page);
  await openNearestStationSheet(page);
  const status = await page.getByTestId('station-status').innerText();
  return (await page.getByTestId('station-name').innerText()).replace(status, '').trim();
}

test('分享 copies the station link where the browser cannot share; the link opened signed out lands on that station after sign-in', async ({ page }) => {
  await page.addInitScript(() => {
    // Chromium has Web Share on some desktops: this journey is the browser without it.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const name = await openNearestSheet(page);
  // The sheet is a history entry of its own, at the station's link.
  await expect(page).toHaveURL(/\/station\/KV11010000001$/);
  await page.screenshot({ path: 'test-results/station-share-sheet.png' });
  await page.getByTestId('station-share').click();
  await expect(page.getByTestId('toast').filter({ hasText: '链接已复制' })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${BASE}station/KV11010000001`);

  await page.goBack();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home_page')).toBeVisible();

  // Signed out on this device, the link shows the login page and keeps the station for after it.
  await page.evaluate(() => localStorage.clear());
  await page.goto(link);
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await submitPasswordForm(page);
  await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('station-name')).toContainText(name);
  await expect(page).toHaveURL(/\/station\/KV11010000001$/);
  await page.goBack();
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('分享 hands the link to the Web Share API where the browser has it, with no toast', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const name = await openNearestSheet(page);
  await page.getByTestId('station-share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), { timeout: 5000 }).toEqual([{ title: name, url: `${BASE}station/KV11010000001` }]);
  await expect(page.getByTestId('toast').filter({ hasText: '链接已复制' })).toHaveCount(0);
  await expect(page.getByTestId('station-sheet')).toBeVisible();
});
