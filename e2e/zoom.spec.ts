// Browser zoom at 200 %: a 1280 × 800 window becomes 640 × 400 CSS pixels at twice the device
// pixels per CSS pixel. The viewport is emulated so (rather than with CSS zoom), because that is
// what the page itself sees under browser zoom: its innerWidth, its media queries and its
// devicePixelRatio all change, and the layout rule is chosen from them.
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, openSignedIn, test } from './fixtures';
import { openFirstStationSheet } from './map_markers';

const BEIJING = { latitude: 39.904989, longitude: 116.405285 };

// Replaces the phone settings of the shared configuration (360 × 740, scale 3, touch) with a
// desktop window.
test.use({
  viewport: { width: 640, height: 400 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: false,
  permissions: ['geolocation'],
  geolocation: BEIJING,
});

/**
 * Computed sizes are in CSS pixels, so the device scale factor does not change them.
 */
const fontSize = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The element is wholly on screen, once the page has laid itself out for the window's size. */
async function expectInWindow(page: Page, target: Locator, what: string): Promise<void> {
  const size = page.viewportSize()!;
  // Kept outside the closure so that the error below can report the last rectangle measured.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  const inside = async () => {
    box = await target.boundingBox();
    // Half a pixel is allowed for fractional layout: in a window 640 wide, a right edge at 640.4
    // passes and one at 641 fails. An element that is not rendered has no box and counts as
    // outside.
    return box !== null && box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
  };
  // Polls because layout follows a resize or an animation with some delay. The poll's own error
  // would say just that false is not true, so it is replaced by one with the coordinates.
  await expect.poll(inside, { message: `${what} lies inside ${size.width} x ${size.height}`, timeout: 5_000 }).toBe(true).catch(() => {
    throw new Error(`${what} at ${JSON.stringify(box)} does not lie inside ${size.width} x ${size.height}`);
  });
}

/** Scrolled to where the page lets it be scrolled, the element is wholly on screen. */
async function expectReachable(page: Page, target: Locator, what: string): Promise<void> {
  // Scrolling can't help an element larger than the window: that still fails.
  await target.scrollIntoViewIfNeeded();
  await expectInWindow(page, target, what);
}

test('at 200 % the text is drawn as many CSS pixels as at 100 %, and every page shows all its content', async ({ page, a11y }) => {
  // The scale factor stays 2 throughout this test; what changes between the two measurements is
  // the window's size in CSS pixels.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSignedIn(page);
  await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
  const atHundred = await fontSize(page.getByTestId('home_city_name'));

  await page.setViewportSize({ width: 640, height: 400 });
  // Larger text is accepted, smaller is not: the narrow layout may not shrink the name to make it
  // fit.
  await expect.poll(() => fontSize(page.getByTestId('home_city_name'))).toBeGreaterThanOrEqual(atHundred);
  // Checked without scrolling, as these controls lie over the map and must be on screen at once.
  for (const id of ['home_drawer_button', 'home_city_chip', 'home_qr_button', 'home_car_button', 'home_location_button', 'home_refresh_button', 'home_nearby_button']) {
    await expectInWindow(page, page.getByTestId(id), id);
  }
  await page.screenshot({ path: 'test-results/zoom200-map.png' });

  await openFirstStationSheet(page);
  // Gives the sheet time to come to rest before its parts are measured.
  await page.waitForTimeout(500);
  await expectInWindow(page, page.getByTestId('station-name'), 'the station name');
  await expectInWindow(page, page.getByTestId('station-navigate'), '导航前往');
  await expectReachable(page, page.getByTestId('bay-9'), 'the last bay');
  await page.screenshot({ path: 'test-results/zoom200-station.png' });
  await a11y.scan('station sheet at 200 %');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the drawer button beneath it is used.
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);

  await page.getByTestId('home_drawer_button').click();
  await expectReachable(page, page.getByTestId('drawer_menu_setting_page'), 'the drawer\'s last row');
  await page.screenshot({ path: 'test-results/zoom200-drawer.png' });
  await page.getByTestId('drawer_menu_setting_page').click();
  await expect(page.getByTestId('setting_page')).toBeVisible();
  await expectReachable(page, page.getByTestId('setting_logout'), '退出登录');
  await page.screenshot({ path: 'test-results/zoom200-settings.png' });
  await a11y.scan('settings at 200 %');
  // Esc is the back: the settings page closes and the drawer beneath is still open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('setting_page')).toHaveCount(0);
  // The next step clicks a row of this drawer without opening it again.
  await expect(page.getByTestId('drawer_header')).toBeInViewport();

  await page.getByTestId('drawer_menu_order_page').click();
  await expect(page.getByTestId('order_page').getByTestId(/^order_card/).first()).toBeVisible();
  await expectReachable(page, page.getByTestId('order_page').getByTestId(/^order_card/).first(), 'the first order');
  await page.screenshot({ path: 'test-results/zoom200-orders.png' });
});

