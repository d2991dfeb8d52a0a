/*
 * Checks that the browser's back and forward buttons work as the app's own navigation, and that
 * the pages tried here have addresses that survive a reload. Most journeys start with openMap,
 * which waits until nothing covers the map. Going back must undo one layer at a time, be it a
 * dialog, sheet, menu, page or drawer, and only on the bare map bring up the exit warning. A mark
 * set on the window shows whether the document was kept all along.
 */
import type { Page } from '@playwright/test';

import { BASE, expect, openRoute, openSignedIn, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

const toasts = (page: Page) => page.getByTestId('toast');
const exitToasts = (page: Page) => toasts(page).filter({ hasText: '再次点击退出APP' });

// Holds for all tests in the file; the map then finds its position in Beijing, on which the city
// name and the station sheet depend.
test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

/** The map is up and its start-up loading dialog has gone, so taps reach the page. */
async function openMap(page: Page): Promise<void> {
  await openSignedIn(page);
  await expect(page.getByTestId('home_page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
}

/** A mark that a reload of the document would lose. */
async function markDocument(page: Page): Promise<void> {
  // Moving through history inside the app keeps the window object and so the mark, while a new
  // document starts without it.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);
}

/**
 * The label only names the failing case in messages. The test id serves twice: as the page's own
 * id and, after "drawer_menu_", as the id of its entry in the drawer.
 */
const drawerPages: [string, string, RegExp][] = [
  ['订单', 'order_page', /\/orders$/],
  ['客服', 'sever_contact', /\/service$/],
  ['设置', 'setting_page', /\/settings$/],
];

test.describe('browser back is the app back', () => {
  test('each page opened from the drawer closes on back; the drawer is still open and closes on the next back', async ({ page }) => {
    await openMap(page);
    await markDocument(page);
    for (const [label, testID, url] of drawerPages) {
      await page.getByTestId('home_drawer_button').click();
      await page.getByTestId(`drawer_menu_${testID}`).click();
      await expect(page.getByTestId(testID), label).toBeVisible();
      await expect(page).toHaveURL(url);
      // Opening the drawer and opening the page each take one step back to undo: the first closes
      // the page, the second the drawer.
      await page.goBack();
      await expect(page.getByTestId(testID), label).toHaveCount(0);
      // The drawer's header is checked for being in the viewport, not for existing, so a closed
      // drawer may stay in the document off screen.
      await expect(page.getByTestId('drawer_header'), label).toBeInViewport();
      await page.goBack();
      await expect(page.getByTestId('drawer_header'), label).not.toBeInViewport();
      await expect(page.getByTestId('home_page')).toBeVisible();
      // Both steps were used up by the page and the drawer, so nothing may have reached the map's
      // exit warning.
      await expect(exitToasts(page)).toHaveCount(0);
    }
    expect(await sameDocument(page)).toBe(true);
  });

  test('pages opened from other pages close one by one; forward opens them again without a reload', async ({ page }) => {
    await openMap(page);
    await markDocument(page);
    // Builds a stack of drawer, settings, security and phone change, which the steps below take
    // down one by one.
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('drawer_menu_setting_page').click();
    await page.getByTestId('setting_item-0').click();
    await expect(page.getByTestId('secure_page')).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/security$/);
    await page.getByTestId('secure_item-0').click();
    await expect(page.getByTestId('change_phone_step1_page')).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/security\/phone$/);

    await page.goBack();
    await expect(page.getByTestId('change_phone_step1_page')).toHaveCount(0);
    await expect(page.getByTestId('secure_page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('secure_page')).toHaveCount(0);
    await expect(page.getByTestId('setting_page')).toBeVisible();
    // Two steps forward must reopen security and then the phone change, in the order in which they
    // were first opened.
    await page.goForward();
    await expect(page.getByTestId('secure_page')).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/security$/);
    await page.goForward();
    await expect(page.getByTestId('change_phone_step1_page')).toBeVisible();
    expect(await sameDocument(page)).toBe(true);

    // The page's own back arrow and the browser's agree.
    await page.getByTestId('change_phone_step1_toolbar-back').click();
    await expect(page.getByTestId('secure_page')).toBeVisible();
    // The arrow has to move the history along with the page. If it only closed the page, this step
    // back would be spent on the closed one and security would still be showing.
    await page.goBack();
    await expect(page.getByTestId('setting_page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('setting_page')).toHaveCount(0);
    await expect(page.getByTestId('drawer_header')).toBeInViewport();
  });

  test('back twice on the map warns both times and never leaves the app', async ({ page }) => {
    // The page's clock runs as usual, and jumps over the exit window below instead of waiting it out.
    await page.clock.install();
    // The page is opened after the clock is installed, so its timers belong to that clock from the
    // start and the later jump reaches them.
    await openMap(page);
    await markDocument(page);
    await page.goBack();
    await expect(exitToasts(page)).toHaveCount(1);
    // The second press follows at once, within the exit window, and must still leave the map and
    // its address in place.
    await page.goBack();
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Later than the exit window, once the map holds its back entry again: it warns again.
    await page.clock.fastForward(1700);
    // The entry may come back a little after the jump, so it is polled for; pressing back before
    // one layer is there could leave the document.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kivoraTest: { stack(): { layers: number } } }).kivoraTest.stack().layers)).toBe(1);
    await page.goBack();
    // Only asks for at least one toast, because earlier warnings may still be on screen.
    await expect(exitToasts(page)).not.toHaveCount(0);
    await expect(page.getByTestId('home_page')).toBeVisible();
    expect(await sameDocument(page)).toBe(true);
  });

  test('back closes the dialog, then the sheet, and only then warns on the map', async ({ page }) => {
    await openMap(page);
    await page.getByTestId('home_qr_button').click();
    await expect(page.getByTestId('qr_dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('qr_dialog')).toHaveCount(0);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(exitToasts(page)).toHaveCount(0);

    // A station sheet with the map choice over it.
    await page.getByTestId('home_center_button').click();
    // The sheet needs a position and station data first, so it gets a longer limit.
    await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('station-navigate').click();
    await expect(page.getByTestId('map-choice-amap')).toBeVisible();
    // Back must take the topmost layer only: the map choice goes and the sheet under it stays.
    await page.goBack();
    await expect(page.getByTestId('map-choice-amap')).toHaveCount(0);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('station-sheet')).toHaveCount(0);
    await expect(exitToasts(page)).toHaveCount(0);
    // With dialog and sheet gone, this is the first step back that meets the bare map, so exactly
    // one warning appears.
    await page.goBack();
    await expect(exitToasts(page)).toHaveCount(1);
    await expect(page.getByTestId('home_page')).toBeVisible();
  });

  test('back with the popup menu open closes the menu alone, then the page', async ({ page }) => {
    await openMap(page);
    await openRoute(page, 'test_popup');
    await expect(page.getByTestId('test_popup')).toBeVisible();
    await expect(page).toHaveURL(/\/dev\/popup$/);
    await page.getByTestId('test_popup_anchor').click();
    await expect(page.getByTestId('popup-menu')).toBeVisible();
    // The menu takes this step for itself; the page beneath must not close with it.
    await page.goBack();
    await expect(page.getByTestId('popup-menu')).toHaveCount(0);
    await expect(page.getByTestId('test_popup')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('test_popup')).toHaveCount(0);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(exitToasts(page)).toHaveCount(0);
  });
});

test.describe('an address for every page', () => {
  test('a reload on the orders page keeps it, and back then goes to the map', async ({ page }) => {
    await openMap(page);
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('drawer_menu_order_page').click();
    await expect(page.getByTestId('order_page')).toBeVisible();
    await expect(page.getByTestId('order_card').first()).toBeVisible();
    // The reload throws away everything the app held in memory, so the orders page has to be
    // rebuilt from its address and what is stored. A card is awaited again to show that its data
    // was loaded too.
    await page.reload();
    await expect(page.getByTestId('order_page')).toBeVisible();
    await expect(page.getByTestId('order_card').first()).toBeVisible();
    await expect(page).toHaveURL(/\/orders$/);
    await page.goBack();
    await expect(page.getByTestId('order_page')).toHaveCount(0);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(exitToasts(page)).toHaveCount(0);
  });

  test('a reload on the city list keeps it, and a city picked there still reaches the map', async ({ page }) => {
    await openMap(page);
    // Waiting for Beijing first makes sure that the name Shanghai at the end comes from the pick
    // and that the located city was already set.
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    await page.getByTestId('home_city_chip').click();
    await expect(page.getByTestId('citylist_page')).toBeVisible();
    await expect(page).toHaveURL(/\/cities$/);
    // A callback or promise between map and city list does not outlive this, so the pick has to
    // reach the map by another way.
    await page.reload();
    await expect(page.getByTestId('citylist_page')).toBeVisible();
    await page.getByTestId('city_grid').getByText('上海市').click();
    await expect(page.getByTestId('citylist_page')).toHaveCount(0);
    await expect(page.getByTestId('home_city_name')).toHaveText('上海市');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a deep address rebuilds the pages beneath it', async ({ page }) => {
    await openSignedIn(page);
    // One navigation straight to the inner page; the two steps back must still pass through
    // settings and then the map, though neither was opened on the way.
    await page.goto('/settings/security');
    await expect(page.getByTestId('secure_page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('setting_page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home_page')).toBeVisible();
  });

  test('signed out, every address shows the login page', async ({ page }) => {
    // No sign-in comes before this. The last address ends in an incomplete percent-escape, which
    // decodeURIComponent would throw on, and it must lead to the login page like the rest.
    for (const address of ['/orders', '/settings/security', '/station/ST000001', '/home', '/station/%E0%A4%A']) {
      await page.goto(address);
      await expect(page.getByTestId('login_screen'), address).toBeVisible();
      await expect(page.getByTestId('order_page')).toHaveCount(0);
      await expect(page.getByTestId('home_page')).toHaveCount(0);
    }
  });

  test('a link with a bad percent-escape or a NUL gets the app, which shows its fallback page over the map', async ({ page, a11y, request }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    // The first address has an incomplete escape; %00 in the other two decodes to a NUL character.
    for (const address of ['/station/%E0%A4%A', '/%00', '/settings/security%00']) {
      const answer = await page.goto(address);
      // Status and type are compared together, so a failure shows both. The server must answer
      // with the app's HTML page and leave the choice of the fallback to the app.
      expect([answer?.status(), answer?.headers()['content-type']], address).toEqual([200, 'text/html; charset=utf-8']);
      await expect(page.getByTestId('fallback-page'), address).toBeVisible();
      await a11y.scan(`fallback page for ${address}`);
      // Returns to the map, so the next address starts from the same place.
      await page.goBack();
      await expect(page.getByTestId('fallback-page')).toHaveCount(0);
      await expect(page.getByTestId('home_page')).toBeVisible();
    }
    // Operations keep their envelopes.
    const api = await request.get(`${BASE}app/auth/%E0%A4%A`);
    expect(api.status()).toBe(400);
    expect(await api.json()).toMatchObject({ success: false, msg: '请求地址不正确' });
  });

  test('a station link opens the map on that station with its sheet', async ({ page }) => {
    const user = await openSignedIn(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    // The link is built from the station's number, which is looked up by its id, so the test does
    // not have to know number or name.
    const station = await stationOf(String(user.token), 'ST000011');
    await page.goto(`/station/${station.swapStationNo}`);
    await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('station-name')).toContainText(station.swapStationName);
    await expect(page).toHaveURL(new RegExp(`/station/${station.swapStationNo}$`));
    // The address alone opened both sheet and map; one step back closes the sheet, returns the
    // address to /home and must not count as leaving the app.
    await page.goBack();
    await expect(page.getByTestId('station-sheet')).toHaveCount(0);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(exitToasts(page)).toHaveCount(0);
  });
});

/** A seeded station's number and name, by its id, from the back-end's list. */
async function stationOf(token: string, id: string): Promise<{ swapStationNo: string; swapStationName: string }> {
  // Asks the back-end directly, not through the page. The token goes into the header as it is,
  // without a scheme in front, and the empty object sends no filter.
  const res = await fetch(`${BASE}app/business/swap/swapstationapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: '{}',
  });
  const list = ((await res.json()) as { data: { swapStationId: string; swapStationNo: string; swapStationName: string }[] }).data;
  const found = list.find((s) => s.swapStationId === id);
  // Stops with the id in the message; otherwise the caller would fail later on an undefined
  // station.
  if (!found) throw new Error(`no station ${id}`);
  return found;
}
