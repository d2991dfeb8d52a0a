/*
 * Checks the home page's map by comparing three views of it: the data and camera the app reports
 * through `window.kivoraTest`, the performance marks left when markers or the location dot are
 * drawn, and the elements around the canvas. Tests sign in, wait for the map's hooks, then move
 * the given location, tap, pan or make back-end answers fail or lag. Each starts from a reset
 * back-end. The camera and point helpers have no fallback, so `mapReady` or an equivalent wait has
 * to come before them, whereas the marker and mark readers can be polled from the start.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openSignedIn, test } from './fixtures';
import type { HomeMarker } from './map_markers';

const STATIONS = 'app/business/swap/swapstationapp';
/**
 * Asked for when a station is tapped. Delaying this path holds back a sheet while the pins are
 * already drawn.
 */
const INFO = 'app/business/swap/swapstationapp/info';
// The browser reports WGS-84; near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };
// About 3 km further east.
const MOVED = { latitude: 39.9075, longitude: 116.4262 };

/**
 * Pixels in the page as `page.mouse` takes them, with y growing downwards; "above" a pin therefore
 * means a smaller y.
 */
type Point = { x: number; y: number };
type Camera = { latitude: number; longitude: number; zoom: number };
/**
 * The shape is only asserted by casts, so a hook renamed in the app is not noticed by the type
 * checker and fails inside the page at run time. `mapRenderedCount` and `mapZoomTo` are typed
 * where they are called.
 */
interface Hooks {
  homeMarkers(): Promise<HomeMarker[]>;
  tapMarker(id: string): Promise<boolean>;
  mapPagePoint(latitude: number, longitude: number): Point;
  mapCamera(): Camera;
}

const toasts = (page: Page) => page.getByTestId('toast');

// A freshly seeded back-end for each journey: an earlier one may have changed the demo driver.
test.beforeEach(async () => {
  await backend.reset();
});

/**
 * The position goes in as an argument because the function runs in the page and cannot see
 * variables of the test. The answer holds for the camera of that moment only, so ask again after
 * the map has moved.
 */
function pagePoint(page: Page, at: { latitude: number; longitude: number }): Promise<Point> {
  return page.evaluate(
    ({ latitude, longitude }) => (window as unknown as { kivoraTest: Hooks }).kivoraTest.mapPagePoint(latitude, longitude),
    at,
  );
}

function mapCamera(page: Page): Promise<Camera> {
  return page.evaluate(() => (window as unknown as { kivoraTest: Hooks }).kivoraTest.mapCamera());
}

/**
 * Fails here when the hook answers anything but true, instead of leaving a later wait for a sheet
 * to time out.
 */
async function tapMarker(page: Page, id: string): Promise<void> {
  expect(await page.evaluate((i) => (window as unknown as { kivoraTest: Hooks }).kivoraTest.tapMarker(i), id)).toBe(true);
}

/**
 * Five past nine gives `09:05`. The hours are local to the test process, while the label compared
 * with them is written by the page, so both need the same time zone.
 */
function hhmm(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

async function stationMarkers(page: Page): Promise<HomeMarker[]> {
  const all = await page.evaluate(() => (window as unknown as { kivoraTest?: Partial<Hooks> }).kivoraTest?.homeMarkers?.() ?? []);
  return all.filter((m) => m.id.startsWith('station:'));
}

/** The largest marker count the map has drawn so far (its own mark, left once a set is on screen). */
function drawnMarkers(page: Page): Promise<number> {
  // Marks pile up until the page is reloaded or they are cleared, so this never falls: sets of 60
  // and then 63 give 63, and a later smaller set still gives 63. Use it as a lower bound. The
  // leading 0 keeps an empty list from giving minus infinity.
  return page.evaluate(() =>
    Math.max(0, ...performance.getEntriesByName('map:markers-drawn').map((e) => (e as PerformanceMark).detail.count as number)),
  );
}

/** Where the map last drew the my-location dot. */
function drawnDot(page: Page): Promise<{ latitude: number; longitude: number } | null> {
  return page.evaluate(() => {
    const marks = performance.getEntriesByName('map:my-location');
    // Entries of one name come in time order, so the last is the newest. With none the answer is
    // null, which callers turn into longitude 0 and so keep waiting.
    return marks.length === 0 ? null : ((marks[marks.length - 1] as PerformanceMark).detail ?? null);
  });
}

/**
 * Tells only that the camera hook exists. Markers and the dot may still be missing and are polled
 * for separately.
 */
async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { kivoraTest?: Partial<Hooks> }).kivoraTest?.mapCamera === 'function');
}

