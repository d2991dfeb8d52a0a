/*
 * Drives the home page's city chip and side drawer in a real browser against the worker's test
 * back-end. Each journey signs in through openSignedIn, acts by test id, then checks the screen
 * and, where traffic matters, the back-end's request log. Log entries are told apart by sequence
 * number: a journey notes the highest one just before its action and counts what came later.
 * Journeys that touch the city first wait for the located name 北京市, so that a later change can be
 * put down to the tap.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openSignedIn, test } from './fixtures';

const STATIONS = 'app/business/swap/swapstationapp';
const REGIONS = 'app/business/swap/regionapp/popularregion';
// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

const toasts = (page: Page) => page.getByTestId('toast');

/**
 * The leading 0 covers an empty log, for which Math.max alone would give -Infinity. A caller keeps
 * the result as a mark: after 41, a request with seq 42 is new and 41 itself is not.
 */
async function lastSeq(): Promise<number> {
  return Math.max(0, ...(await backend.requests()).map((r) => r.seq));
}

/** Leaves the page on top: its tool bar's back arrow, or, on the fallback page that has none, the navigator. */
async function openCityList(page: Page): Promise<void> {
  await page.getByTestId('home_city_chip').click();
  await expect(page.getByTestId('citylist_page')).toBeVisible();
}

test.describe('city list and home drawer', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('the drawer shows the driver; a row opens its page and back shows the drawer still open', async ({ page, a11y, errors }) => {
    const user = await openSignedIn(page);
    await expect(page.getByTestId('home_page')).toBeVisible();
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('drawer_nickname')).toHaveText(String(user.driverNickname));
    await expect(page.getByTestId('drawer_menu_sever_contact')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/city-drawer-open.png' });
    await a11y.scan('home drawer open');

    await page.getByTestId('drawer_menu_sever_contact').click();
    // toBeVisible would also pass for an element outside the screen, so the page's arrival is
    // checked by its place in the viewport.
    await expect(page.getByTestId('server_phone')).toBeInViewport();
    await a11y.scan('page opened from the drawer');
    // The back arrow is sought inside the opened page because a click needs exactly one match, and
    // other pages can carry the same test id.
    await page.getByTestId('sever_contact').getByTestId('toolbar-back').click();
    await expect(page.getByTestId('drawer_header')).toBeVisible();
    await expect(page.getByTestId('drawer_nickname')).toHaveText(String(user.driverNickname));
    expect(errors).toEqual([]);
  });

  test('an avatar that cannot be loaded gives way to the default picture', async ({ page, errors }) => {
    const user = await openSignedIn(page);
    // Resolving against the page's address accepts both a relative and an absolute avatar, and the
    // pathname drops host and query.
    const avatar = new URL(String(user.avatar), page.url()).pathname;
    // An empty avatar would resolve to the page's own address; at the root that is "/", and the
    // 404 below would then hit the page instead of a picture.
    expect(avatar).not.toBe('/');
    await page.route(`**${avatar}`, (route) => route.fulfill({ status: 404, body: '' }));
    // The first opening may already have loaded the picture. The reload asks for it again, now
    // through the route, while the stored sign-in stays in place.
    await page.reload();
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('drawer_avatar_default')).toBeVisible();
    await expect(page.getByTestId('drawer_avatar_network')).toHaveCount(0);
    // The browser logs the 404 itself; nothing else may fail.
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  test('picking a city shows it in the chip, refreshes the stations and moves on', async ({ page, a11y, errors }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    await openCityList(page);
    await expect(page.getByTestId('toolbar-title')).toHaveText('城市选择');
    await expect(page.getByTestId('city_located')).toHaveText('北京市');
    await expect(page.getByText('可选择城市')).toBeVisible();
    const shanghai = page.getByTestId('city_grid').getByText('上海市');
    await expect(shanghai).toBeVisible();
    await page.screenshot({ path: 'test-results/city-list.png' });
    await a11y.scan('city list');

    // The mark is taken right before the tap, so the station load made at the start is not counted
    // as the refresh.
    const since = await lastSeq();
    await shanghai.click();
    await expect(page.getByTestId('home_city_name')).toHaveText('上海市');
    // This wait has to come before the log is read: the log is fetched once, without retries, and
    // the toast tells that the refresh has ended.
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(1);
    const sent = (await backend.requests(STATIONS)).filter((r) => r.seq > since);
    expect(sent.length).toBe(1);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/city-picked.png' });
    await a11y.scan('home after a city was picked');
    expect(errors).toEqual([]);
  });

  test('going back from the city list changes nothing and sends no request', async ({ page, a11y, errors }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    await openCityList(page);
    await expect(page.getByTestId('city_grid').getByText('上海市')).toBeVisible();
    await a11y.scan('city list before going back');
    const since = await lastSeq();
    await page.getByTestId('toolbar-back').click();
    await expect(page.getByTestId('citylist_page')).toHaveCount(0);
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市');
    await page.waitForTimeout(500);
    // No path is given, so a request of any kind after the mark fails the journey. The half second
    // before it gives a late one time to reach the log, as an absence cannot be waited for.
    expect((await backend.requests()).filter((r) => r.seq > since)).toEqual([]);
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed city list offers a retry in place of the grid; a tap loads the cities', async ({ page, a11y, errors }) => {
    await openSignedIn(page);
    // The chip's model and the browser's city lookup share one ask at start (the located name needs
    // the list), so that the fault meets the city page's.
    await expect(page.getByTestId('home_city_name')).toHaveText('北京市', { timeout: 15_000 });
    expect(await backend.requests(REGIONS)).toHaveLength(1);
    // With a count of 1 the city page's request uses the fault up, and the request sent by the
    // retry tap gets the normal answer.
    await backend.fault({ path: REGIONS, status: 500, count: 1 });
    await page.getByTestId('home_city_chip').click();
    await expect(page.getByTestId('city_retry')).toHaveText('加载失败，点击重试');
    await expect(page.getByTestId('city_grid')).toHaveCount(0);
    await a11y.scan('city list after a failed request');
    await page.getByTestId('city_retry').click();
    await expect(page.getByTestId('city_grid').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('city_retry')).toHaveCount(0);
    // The browser logs the HTTP 500 itself; nothing else may fail.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  test('the drawer leads to the orders and, through the settings, to the password page', async ({ page, a11y }) => {
    await openSignedIn(page);
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('drawer_menu_order_page').click();
    await expect(page.getByTestId('order_page')).toBeVisible();
    // The pattern matches any test id that begins with order_card, so the check does not depend on
    // which orders were seeded.
    await expect(page.getByTestId('order_page').getByTestId(/^order_card/).first()).toBeVisible();
    await a11y.scan('orders from the drawer');
    await page.getByTestId('order_toolbar-back').click();
    await expect(page.getByTestId('drawer_header')).toBeInViewport();

    await page.getByTestId('drawer_menu_setting_page').click();
    // Both rows are found by the number in their test ids; renumbering the settings or security
    // entries would lead this journey elsewhere.
    await page.getByTestId('setting_item-0').click();
    await page.getByTestId('secure_item-1').click();
    await expect(page.getByTestId('reset_password_page')).toBeVisible();
    await a11y.scan('password page from the settings');
  });
});
