/*
 * Walks one journey, from sign-in through the map and a station sheet to a vehicle sheet, once per
 * window size, and measures element boxes to see that the controls on the way lie inside the
 * window. The size table drives a loop that registers a separate group for each entry with its own
 * viewport, pixel ratio and mobile setting. The steps build on each other: the map needs the
 * sign-in, and the station sheet is closed before the vehicle marker is tapped. Screenshot names
 * carry the window size, so one size does not overwrite another's.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { openFirstStationSheet, type HomeMarker } from './map_markers';

const BEIJING = { latitude: 39.904989, longitude: 116.405285 };

type Hooks = { kivoraTest: { homeMarkers(): Promise<HomeMarker[]>; tapMarker(id: string): Promise<boolean> } };

/**
 * Only the desktop entry sets `mobile`; the others leave it out and become mobile through
 * `size.mobile ?? true` below.
 */
const SIZES = [
  { name: 'small phone', width: 320, height: 568, scale: 2 },
  { name: 'phone', width: 390, height: 844, scale: 3 },
  { name: 'phone sideways', width: 844, height: 390, scale: 3 },
  { name: 'tablet', width: 768, height: 1024, scale: 2 },
  { name: 'tablet sideways', width: 1024, height: 768, scale: 2 },
  { name: 'desktop', width: 1440, height: 900, scale: 1, mobile: false },
];

const MAP_CONTROLS = [
  'home_drawer_button',
  'home_city_chip',
  'home_qr_button',
  'home_center_button',
  'home_car_button',
  'home_location_button',
  'home_refresh_button',
  'home_nearby_button',
];

/** The element's whole box lies inside the window. */
async function expectInWindow(page: Page, target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  // The viewport is set for each size further down, so it is not null here.
  const size = page.viewportSize()!;
  expect(box, `${what} is drawn`).not.toBeNull();
  // Half a pixel of slack on each edge allows for fractional layout. In a window 320 wide, a box
  // at x 300 and 20.4 wide ends at 320.4 and passes; one 21 wide ends at 321 and fails.
  const inside = box!.x >= -0.5 && box!.y >= -0.5 && box!.x + box!.width <= size.width + 0.5 && box!.y + box!.height <= size.height + 0.5;
  expect(inside, `${what} at ${JSON.stringify(box)} lies inside ${size.width} x ${size.height}`).toBe(true);
}

/** A line of text is drawn as tall as on a phone: not shrunk below reading size, not blown up. */
async function expectPhoneTextHeight(target: Locator, what: string): Promise<void> {
  // The height is that of the element's whole box, so a name that wraps on to more lines counts as
  // taller and can pass the upper limit.
  const box = await target.boundingBox();
  expect(box!.height, `${what} is drawn ${box!.height} px tall`).toBeGreaterThanOrEqual(14);
  expect(box!.height, `${what} is drawn ${box!.height} px tall`).toBeLessThanOrEqual(32);
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    // Set inside the describe block, these options hold for this size alone.
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      isMobile: size.mobile ?? true,
      permissions: ['geolocation'],
      geolocation: BEIJING,
    });

    test('sign-in by taps; every map control, the station sheet\'s name and 导航前往 lie inside the window', async ({ page, a11y }) => {
      await page.goto('/');
      await expect(page.getByTestId('login_screen')).toBeVisible();
      await page.getByTestId('login_method_pass').tap();
      await page.getByTestId('login_pwd_phone').tap();
      await page.getByTestId('login_pwd_phone').fill(DEMO.mobile);
      await page.getByTestId('login_pwd_password').tap();
      await page.getByTestId('login_pwd_password').fill(DEMO.password);
      await page.getByTestId('login_agree_check').tap();
      await expectInWindow(page, page.getByTestId('login_pwd_submit'), '登录');
      await page.screenshot({ path: `test-results/sizes-${size.width}x${size.height}-login.png` });
      await page.getByTestId('login_pwd_submit').tap();
      await expect(page.getByTestId('home_page')).toBeVisible();

      // The controls are measured one after another; the first one outside stops the test, with
      // its id in the message.
      for (const id of MAP_CONTROLS) await expectInWindow(page, page.getByTestId(id), id);
      await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
      await expectPhoneTextHeight(page.getByTestId('home_city_name'), 'the city chip');
      await page.screenshot({ path: `test-results/sizes-${size.width}x${size.height}-map.png` });

      await openFirstStationSheet(page);
      // A box is read once, without retrying, so the sheet gets half a second to settle before it
      // is measured.
      await page.waitForTimeout(500);
      await expectInWindow(page, page.getByTestId('station-name'), 'the station name');
      await expectInWindow(page, page.getByTestId('station-navigate'), '导航前往');
      await expectInWindow(page, page.getByTestId('station-contact'), '专员');
      await expectPhoneTextHeight(page.getByTestId('station-name'), 'the station name');
      await a11y.scan('station sheet');
      await page.screenshot({ path: `test-results/sizes-${size.width}x${size.height}-station.png` });

      // The vehicle sheet: its last line is reachable, scrolling where the window is low.
      await page.getByTestId('station-sheet-close').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('station-sheet')).toHaveCount(0);
      await page.waitForTimeout(2100); // the marker tap guard
      await page.getByTestId('home_car_button').tap();
      await expect
        .poll(() => page.evaluate(async () => (await (window as unknown as Hooks).kivoraTest.homeMarkers()).some((m) => m.id.startsWith('vehicle:'))), { timeout: 15_000 })
        .toBe(true);
      // The poll above has already seen a vehicle marker, which is why the result of `find` is
      // used without a null check.
      const car = await page.evaluate(async () => (await (window as unknown as Hooks).kivoraTest.homeMarkers()).find((m) => m.id.startsWith('vehicle:'))!.id);
      expect(await page.evaluate(async (id) => (window as unknown as Hooks).kivoraTest.tapMarker(id), car)).toBe(true);
      await expect(page.getByTestId('car-sheet')).toBeVisible();
      await page.waitForTimeout(500);
      await expectInWindow(page, page.getByTestId('car-plate'), 'the plate');
      // An element below the fold has a box outside the window, so it is scrolled into view before
      // the check.
      await page.getByTestId('car-last-swap').scrollIntoViewIfNeeded();
      await expectInWindow(page, page.getByTestId('car-last-swap'), 'the vehicle sheet\'s last line');
      await page.screenshot({ path: `test-results/sizes-${size.width}x${size.height}-vehicle.png` });
    });
  });
}
