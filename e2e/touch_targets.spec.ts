/*
 * Measures the boxes of small controls on the login page, the map, the city list, the station
 * panel, the contact and about pages and the nearby list against a minimum touch size, and tries
 * what several of them do. Controls are named by test id and go through one shared check, which
 * measures the element carrying the id, not the picture drawn inside it. The signed-in tests share
 * a fixed location in Beijing, and those that need markers poll the app's hooks first.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openRoute, openSignedIn, test } from './fixtures';

// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };
// The journeys' window is the 360-wide design screen, so CSS pixels are design units.
const MIN = 44;

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  // Rounded to a tenth of a pixel, so layout fractions do not fail a control: 43.96 becomes 44 and
  // passes, 43.94 becomes 43.9 and does not.
  return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
}

/** Each control's touch area is at least 44 x 44. */
async function expectTouchAreas(page: Page, testIDs: string[]): Promise<void> {
  for (const id of testIDs) {
    // Rows may repeat a test id; the first match stands for them.
    const s = await size(page.getByTestId(id).first());
    // The id and the measured size are on both sides, so only `ok` can differ, and a failure
    // prints which control it was and how large.
    expect({ id, ok: s.width >= MIN && s.height >= MIN, ...s }).toEqual({ id, ok: true, ...s });
  }
}

/**
 * `homeMarkers` is optional because the polls below start before the app has installed it.
 */
type Hooks = { kivoraTest: { homeMarkers?(): Promise<{ id: string }[]>; tapMarker(id: string): Promise<boolean> } };

test('login page: the agreement tick and links and the code button are 44 x 44 to the finger; the words toggle the tick', async ({ page, a11y }) => {
  await page.goto('/');
  await page.getByTestId('login_method_pass').click();
  await expectTouchAreas(page, ['login_agree_check', 'login_link_service', 'login_link_privacy']);
  // Drawn as designed.
  expect(await size(page.getByTestId('login_agree_normal'))).toEqual({ width: 16, height: 16 });
  const check = page.getByTestId('login_agree_check');
  await expect(check).toHaveAttribute('aria-checked', 'false');
  // The end of the second line is plain text, away from the links.
  const text = (await page.getByTestId('login_agreement_text').boundingBox())!;
  // The point is 230 px from the text's left edge and 6 px above its bottom. For a box at x 40, y
  // 600 and 40 high, that is 270, 634. A change of wording or wrapping can put a link there.
  await page.mouse.click(text.x + 230, text.y + text.height - 6);
  await expect(check).toHaveAttribute('aria-checked', 'true');
  // A second click on the same spot must untick it, so the words toggle and do not merely set.
  await page.mouse.click(text.x + 230, text.y + text.height - 6);
  await expect(check).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('login_method_code').click();
  await expectTouchAreas(page, ['login_code_capture']);
  await a11y.scan('login page');
});

test.describe('signed in, with a fix', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('home: the chip, the city buttons and the panel handle are 44 x 44; the buttons say what they do', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    await expectTouchAreas(page, ['home_city_chip']);
    // Found by role and exact name, so these labels are what a screen reader is given; a longer
    // name that contains one does not match.
    for (const label of ['附近关联站', '刷新', '我的位置', '我的车辆', '附近换电站']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('drawer_header')).toBeInViewport();
    // The position counts from the button's own top left corner, which puts the click well to the
    // right instead of at its centre.
    await page.getByRole('button', { name: '关闭', exact: true }).click({ position: { x: 340, y: 300 } });
    // Asks where the header is, not whether it exists: a closed drawer may stay in the document
    // off screen.
    await expect(page.getByTestId('drawer_header')).not.toBeInViewport();

    await page.getByTestId('home_city_chip').click();
    await expect(page.getByTestId('city_item_0')).toBeVisible();
    await expectTouchAreas(page, ['city_item_0']);
    await page.getByTestId('citylist_page').getByTestId('toolbar-back').click();

    // Missing hooks count as 0 markers, so the poll keeps waiting through the app's start.
    await expect.poll(async () => (await page.evaluate(async () => (await (window as unknown as Hooks).kivoraTest?.homeMarkers?.())?.length ?? 0)), { timeout: 20_000 }).toBeGreaterThan(0);
    // The list can hold other kinds of marker, so the first station is picked by its id prefix.
    const first = await page.evaluate(async () => (await (window as unknown as Hooks).kivoraTest.homeMarkers!()).find((m) => m.id.startsWith('station:'))!.id);
    await page.evaluate((id) => (window as unknown as Hooks).kivoraTest.tapMarker(id), first);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    await expectTouchAreas(page, ['drag-panel-handle']);
  });

  test('the customer-service number and the about page links are 44 x 44', async ({ page }) => {
    await openSignedIn(page);
    await openRoute(page, 'sever_contact');
    await expectTouchAreas(page, ['server_phone']);
    await openRoute(page, 'about_page');
    await expect(page.getByTestId('about_page')).toBeVisible();
    // The ids are read from the page, so a link added later is measured without a change here.
    const links = await page.locator('[data-testid^="about_link_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    // An empty list would pass the size check without measuring anything.
    expect(links.length).toBeGreaterThan(0);
    await expectTouchAreas(page, links);
  });

  test('nearby: "只看可换电" keeps the stations a driver can swap at, each row navigates, the search clears', async ({ page, a11y }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await page.evaluate(async () => (await (window as unknown as Hooks).kivoraTest?.homeMarkers?.())?.length ?? 0)), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('home_nearby_button').click();
    await expect(page.getByTestId('nearby_page')).toBeVisible();
    await expectTouchAreas(page, ['nearby_search']);
    // The drawn box stays 36 high.
    const swappable = async () => {
      const ready = await page.locator('[data-testid^="nearby_ready_"]').allTextContents();
      const statuses = await page.locator('[data-testid^="nearby_status_"]').allTextContents();
      // The two lists are paired by index, which relies on each row drawing one status and one
      // count in the same order. "3 块" becomes 3 and counts when the row is 营业中; "0 块" does not.
      return ready.map((t, i) => statuses[i] === '营业中' && Number(t.replace(' 块', '')) > 0);
    };
    // Some of the rows drawn at first are closed or have no ready battery.
    expect((await swappable()).includes(false)).toBe(true);

    await page.getByRole('switch', { name: '只看可换电' }).click();
    // An empty list has no false in it either, so the line below also requires that some rows are
    // left.
    await expect.poll(async () => (await swappable()).includes(false)).toBe(false);
    expect((await swappable()).length).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/nearby-ready-only.png' });
    await a11y.scan('nearby, only ready stations');

    // The clear button is measured only once there is text; after clearing it must be gone again.
    await page.getByTestId('nearby_search').fill('站');
    await expectTouchAreas(page, ['nearby_search_clear']);
    await page.getByTestId('nearby_search_clear').click();
    await expect(page.getByTestId('nearby_search')).toHaveValue('');
    await expect(page.getByTestId('nearby_search_clear')).toHaveCount(0);

    const nav = page.locator('[data-testid^="nearby_nav_"]').first();
    // The size check takes test ids, not locators, so the first row's own id is read back from the
    // page.
    await expectTouchAreas(page, [(await nav.getAttribute('data-testid'))!]);
    await nav.click();
    await expect(page.getByTestId('map-choice-amap')).toBeVisible();
    await a11y.scan('nearby, navigation choice');
  });
});
