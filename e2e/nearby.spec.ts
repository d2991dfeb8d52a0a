/*
 * Runs the nearby-stations page in a real browser against the mock back-end in three situations:
 * with a position, with a station list request that gets no answer, and with no position. Each
 * test signs in, waits until the home map holds 60 station markers, and only then opens the list.
 * In the first test the expected texts come from the back-end's own station list, fetched with the
 * signed-in user's token, and the expected order from the dev server's distance formula. The other
 * two check what the page falls back to: kept stations after a reload, and sorting by name.
 */
import type { Page } from '@playwright/test';

import { distanceKm } from '../devserver/geo';
import { backend, BASE, expect, openSignedIn, test } from './fixtures';

const STATIONS = 'app/business/swap/swapstationapp';
const INFO = 'app/business/swap/swapstationapp/info';
// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };
/**
 * Keyed by a station's operationStatus. Codes 2 and 4 also decide which battery count and waiting
 * time a row is expected to show.
 */
const STATUS_LABELS: Record<number, string> = { 2: '营业中', 4: '未营业', 3: '维修中', 1: '建设中' };

type Station = Record<string, unknown> & { swapStationId: string; swapStationName: string; lat: number; lon: number };
/**
 * Both levels are optional because the page may be asked before the app has put its hooks on
 * window.
 */
type Hooks = { kivoraTest?: { homeMarkers?: () => Promise<{ id: string }[]> } };

const toasts = (page: Page) => page.getByTestId('toast');

/**
 * Counts the markers whose id starts with "station:", so other markers on the map don't disturb
 * the number. While the hook is absent the count is 0 instead of an error, which lets callers poll
 * it from the moment the page opens.
 */
async function stationMarkerCount(page: Page): Promise<number> {
  return page.evaluate(
    async () => ((await (window as unknown as Hooks).kivoraTest?.homeMarkers?.()) ?? []).filter((m) => m.id.startsWith('station:')).length,
  );
}

/**
 * Asks the back-end from the test process, not through the page, so the rows can be checked
 * against data the app has not touched. The token goes into the header as it is, with no scheme
 * word before it.
 */