test.describe('the map with the location granted', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('the dot follows the driver; the camera stays where it is', async ({ page, context, a11y }) => {
    await openSignedIn(page);
    await mapReady(page);
    // 116.39 lies just below the given 116.3912: a dot near the start passes, and the 0 that
    // stands for no dot does not.
    await expect.poll(async () => (await drawnDot(page))?.longitude ?? 0, { timeout: 20_000 }).toBeGreaterThan(116.39);
    const first = await drawnDot(page);
    // Lets the camera movement of the first fix end; a camera recorded halfway would differ from
    // the later one without the driver having moved.
    await page.waitForTimeout(500);
    const camera = await mapCamera(page);
    await context.setGeolocation(MOVED);
    // The move is 0.035° east, so 0.03 leaves a little slack. It is measured from the first drawn
    // dot, as drawn longitudes need not equal the given ones.
    await expect.poll(async () => (await drawnDot(page))?.longitude ?? 0, { timeout: 15_000 }).toBeGreaterThan((first?.longitude ?? 0) + 0.03);
    expect(await mapCamera(page)).toEqual(camera);
    await a11y.scan('map after the driver moved');
  });

  test('the dot takes every fix: ten fixes a second apart are ten places, eased between', async ({ page, context }) => {
    await openSignedIn(page);
    await mapReady(page);
    await expect.poll(async () => (await drawnDot(page))?.longitude ?? 0, { timeout: 20_000 }).toBeGreaterThan(116.39);
    const before = (await drawnDot(page))?.longitude ?? 0;
    // Drops the marks of the start, leaving those made from here on to be counted.
    await page.evaluate(() => performance.clearMarks('map:my-location'));
    for (let i = 1; i <= 10; i++) {
      await context.setGeolocation({ latitude: BEIJING.latitude, longitude: BEIJING.longitude + i * 0.002 });
      await page.waitForTimeout(1000);
    }
    // The fixes lie 0.002° apart. The filter of 0.001 falls halfway between the start and the
    // first of them, and rounding to four decimals merges repeats of one place without merging
    // neighbours.
    const places = await page.evaluate(() =>
      performance.getEntriesByName('map:my-location').map((e) => ((e as PerformanceMark).detail as { longitude: number }).longitude),
    );
    // Each fix a place of its own (a repeat of the start's fix may come in between: the client's 2-s repeat).
    const taken = new Set(places.filter((x) => x > before + 0.001).map((x) => x.toFixed(4)));
    // An exact count works both ways: a skipped fix gives fewer than ten, and eased positions
    // marked as places of their own would give more. The message lists the longitudes seen.
    expect(taken.size, places.join(' ')).toBe(10);
  });

  test('a loose fix gets a faint ring of its accuracy; a close one none', async ({ page, context }) => {
    await context.setGeolocation({ ...BEIJING, accuracy: 10 });
    await openSignedIn(page);
    await mapReady(page);
    await expect.poll(async () => (await drawnDot(page))?.longitude ?? 0, { timeout: 20_000 }).toBeGreaterThan(116.39);
    const ring = () => page.evaluate(() => (window as unknown as { kivoraTest: { mapRenderedCount(l: string): number } }).kivoraTest.mapRenderedCount('my-location-accuracy'));
    // A count of 0 is also true before anything is drawn, so a ring gets a second to appear before
    // its absence is checked.
    await page.waitForTimeout(1000);
    expect(await ring()).toBe(0);
    await context.setGeolocation({ ...MOVED, accuracy: 900 });
    await expect.poll(ring, { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: 'test-results/home-map-accuracy-ring.png' });
  });

  test('我的位置 again on the driver follows them ("跟随我的位置") at their zoom, until they pan', async ({ page, context, a11y }) => {
    await openSignedIn(page);
    await mapReady(page);
    await expect.poll(async () => (await drawnDot(page))?.longitude ?? 0, { timeout: 20_000 }).toBeGreaterThan(116.39);
    await page.waitForTimeout(500);
    const button = page.getByTestId('home_location_button');
    await expect(button).toHaveAttribute('aria-label', '我的位置');
    // The first fix put the camera on the driver: the tap follows them, at the zoom the map is at.
    await page.evaluate(() => (window as unknown as { kivoraTest: { mapZoomTo(z: number): void } }).kivoraTest.mapZoomTo(11.5));
    await button.click();
    await expect(button).toHaveAttribute('aria-label', '跟随我的位置');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await a11y.scan('following the driver');
    await context.setGeolocation(MOVED);
    await expect.poll(async () => (await mapCamera(page)).longitude, { timeout: 10_000 }).toBeGreaterThan(BEIJING.longitude + 0.03);
    // The precision of 5 allows a difference below 0.000005, so a follow that also changed the
    // zoom would show here.
    expect((await mapCamera(page)).zoom).toBeCloseTo(11.5, 5);

    // A pan by hand: the camera is the driver's again.
    const map = await page.getByTestId('home_map').boundingBox();
    if (!map) throw new Error('no map');
    await page.mouse.move(map.x + 150, map.y + 300);
    await page.mouse.down();
    // Eight steps send moves between press and release, which the map needs to see as a drag and
    // not as one jump.
    await page.mouse.move(map.x + 100, map.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(button).toHaveAttribute('aria-label', '我的位置');
    const after = await mapCamera(page);
    await context.setGeolocation(BEIJING);
    // Time for a follow that was wrongly still on to carry the camera back west; the longitude is
    // then compared with the one right after the pan.
    await page.waitForTimeout(2500);
    expect((await mapCamera(page)).longitude).toBeCloseTo(after.longitude, 6);
  });

  test('without the canvas: the keyboard reaches a link naming the stations, which opens 附近换电站 with every station and its counts', async ({ page, a11y }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    const link = page.getByTestId('home_map_stations_link');
    await expect(link).toHaveAttribute('aria-label', '地图上有60个换电站，打开附近换电站列表');
    // Tabbed to from the app bar, the way a keyboard goes.
    await page.getByTestId('home_qr_button').focus();
    // Focus is checked before each key, so the loop stops on the link and does not tab past it.
    // After five keys without reaching it, the expectation below reports the failure.
    for (let i = 0; i < 5 && !(await link.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(link).toBeFocused();
    await expect(link).toBeVisible();
    await page.screenshot({ path: 'test-results/home-map-stations-link.png' });
    await a11y.scan('map link focused');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('nearby_page')).toBeVisible();
    await expect(page.locator('[data-testid^="nearby_ready_"]').first()).toBeVisible();
  });

  test('the design zoom: stations 0.1° of longitude apart are about 73 px apart; a scale bar shows', async ({ page }) => {
    await openSignedIn(page);
    await mapReady(page);
    // Same latitude, so only x differs. MapLibre's world is 512 px times 2 to the zoom: at zoom 9
    // that is 262144 px, and 0.1° of 360° is 72.8 px. The bounds of 70 and 76 keep the zoom within
    // about 0.06 of 9.
    const [a, b] = [await pagePoint(page, { latitude: 39.9, longitude: 116.3 }), await pagePoint(page, { latitude: 39.9, longitude: 116.4 })];
    expect(b.x - a.x).toBeGreaterThan(70);
    expect(b.x - a.x).toBeLessThan(76);
    await expect(page.locator('.maplibregl-ctrl-scale')).toBeVisible();
  });

  test('a tap on the drawn "12" pin opens its station, not the car beneath it', async ({ page }) => {
    await openSignedIn(page);
    await mapReady(page);
    // At least three markers beyond the 60 stations: the vehicles have to be drawn as well, or
    // there would be no car beneath the pin to open by mistake.
    await expect.poll(() => drawnMarkers(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(63);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Past the vehicles' tap guard of the page's start: a car tap would open its sheet now.
    await page.waitForTimeout(2200);
    const twelve = (await stationMarkers(page)).find((m) => m.icon === 'battery/battery12.png');
    if (!twelve) throw new Error('no station with 12 batteries');
    const at = await pagePoint(page, twelve);
    // The pin stands on its point: its head is about 25 px above it.
    await page.mouse.click(at.x, at.y - 25);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    await expect(page.getByTestId('car-sheet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-map-tap-12.png' });
  });

  test('the tapped station stays in sight above its sheet', async ({ page }) => {
    await openSignedIn(page);
    await mapReady(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    const [station] = await stationMarkers(page);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await tapMarker(page, station.id);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    const panel = await page.getByTestId('drag-panel').boundingBox();
      await expect
      .poll(async () => {
        // Marker and point are read afresh in each round, because the camera may still be moving
        // the station into place.
        const fresh = (await stationMarkers(page)).find((m) => m.id === station.id) ?? station;
        const at = await pagePoint(page, fresh);
        // With the panel's top at y 500, a station at 300 passes and one at 490 fails, being less
        // than 20 px clear. A missing panel gives the bound -20, which no y above 56 can meet, so
        // the check fails.
        return at.y < (panel?.y ?? 0) - 20 && at.y > 56;
      })
      .toBe(true);
    await page.screenshot({ path: 'test-results/home-map-station-above-sheet.png' });
  });

  test('two station taps 2 s apart on a slow network end with one sheet, of the station tapped last', async ({ page }) => {
    await openSignedIn(page);
    await mapReady(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const [first, second] = await stationMarkers(page);
    // Only one request is held back, the first tap's. Counted from that tap its answer is due
    // after 4 s, the second tap comes at 2.1 s, and the 3 s wait further down ends past 5 s, when
    // the late answer has arrived.
    await backend.fault({ path: INFO, count: 1, delayMs: 4000 });
    await tapMarker(page, first.id);
    // past the station taps' guard, while the first answer is still on its way
    await page.waitForTimeout(2100);
    await tapMarker(page, second.id);
    await expect(page.getByTestId('station-sheet')).toHaveCount(1);
    const secondName = await page.getByTestId('station-name').textContent();
    // The slow first answer comes after the second is shown: it is dropped.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('station-sheet')).toHaveCount(1);
    await expect(page.getByTestId('station-name')).toHaveText(secondName ?? '');
    // The position counts from the top left corner of the element itself, not of the page.
    await page.getByTestId('station-sheet-close').click({ position: { x: 180, y: 40 } });
    await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  });
});

test.describe('the basemap', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  // The `.invalid` top-level domain is reserved and never resolves, so no real host could answer
  // should a request slip past the route.
  const STYLE_URL = 'https://basemap.invalid/style.json';

  // Call it before the page is opened: the init script has to set the address before the app's own
  // scripts run, and the routes must catch the first request. The returned array keeps filling as
  // requests come in, so it can be polled.
  async function withStyle(page: Page, answer: 'fail' | 'hang'): Promise<string[]> {
    const asked: string[] = [];
    await page.addInitScript((url) => {
      (window as unknown as { kivoraTestMapStyleUrl: string }).kivoraTestMapStyleUrl = url;
    }, STYLE_URL);
    await page.route(STYLE_URL, async (route) => {
      asked.push(route.request().url());
      if (answer === 'fail') await route.fulfill({ status: 500, body: 'down' });
      // a hanging host: no answer for longer than the map waits
      else await new Promise((resolve) => setTimeout(resolve, 8000)).then(() => route.abort().catch(() => undefined));
    });
    // Notes the request and lets it through, so the offline basemap is really loaded.
    await page.route('**/map/offline_land.json', async (route) => {
      asked.push('offline');
      await route.continue();
    });
    return asked;
  }

  for (const answer of ['fail', 'hang'] as const) {
    test(`a style that ${answer}s: the stations are drawn anyway, over the offline basemap`, async ({ page, a11y }) => {
      const asked = await withStyle(page, answer);
      const start = Date.now();
      await openSignedIn(page);
      await mapReady(page);
      await expect.poll(() => drawnMarkers(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
      const drawnAfter = Date.now() - start;
      expect(asked[0]).toBe(STYLE_URL);
      await expect.poll(() => asked.includes('offline'), { timeout: 10_000 }).toBe(true);
      // Measured from before signing in until the offline request was seen. Only the hanging host
      // is held to it, since a 500 is an answer and lets the map fall back at once.
      if (answer === 'hang') expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
      expect(drawnAfter).toBeLessThan(20_000);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/home-map-style-${answer}.png` });
      await a11y.scan(`map with a style that ${answer}s`);
    });
  }
});

test.describe('the map with the location refused', () => {
  test.use({ permissions: [] });

  test('stations are drawn at once, and the buttons that need a position say "请授权"', async ({ page, context }) => {
    await context.clearPermissions();
    await openSignedIn(page);
    await expect(toasts(page).filter({ hasText: '请授权' })).toHaveCount(1, { timeout: 15_000 });
    await mapReady(page);
    // No refresh, no fix: the map asks for them itself.
    await expect.poll(() => drawnMarkers(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
    expect((await backend.requests(STATIONS)).length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.waitForTimeout(2500);
    await page.getByTestId('home_location_button').click();
    // The toast from opening the page may still be up beside the new one, and `toBeVisible`
    // rejects a locator that matches two elements; hence `first()`.
    await expect(toasts(page).filter({ hasText: '请授权' }).first()).toBeVisible();
    await expect(toasts(page).filter({ hasText: '正在定位，请稍候' })).toHaveCount(0);
  });
});

test.describe('kept stations', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('with the station list failing, the map says when its stations were kept, until a fresh list is drawn', async ({ page }) => {
    const before = Date.now();
    await openSignedIn(page);
    await expect.poll(async () => (await stationMarkers(page)).length, { timeout: 20_000 }).toBe(60);
    await expect(page.getByTestId('home_kept_label')).toHaveCount(0);
    // the list is kept a moment after it is drawn
    await page.waitForTimeout(1500);

    // Comes after the good list was kept and before the reload, with a count of 5 so that repeated
    // requests of the list fail too.
    await backend.fault({ path: STATIONS, status: 500, count: 5 });
    // Reloading empties the page's memory and its performance marks, so the 60 markers drawn
    // afterwards cannot be left over from the first load.
    await page.reload();
    await expect(page.getByTestId('home_kept_label')).toHaveText(/^站点信息更新于 \d{2}:\d{2}$/, { timeout: 20_000 });
    const shown = await page.getByTestId('home_kept_label').textContent();
    // The list was kept somewhere between these two moments. When the clock passes from 10:59 to
    // 11:00 in between, either minute is accepted.
    expect([hhmm(before), hhmm(Date.now())].map((t) => `站点信息更新于 ${t}`)).toContain(shown);
    expect(await stationMarkers(page)).toHaveLength(60);
    await expect.poll(() => drawnMarkers(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
    // the map's own request of the list has failed by now
    await expect.poll(async () => (await backend.requests(STATIONS)).filter((r) => r.status === 500).length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home_kept_label')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-map-kept-label.png' });
    // Faults not yet used up could make the refresh fail as well, and the label would rightly
    // stay.
    await backend.clearFaults();
    await page.getByTestId('home_refresh_button').click();
    await expect(toasts(page).filter({ hasText: '刷新完成' })).toHaveCount(1);
    await expect(page.getByTestId('home_kept_label')).toHaveCount(0);
  });
});
