import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

// With service workers blocked, nothing could answer the reload once the network is off.
test.use({ serviceWorkers: 'allow', geolocation: BEIJING, permissions: ['geolocation'] });

type Hooks = { kivoraTest?: { homeMarkers?: () => Promise<{ id: string }[]> } };

async function stationMarkers(page: Page): Promise<number> {
  return page.evaluate(async () => ((await (window as unknown as Hooks).kivoraTest?.homeMarkers?.()) ?? []).filter((m) => m.id.startsWith('station:')).length);
}

/** Every image element in the page that is not drawn (not loaded, or loaded empty). */
async function undrawnImages(page: Page): Promise<string[]> {
  // A broken image also counts as complete, and its natural width of 0 is what gives it away. The
  // addresses are returned instead of a count, so a failed check names the images.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.currentSrc || img.src),
  );
}

async function imageCount(page: Page): Promise<number> {
  // undrawnImages also returns an empty list for a page with no images at all; this count rules
  // that case out.
  return page.evaluate(() => document.querySelectorAll('img').length);
}

/** The service worker controls the page and has every file of the build in its cache. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // Polled from here: the page's answer is awaited, so a pending promise never counts as done.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // Settled: nothing installing or waiting behind the active worker either.
          return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test('after one visit the app starts offline: the kept stations, the basemap and every icon, on the map and on a page never opened', async ({ page, context }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('home_page')).toBeVisible();
  await expect.poll(() => stationMarkers(page), { timeout: 20_000 }).toBe(60);
  await waitForServiceWorker(page);
  // The kept list is written after the stations are drawn; what came before the worker passes it again.
  await page.waitForTimeout(3000);

  const registered = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL);
  const firstWorker = await registered();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home_page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => stationMarkers(page), { timeout: 20_000 }).toBe(60);
  // The same build registers the same worker, whenever in the start it registers.
  await page.waitForTimeout(1000);
  expect(await registered()).toBe(firstWorker);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing ?? null)).toBeNull();
  await expect(page.locator('[data-testid="home_map"] canvas')).toBeVisible();
  // The map drew the kept stations.
  await page.waitForFunction(
    () => performance.getEntriesByName('map:markers-drawn').some((e) => ((e as PerformanceMark).detail as { count: number }).count >= 60),
    undefined,
    { timeout: 20_000 },
  );
  expect(await imageCount(page)).toBeGreaterThan(4);
  await expect.poll(() => undrawnImages(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/offline-home.png' });

  // A page opened for the first time, offline: its back arrow is there.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('drawer_menu_setting_page').click();
  await expect(page.getByTestId('setting_page')).toBeVisible();
  await expect.poll(() => undrawnImages(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/offline-settings.png' });

  // A reload on an address never loaded before, offline: the app's page, not the browser's error.
  await page.goto('/settings/about');
  await expect(page.getByTestId('setting_page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => undrawnImages(page)).toEqual([]);
  await context.setOffline(false);
});

test('the build is installable: a manifest named 换电 with its theme colour and icons, and a described page', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as { name: string; theme_color: string; icons: { src: string; sizes: string }[]; start_url: string; display: string };
  expect([manifest.name, manifest.display, manifest.start_url]).toEqual(['换电', 'standalone', '/']);
  // The two places are compared with each other and not with a fixed colour, so the colour can
  // change as long as both change together.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  // The order counts as well: 192 has to come before 512, and a third size would fail.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const res = await request.get(icon.src);
    // The type is checked beside the status, because a server that answers unknown paths with a
    // page would also give 200.
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  expect((await page.locator('meta[name="description"]').getAttribute('content'))?.length).toBeGreaterThan(20);
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  const robots = await request.get('/robots.txt');
  // Compared to the last character, the closing line break included.
  expect([robots.status(), await robots.text()]).toEqual([200, 'User-agent: *\nAllow: /\n']);
});
