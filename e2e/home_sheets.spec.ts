/*
 * Playwright journeys through the sheets that open when a station or vehicle on the home map is
 * tapped. Each signs in and polls the marker list through the `kivoraTest` hooks until icons of
 * the wanted kind appear; markers are then tapped by id, not by pixel. Where a sheet's content or
 * a navigation target is compared with a record, the record is fetched straight from the backend
 * with the signed-in user's token.
 */
import type { Page } from '@playwright/test';

import { BASE, SECOND, backend, expect, openSignedIn, test } from './fixtures';
import type { HomeMarker } from './map_markers';

/** Beijing, near the first seeded station of the city. */
const BEIJING = { latitude: 39.904989, longitude: 116.405285 };

test.use({ permissions: ['geolocation'], geolocation: BEIJING });

type Hooks = { kivoraTest: { homeMarkers(): Promise<HomeMarker[]>; tapMarker(id: string): Promise<boolean> } };

async function markers(page: Page): Promise<HomeMarker[]> {
  return page.evaluate(() => (window as unknown as Hooks).kivoraTest.homeMarkers());
}

/**
 * `kind` is matched against the icon path, which is what tells stations (`battery/`) from vehicles
 * (`home/car_`).
 */
async function waitForMarkers(page: Page, kind: RegExp): Promise<HomeMarker[]> {
  // markers() reads `kivoraTest` without a check, so the hook has to exist before the first poll.
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).kivoraTest?.homeMarkers === 'function');
  // The first fix comes about two seconds after the map opens; a loaded machine adds to that.
  await expect.poll(async () => (await markers(page)).filter((m) => kind.test(m.icon)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  // Read once more because expect.poll() hands back no value.
  return (await markers(page)).filter((m) => kind.test(m.icon));
}

async function tap(page: Page, id: string): Promise<void> {
  // True means the marker was accepted, not that a sheet opened: callers wait for the sheet
  // themselves.
  expect(await page.evaluate((i) => (window as unknown as Hooks).kivoraTest.tapMarker(i), id)).toBe(true);
}

/**
 * `path` is glued to BASE, so it is written without a leading slash, unlike the paths given to
 * backend.requests(). The token goes out as it is, with no scheme before it, and only the `data`
 * member of the answer is returned.
 */
async function post(path: string, body: unknown, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}


/** Scrolled into view inside the panel, and clear of the two buttons that cover its lowest part. */
async function expectAboveButtons(page: Page, testID: string): Promise<void> {
  const target = page.getByTestId(testID);
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  // Measured after the scroll, as the scroll moves the target. boundingBox() gives null for an
  // element that is not visible, and the check below then fails.
  const box = await target.boundingBox();
  const buttons = await page.getByTestId('station-navigate').boundingBox();
  // Half a pixel is allowed for fractional layout: a target ending at 540 passes with buttons
  // starting at 539.6, and fails with 539.
  expect(box && buttons && box.y + box.height <= buttons.y + 0.5).toBe(true);
}

const STATUS_LABELS: Record<number, string> = { 2: '营业中', 4: '未营业', 3: '维修中', 1: '建设中' };

test('a tapped station shows its name, status, distance, hours, address and ten bays', async ({ page, a11y, errors }) => {
  const user = await openSignedIn(page);
  const stations = await waitForMarkers(page, /^battery\//);
  await tap(page, stations[0].id);
  await expect(page.getByTestId('station-sheet')).toBeVisible();

  // What the app asked for, asked again: the sheet must show that record.
  const logged = await backend.requests('/app/business/swap/swapstationapp/info');
  // The last logged request is the one this tap caused; sending its body again yields the record
  // to compare with.
  const station = await post('app/business/swap/swapstationapp/info', logged[logged.length - 1].body, String(user.token));
  const status = Number(station.operationStatus);
  // A status outside STATUS_LABELS expects the bare name. toHaveText() normalises white space for
  // a string, so the two blanks match however they are rendered.
  await expect(page.getByTestId('station-name')).toHaveText(`${String(station.swapStationName)}  ${STATUS_LABELS[status] ?? ''}`);
  await expect(page.getByTestId('station-distance')).toHaveText(`距您当前位置${Number(station.distance ?? 0).toFixed(1)}公里`);
  await expect(page.getByTestId('station-hours')).toHaveText(`${String(station.businessStartTime)}-${String(station.businessEndTime)}`);
  // A municipality is its own province: its name is shown once.
  const parts = ['provinceName', 'cityName', 'sectionName', 'townName', 'address'].map((k) => (station[k] ?? '') as string).filter(Boolean);
  // Only neighbours are compared, and empty parts are already gone, so 北京市, 北京市, 东城区 gives 北京市东城区,
  // while a name that returns later in the address stays.
  const address = parts.filter((part, i) => i === 0 || part !== parts[i - 1]).join('');
  if (station.provinceName === station.cityName) expect(address.startsWith(`${String(station.cityName)}${String(station.sectionName)}`)).toBe(true);
  await expect(page.getByTestId('station-address')).toHaveText(address);
  for (let i = 0; i < 10; i++) await expect(page.getByTestId(`bay-${i}`)).toBeAttached();
  // bay-9 is the last of the ten, the one most likely to end up behind the buttons.
  await expectAboveButtons(page, 'bay-9');
  await a11y.scan('page reached');
  await page.screenshot({ path: 'test-results/home-station-sheet.png' });

  // Clicks a fixed point of the close element instead of its centre, Playwright's default.
  await page.getByTestId('station-sheet-close').click({ position: { x: 180, y: 40 } });
  await expect(page.getByTestId('station-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('on a 360×640 screen', () => {
  // Overrides the viewport for this block only; the geolocation and its permission still come from
  // the top of the file.
  test.use({ viewport: { width: 360, height: 640 } });

  test('every line, the summary card and all ten bays can be brought above the buttons', async ({ page }) => {
    await openSignedIn(page);
    const stations = await waitForMarkers(page, /^battery\//);
    await tap(page, stations[0].id);
    for (const id of ['station-name', 'station-distance', 'station-hours', 'station-address', 'station-summary', 'bay-0', 'bay-5', 'bay-9']) {
      await expectAboveButtons(page, id);
    }
    await page.screenshot({ path: 'test-results/home-station-sheet-640.png' });
  });
});

test('导航前往 offers the navigation apps; in a browser each opens its web navigation to the station, by its name, in a new tab', async ({ page }) => {
  const user = await openSignedIn(page);
  const stations = await waitForMarkers(page, /^battery\//);
  await tap(page, stations[0].id);
  await page.getByTestId('station-navigate').click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await expect(page.getByText('百度', { exact: true })).toBeVisible();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();

  const list = (await post('app/business/swap/swapstationapp', {}, String(user.token))) as unknown as { swapStationId: string; swapStationName: string; lat: number; lon: number }[];
  // Marker ids are `station:` followed by the backend's id, which links the tapped marker to its
  // list entry.
  const station = list.find((s) => `station:${s.swapStationId}` === stations[0].id);
  expect(station).toBeDefined();
  const { lat, lon, swapStationName: name } = station!;
  // An empty name would make the comparisons of the `to` and `destination` parameters below
  // meaningless.
  expect(name).toBeTruthy();
  // The web pages are answered here: the journeys send nothing beyond 127.0.0.1.
  await page.context().route(/^https:\/\/(uri\.amap\.com|api\.map\.baidu\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  );
  const opened = async (testID: string): Promise<URL> => {
    // The new tab's own request: its address, however soon the tab goes.
    const request = page.context().waitForEvent('request', (r) => r.isNavigationRequest() && /^https:/.test(r.url()));
    await page.getByTestId(testID).click();
    const url = new URL((await request).url());
    // The choices stay open after one is taken, which is what lets the second app be tried without
    // reopening them.
    await expect(page.getByTestId('action-sheet')).toBeVisible();
    return url;
  };

  const amap = await opened('map-choice-amap');
  expect(amap.origin + amap.pathname).toBe('https://uri.amap.com/navigation');
  // Longitude comes first here, and the station's own coordinates are passed unconverted; the
  // Baidu link below has latitude first and converted values.
  expect(amap.searchParams.get('to')).toBe(`${lon},${lat},${name}`);
  expect(amap.searchParams.get('coordinate')).toBe('gaode');
  expect(amap.searchParams.get('mode')).toBe('car');

  const baidu = await opened('map-choice-baidu');
  expect(baidu.origin + baidu.pathname).toBe('https://api.map.baidu.com/direction');
  const [bdLon, bdLat] = gcjToBd09(lon, lat);
  // Without a match the empty array leaves all three undefined, so the name check fails with a
  // readable difference instead of a destructuring error.
  const [, latText, lonText, baiduName] = /^latlng:([^,]+),([^|]+)\|name:(.+)$/.exec(baidu.searchParams.get('destination') ?? '') ?? [];
  expect(baiduName).toBe(name);
  // Six digits means a difference below 0.0000005 degrees, so an unconverted coordinate, some
  // 0.006 off, cannot pass.
  expect(Number(latText)).toBeCloseTo(bdLat, 6);
  expect(Number(lonText)).toBeCloseTo(bdLon, 6);
  expect(baidu.searchParams.get('coord_type')).toBe('bd09ll');
  expect(baidu.searchParams.get('mode')).toBe('driving');

  await expect(page.getByText('未检测到高德地图')).toHaveCount(0);
  await expect(page.getByText('未安装百度地图')).toHaveCount(0);
  await page.getByTestId('map-choice-cancel').click();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
  await expect(page.getByTestId('station-sheet')).toBeVisible();
});

/** GCJ-02 to BD-09, the hand-off's own conversion, worked out here independently. */
function gcjToBd09(lon: number, lat: number): [number, number] {
  const k = (Math.PI * 3000) / 180;
  // The point is taken in polar form, and radius and angle each get a small ripple before the
  // fixed shift. Without the ripples, 116.4, 39.9 would simply become 116.4065, 39.906. The result
  // is longitude first.
  const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * k);
  const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * k);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

test('the vehicle button puts the vehicles on the map; a vehicle’s tap opens its sheet', async ({ page, a11y }) => {
  await openSignedIn(page);
  await waitForMarkers(page, /^battery\//);
  await page.getByTestId('home_car_button').click();
  const cars = await waitForMarkers(page, /^home\/car_/);
  // Taps within 2 seconds of the page's start are dropped silently: tap until one is taken.
  await expect
    .poll(async () => {
      // Tapping again is harmless to the outcome: polling ends as soon as one sheet is counted.
      await tap(page, cars[0].id);
      return page.getByTestId('car-sheet').count();
    })
    .toBe(1);
  await expect(page.getByTestId('car-sheet')).toBeVisible();
  await expect(page.getByTestId('car-online')).toHaveText(/^车辆联网状态：(在线|离线)$/);
  await expect(page.getByTestId('car-status')).toHaveText(/^最近运行状态：(启动|熄火|异常|其他)$/);
  await a11y.scan('page reached');
  await page.screenshot({ path: 'test-results/home-vehicle-sheet.png' });
});

test('the second demo driver has no vehicles: 暂无车辆', async ({ page }) => {
  await openSignedIn(page, SECOND);
  await waitForMarkers(page, /^battery\//);
  await page.getByTestId('home_car_button').click();
  // first() is needed because a locator matching several elements would fail the strict check.
  // Once the message shows, the marker list is read a single time.
  await expect(page.getByText('暂无车辆').first()).toBeVisible();
  expect((await markers(page)).filter((m) => m.icon.startsWith('home/car_'))).toEqual([]);
});