async function stationList(token: string): Promise<Station[]> {
  const res = await fetch(`${BASE}${STATIONS}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: '{}',
  });
  return ((await res.json()) as { data: Station[] }).data;
}

/** The ids of the rows drawn, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements: it reads the rows present at that moment and gives an
  // empty list if there are none. Callers therefore wait for the page first or poll.
  const ids = await page.locator('[data-testid^="nearby_row_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('nearby_row_', ''));
}

/**
 * "1.2公里" gives 1.2. The "--公里" of a row without a position gives NaN, so this is only of use when
 * there is a fix.
 */
const kilometres = (text: string) => Number(text.replace('公里', ''));

test.describe('nearby stations with a fix', () => {
  // Both settings are needed: coordinates without the permission would not reach the page.
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('the list is sorted by distance, the search narrows it, a row opens that station\'s sheet', async ({ page, a11y, errors }) => {
    const user = await openSignedIn(page);
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    await expect(page.getByTestId('home_nearby_button')).toHaveAccessibleName('附近换电站');
    await page.getByTestId('home_nearby_button').click();
    await expect(page.getByTestId('nearby_page')).toBeVisible();
    await expect(page.getByTestId('toolbar-title')).toHaveText('附近换电站');
    // The hint belongs to the list without a fix, so its absence shows that the rows are sorted by
    // distance.
    await expect(page.getByTestId('nearby_sort_hint')).toHaveCount(0);
    await expect(page.getByTestId('nearby_search')).toHaveAttribute('placeholder', '搜索站点名称、地址或编号');
    await page.screenshot({ path: 'test-results/nearby-list.png' });
    await a11y.scan('nearby list');

    const stations = await stationList(String(user.token));
    const byId = new Map(stations.map((s) => [s.swapStationId, s]));
    const shown = await rowIds(page);
    // The steps below read the fourth row and compare the first four, so the list has to be longer
    // than that.
    expect(shown.length).toBeGreaterThan(4);
    const first = byId.get(shown[0]);
    if (!first) throw new Error(`unknown station ${shown[0]}`);
    const status = Number(first.operationStatus);
    await expect(page.getByTestId(`nearby_name_${first.swapStationId}`)).toHaveText(first.swapStationName);
    await expect(page.getByTestId(`nearby_status_${first.swapStationId}`)).toHaveText(STATUS_LABELS[status] ?? '');
    // Only a station with status 2 shows its batteries: one with status 3 and 5 batteries must
    // read "0 块". The waiting time on the next line follows another rule, where only status 4
    // hides the number.
    await expect(page.getByTestId(`nearby_ready_${first.swapStationId}`)).toHaveText(`${status === 2 ? Number(first.batteryCount) : 0} 块`);
    await expect(page.getByTestId(`nearby_wait_${first.swapStationId}`)).toHaveText(`${status === 4 ? '--' : Number(first.forecastWaitingTime)} 分钟`);
    const distances = await Promise.all(shown.map(async (id) => kilometres(await page.getByTestId(`nearby_distance_${id}`).innerText())));
    // Sorting a copy matters, as sort works in place and would otherwise compare the array with
    // itself. Rows with equal distances pass in either order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);

    // A search on part of a district name: only stations whose name or address holds it remain.
    const fragment = String(byId.get(shown[3])?.sectionName ?? '').slice(0, 2);
    expect(fragment).not.toBe('');
    // Joins the name and the address parts into one text per station. A missing part adds nothing,
    // so the word "undefined" can't produce a match.
    const matching = stations.filter((s) =>
      `${s.swapStationName}${['provinceName', 'cityName', 'sectionName', 'townName', 'address'].map((k) => String(s[k] ?? '')).join('')}`.includes(fragment),
    );
    // If the fragment matched all 60 stations, the search would have nothing to narrow.
    expect(matching.length).toBeLessThan(60);
    await page.getByTestId('nearby_search').fill(fragment);
    // The page may draw fewer rows than there are matches. If 10 rows were drawn before the
    // search, 25 matches must give 10 rows and 3 matches must give 3.
    await expect.poll(async () => (await rowIds(page)).length).toBe(Math.min(matching.length, shown.length));
    const narrowed = await rowIds(page);
    expect(narrowed.every((id) => matching.some((s) => s.swapStationId === id))).toBe(true);
    await page.screenshot({ path: 'test-results/nearby-search.png' });
    await a11y.scan('nearby search');

    // Takes the second row where there is one, so that opening the first station whatever was
    // tapped would fail. A single match falls back to row 0.
    const picked = byId.get(narrowed[narrowed.length > 1 ? 1 : 0]);
    if (!picked) throw new Error('no row to tap');
    // Has to be read before the click, which removes the page. "3.0公里" becomes the number 3 here,
    // and toFixed(1) below writes it as 3.0 again.
    const rowDistance = kilometres(await page.getByTestId(`nearby_distance_${picked.swapStationId}`).innerText());
    await page.getByTestId(`nearby_row_${picked.swapStationId}`).click();
    await expect(page.getByTestId('nearby_page')).toHaveCount(0);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    await expect(page.getByTestId('station-name')).toContainText(picked.swapStationName);
    // The back-end works the sheet's distance out on its own, from the fix the app sent.
    await expect(page.getByTestId('station-distance')).toHaveText(`距您当前位置${rowDistance.toFixed(1)}公里`);
    // The latest info request is the one made by the tap. Its lat and lon are the position as the
    // app sent it, and the sort below measures from them, not from BEIJING.
    const info = (await backend.requests(INFO)).at(-1)?.body as { swapStationNo: string; lat: number; lon: number };
    expect(info.swapStationNo).toBe(picked.swapStationNo);

    // The order of the first rows, against distances the back-end's own formula gives from that fix.
    const expected = [...stations]
      .sort((a, b) => distanceKm(info.lat, info.lon, a.lat, a.lon) - distanceKm(info.lat, info.lon, b.lat, b.lon))
      .map((s) => s.swapStationId);
    expect(shown.slice(0, 4)).toEqual(expected.slice(0, 4));
    await page.screenshot({ path: 'test-results/nearby-sheet.png' });
    expect(errors).toEqual([]);
  });

  test('a reload while the station list gets no answer still shows the kept stations, and says so once', async ({ page, a11y, errors }) => {
    await openSignedIn(page);
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    // The kept list is written after the answer; wait until it is on the device.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // Every failure resolves to 0 instead of rejecting, so the poll simply tries again.
              // A store that doesn't exist yet makes transaction() throw, which the catch turns
              // into 0. The poll waits for 1 record, not for 60.
              const open = indexedDB.open('kivora-kept');
              open.onsuccess = () => {
                try {
                  const req = open.result.transaction('stations').objectStore('stations').count();
                  req.onsuccess = () => resolve(req.result);
                  req.onerror = () => resolve(0);
                } catch {
                  resolve(0);
                }
              };
              open.onerror = () => resolve(0);
            }),
        ),
      )
      .toBe(1);

    // Longer than the app's 5-second time-out: the request ends without an answer.
    await backend.fault({ path: STATIONS, delayMs: 7000, count: 5 });
    // The fault is set before the reload so that the list request of the new start already meets
    // it.
    await page.reload();
    await expect(page.getByTestId('home_page')).toBeVisible();
    // The limit is shorter than the app's time-out, so the kept stations must be drawn without
    // waiting for the request to fail.
    await expect.poll(() => stationMarkerCount(page), { timeout: 4000 }).toBe(60);
    // The message may come only after the 5-second time-out, hence the longer wait. A count of
    // exactly 1 is the "once" of the test's name.
    await expect(toasts(page).filter({ hasText: '网络不可用，显示上次的站点' })).toHaveCount(1, { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/nearby-kept-offline.png' });
    await a11y.scan('home with kept stations');
    await page.getByTestId('home_nearby_button').click();
    await expect(page.locator('[data-testid^="nearby_row_"]').first()).toBeVisible();
    await a11y.scan('nearby list from kept stations');
    // The fault was set for 5 requests and some may be unused, so the rest is dropped before the
    // test ends.
    await backend.clearFaults();
    expect(errors).toEqual([]);
  });
});

test.describe('nearby stations without a fix', () => {
  test.use({ permissions: [] });

  test('the list is sorted by name under "定位后按距离排序"; a search without a match says "暂无站点"', async ({ page, context, a11y, errors }) => {
    await context.clearPermissions();
    await openSignedIn(page);
    await expect(toasts(page).filter({ hasText: '请授权' })).toHaveCount(1, { timeout: 15_000 });
    await page.getByTestId('home_refresh_button').click();
    await expect.poll(() => stationMarkerCount(page), { timeout: 20_000 }).toBe(60);
    await page.getByTestId('home_nearby_button').click();
    await expect(page.getByTestId('nearby_sort_hint')).toHaveText('定位后按距离排序');
    const names = await page.locator('[data-testid^="nearby_name_"]').allInnerTexts();
    expect(names.length).toBeGreaterThan(4);
    // Chinese names need the zh-CN collator here, as a plain sort would order them by character
    // code.
    expect([...names].sort(new Intl.Collator('zh-CN').compare)).toEqual(names);
    await expect(page.locator('[data-testid^="nearby_distance_"]').first()).toHaveText('--公里');
    await page.screenshot({ path: 'test-results/nearby-no-fix.png' });
    await a11y.scan('nearby list without a fix');
    await page.getByTestId('nearby_search').fill('不存在的站名');
    await expect(page.getByTestId('nearby_empty')).toHaveText('暂无站点');
    await page.screenshot({ path: 'test-results/nearby-empty.png' });
    await a11y.scan('nearby list, nothing found');
    expect(errors).toEqual([]);
  });
});