test('at 200 % the login page scrolls to its button and agreement; the keyboard signs in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await page.getByTestId('login_method_pass').click();
  await expectReachable(page, page.getByTestId('login_agreement_text'), 'the agreement');
  await page.screenshot({ path: 'test-results/zoom200-login.png' });

  // Tab walks the form in reading order, each stop with a visible focus ring.
  await page.getByTestId('login_pwd_phone').focus();
  await page.keyboard.type(DEMO.mobile);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login_pwd_password')).toBeFocused();
  await page.keyboard.type(DEMO.password);
  const order: string[] = [];
  // Ends at the agreement box, or after 12 stops if Tab does not get there, so a focus trap cannot
  // loop forever.
  for (let i = 0; i < 12 && !order.includes('login_agree_check'); i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const ring = el ? getComputedStyle(el).outlineStyle : 'none';
      // The focused element may carry no test id itself, so the nearest ancestor's is taken; with
      // none, the id is empty. The ring is read from the focused element.
      return { id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '', ring };
    });
    expect(focused.ring, `the focus on ${focused.id} is drawn`).not.toBe('none');
    order.push(focused.id);
  }
  // indexOf gives -1 for a stop that was not reached, and -1 would pass the comparison below. If
  // the agreement box is the missing one, that comparison fails by itself.
  expect(order.indexOf('login_pwd_submit')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('login_pwd_submit')).toBeLessThan(order.indexOf('login_agree_check'));
  // The loop left the focus on the agreement box, so Enter ticks it.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login_agree_check')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('login_pwd_submit').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home_page')).toBeVisible();
});

test.describe('a larger default font size', () => {
  // Back to the full window at scale 1, so that the text size is the one thing enlarged. Location
  // and permission still come from the settings above.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('twice the browser\'s default font size draws every text twice as large, and the controls grow to hold it', async ({ page, a11y }) => {
    // The browser's own default font size setting, as a driver changes it in the settings.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Twice Chromium's usual 16 px. Set before the app is opened, so its first layout already uses
    // it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openSignedIn(page);
    // Confirms that the setting reached the root element, on which sizes in rem depend.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    // With 0 digits the difference must be under 0.5, so 29.5 to 30.5 passes: twice 15.
    expect(await fontSize(page.getByTestId('home_city_name'))).toBeCloseTo(30, 0);
    const chip = await page.getByTestId('home_city_chip').boundingBox();
    const name = await page.getByTestId('home_city_name').boundingBox();
    // Compares top and bottom edges, because a chip of fixed height would let the doubled text
    // spill out.
    expect(name!.y >= chip!.y - 0.5 && name!.y + name!.height <= chip!.y + chip!.height + 0.5, 'the chip holds its text').toBe(true);
    for (const id of ['home_drawer_button', 'home_city_chip', 'home_qr_button', 'home_nearby_button']) {
      await expectInWindow(page, page.getByTestId(id), id);
    }
    await openFirstStationSheet(page);
    await page.waitForTimeout(500);
    expect(await fontSize(page.getByTestId('station-name'))).toBeCloseTo(32, 0);
    await expectInWindow(page, page.getByTestId('station-name'), 'the station name');
    await expectInWindow(page, page.getByTestId('station-navigate'), '导航前往');
    await page.screenshot({ path: 'test-results/font200-station.png' });
    await a11y.scan('station sheet at twice the text size');
  });
});
