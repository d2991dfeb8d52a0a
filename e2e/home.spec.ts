/*
 * Signs a driver in and checks the home page from the outside: its station and vehicle markers,
 * sheets, dialogs, toasts and the requests it sends. Pins are drawn on a canvas and have no
 * elements to locate, so markers are read and tapped through the `kivoraTest` object on the page's
 * window, while the rest goes through test ids. The describes differ in the location permission,
 * which decides whether a position can reach the page. Stations arrive after the page shows, so
 * tests that depend on them first poll until all 60 are there.
 */
import type { Page } from '@playwright/test';

import { backend, expect, lastRequestSeq, openRoute, openSignedIn, SECOND, submitPasswordForm, test } from './fixtures';
import type { HomeMarker } from './map_markers';

const STATIONS = 'app/business/swap/swapstationapp';
// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };


/**
 * A live locator, looked up again by each `expect`. Callers narrow it by text, so another toast on
 * screen at the same time does not disturb their counts.
 */
const toasts = (page: Page) => page.getByTestId('toast');

/**
 * Until the app has set its hook the optional calls give undefined and this answers an empty list,
 * so a poll may start right after navigation and simply see no markers yet.
 */
function homeMarkers(page: Page): Promise<HomeMarker[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { kivoraTest?: { homeMarkers?: () => Promise<HomeMarker[]> } }).kivoraTest;
    return hooks?.homeMarkers?.() ?? [];
  });
}

/**
 * The kind of a marker is the prefix of its id. Without the filter, `vehicle:` markers would be
 * counted too and the exact 60 would not hold.
 */
async function stationMarkers(page: Page): Promise<HomeMarker[]> {
  return (await homeMarkers(page)).filter((m) => m.id.startsWith('station:'));
}

test.describe('home page with the location granted', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('signing in shows the map with the seeded stations and the located city', async ({ page, errors, a11y }) => {
    await page.goto('/');
    await submitPasswordForm(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    const markers = await stationMarkers(page);
    // `battery/battery12.png` and `battery/battery_empty.png` pass, a bare `battery/battery.png`
    // does not. `every` is true for an empty list, so this relies on the count of 60 established
    // above.
    expect(markers.every((m) => /^battery\/battery(\d+|_empty)\.png$/.test(m.icon))).toBe(true);
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 10_000 });
    // The first load is not a refresh: no toast for it.
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(0);
    await expect(page.locator('[data-testid="home_map"] canvas')).toBeVisible();
    // A visible canvas element says nothing about what is painted on it yet; the pause gives the
    // map time to draw before the picture is taken.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/home-map.png' });
    await a11y.scan('home page with stations');
    expect(errors).toEqual([]);
  });

  test('a station tap opens its sheet; "导航前往" offers the apps and 高德 opens its web navigation', async ({ page }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    const [first] = await stationMarkers(page);
    // A tap within the guard of the page's start is fine for stations: their guard starts clear.
    expect(await page.evaluate((id) => (window as unknown as { kivoraTest: { tapMarker(id: string): Promise<boolean> } }).kivoraTest.tapMarker(id), first.id)).toBe(true);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    // Retries until the name is something other than the `--` placeholder, so the checks below run
    // on a sheet that has its station.
    await expect(page.getByTestId('station-name')).not.toHaveText('--');
    await expect(page.getByTestId('station-distance')).toContainText('距您当前位置');
    await expect(page.getByTestId('station-bays')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-station-sheet.png' });
    await page.getByTestId('station-navigate').click();
    // The web page is answered here: the journeys send nothing beyond 127.0.0.1.
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>amap</title>' }));
    // The new tab's own request: its address, however soon the tab goes.
    const request = page.context().waitForEvent('request', (r) => r.isNavigationRequest() && /^https:/.test(r.url()));
    // Clicked only after the route and the request listener are in place: `waitForEvent` sees only
    // what happens after it is called, and this click causes the navigation.
    await page.getByTestId('map-choice-amap').click();
    expect((await request).url()).toMatch(/^https:\/\/uri\.amap\.com\/navigation\?to=/);
    await expect(toasts(page).filter({ hasText: '未检测到高德地图' })).toHaveCount(0);
  });

  test('the vehicle button shows the driver\'s vehicles; a tap opens the vehicle sheet', async ({ page }) => {
    // The page's clock runs as usual, and jumps over the tap guard below instead of waiting it out.
    await page.clock.install();
    // Opened after the clock is installed, so the page's timers and dates run on it from the
    // start. The later jump of 2100 ms then clears the 2000 ms guard.
    await openSignedIn(page);
    const vehicles = async () => (await homeMarkers(page)).filter((m) => m.id.startsWith('vehicle:'));
    await expect.poll(async () => (await vehicles()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('home_car_button').click();
    const [car] = await vehicles();
    expect(car.icon).toMatch(/^home\/car_(boot|flameout|ex|other)_(on|off)\.png$/);
    // Vehicle taps are guarded for 2 seconds from the page's start.
    await page.clock.fastForward(2100);
    await page.evaluate((id) => (window as unknown as { kivoraTest: { tapMarker(id: string): Promise<boolean> } }).kivoraTest.tapMarker(id), car.id);
    await expect(page.getByTestId('car-sheet')).toBeVisible();
    await expect(page.getByTestId('car-statistics')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-car-sheet.png' });
  });

  test('a driver without vehicles is told "暂无车辆"', async ({ page }) => {
    // No button is pressed here: opening the page is enough to bring the toast, and the count of 1
    // also rules out a repeated one.
    await openSignedIn(page, SECOND);
    await expect(toasts(page).filter({ hasText: '暂无车辆' })).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('home_page')).toBeVisible();
  });

  test('the refresh button says "刷新完成"', async ({ page }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    await page.getByTestId('home_refresh_button').click();
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(1);
  });

  test('the QR button shows the swap code dialog; a tap outside closes it', async ({ page, a11y }) => {
    await openSignedIn(page);
    // The first fix's loading overlay takes every touch while it is up.
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByTestId('home_qr_button').click();
    await expect(page.getByTestId('qr_dialog')).toBeVisible();
    await expect(page.getByText('出示二维码启动换电')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-qr.png' });
    await a11y.scan('QR dialog');
    // A raw viewport point, which has to lie outside the dialog. A different viewport size or
    // dialog layout may need another point.
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('qr_dialog')).toHaveCount(0);
  });

  test('the browser back button on the map warns and stays', async ({ page }) => {
    await openSignedIn(page);
    // At once: the map's own back entry is written a moment after it shows.
    await expect(page.getByTestId('home_page')).toBeVisible();
    await page.goBack();
    await expect(toasts(page).filter({ hasText: '再次点击退出APP' })).toHaveCount(1);
    // The toast announces that a second back leaves the app; in the browser this one must stay on
    // `/home` too.
    await page.goBack();
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a 401 on the station list leads to the login page', async ({ page }) => {
    // Set before signing in, because the home page asks for the list by itself as it opens.
    await backend.fault({ path: STATIONS, status: 401, count: 1 });
    await openSignedIn(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    // Seeing the page first gives this check its meaning: a count of 0 is now a page that was
    // left, not one that had yet to appear.
    await expect(page.getByTestId('home_page')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(toasts(page).filter({ hasText: '登录已过期，请重新登录' })).toBeVisible();
    const answers = (await backend.requests(STATIONS)).map((r) => r.status);
    expect(answers).toContain(401);
  });
});

test.describe('home page with the location refused', () => {
  test.use({ permissions: [] });

  test('says "请授权", stays, and still shows and refreshes the stations', async ({ page, context, a11y }) => {
    await context.clearPermissions();
    // The request log can hold entries of earlier tests. Remembering the last sequence number lets
    // the check below look only at what this test caused.
    const startSeq = await lastRequestSeq();
    await openSignedIn(page);
    await expect(toasts(page).filter({ hasText: '请授权' })).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('home_page')).toBeVisible();
    await page.getByTestId('home_refresh_button').click();
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(1);
    await expect.poll(async () => (await stationMarkers(page)).length).toBe(60);
    await page.getByTestId('home_qr_button').click();
    await expect(page.getByTestId('qr_dialog')).toBeVisible();
    await page.mouse.click(20, 700);
    // Without a position the buttons that need one stay quiet.
    await page.getByTestId('home_center_button').click();
    await page.getByTestId('home_car_button').click();
    await expect(toasts(page).filter({ hasText: '无关联站' })).toHaveCount(0);
    await expect(toasts(page).filter({ hasText: '暂无车辆' })).toHaveCount(0);
    // Strictly greater, as the request numbered `startSeq` was already there. An empty result
    // shows that the vehicle button did not even ask.
    const vehicleRequests = (await backend.requests('app/business/swap/vehicleinfo')).filter((r) => r.seq > startSeq);
    expect(vehicleRequests).toEqual([]);
    await page.screenshot({ path: 'test-results/home-refused.png' });
    await page.getByTestId('home_drawer_button').click();
    // A drawer slid off the screen still counts as visible to Playwright, so its place in the
    // viewport is checked instead.
    await expect(page.getByTestId('home_drawer')).toBeInViewport();
    await a11y.scan('drawer without a location');
  });
});

test('a page opened over the home page leaves the home page out of the keyboard focus until it is back', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('home_page')).toBeVisible();
  // `closest` looks at the element itself and then its ancestors, so `inert` on a wrapper counts
  // too. The home page must stay in the document for this to be answered while another page covers
  // it.
  const homeInert = () => page.getByTestId('home_page').evaluate((el) => el.closest('[inert]') !== null);
  expect(await homeInert()).toBe(false);
  await openRoute(page, 'setting_page');
  await expect.poll(homeInert).toBe(true);
  // Looked up inside the settings page, so that a back button of another page still in the
  // document cannot match.
  await page.getByTestId('setting_page').getByTestId('toolbar-back').click();
  await expect.poll(homeInert).toBe(false);
});
