import type { Page } from '@playwright/test';

import { backend, BASE, expect, openSignedIn, test } from './fixtures';
import type { HomeMarker } from './map_markers';

/** Beijing, near the first seeded station of the city. */
const BEIJING = { latitude: 39.904989, longitude: 116.405285 };

test.use({ permissions: ['geolocation'], geolocation: BEIJING });

type Hooks = {
  kivoraTest: {
    homeMarkers(): HomeMarker[];
    mapPagePoint(latitude: number, longitude: number): { x: number; y: number };
  };
};

type Placed = HomeMarker & { x: number; y: number };

/** The station markers where the map draws them now, once the map has drawn the whole set. */
async function placedStations(page: Page): Promise<Placed[]> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as Partial<Hooks>).kivoraTest;
    if (typeof hooks?.mapPagePoint !== 'function' || typeof hooks.homeMarkers !== 'function') return false;
    const markers = hooks.homeMarkers();
    const drawn = performance.getEntriesByName('map:markers-drawn') as PerformanceMark[];
    const last = drawn[drawn.length - 1]?.detail as { count?: number } | undefined;
    return markers.some((m) => m.icon.startsWith('battery/')) && last?.count === markers.length;
  });
  return page.evaluate(() => {
    const hooks = (window as unknown as Hooks).kivoraTest;
    return hooks
      .homeMarkers()
      .filter((m) => m.icon.startsWith('battery/'))
      .map((m) => ({ ...m, ...hooks.mapPagePoint(m.latitude, m.longitude) }));
  });
}

/** The seeded station list, by its own ids. */
async function stationNumbers(token: string): Promise<Map<string, string>> {
  const res = await fetch(`${BASE}app/business/swap/swapstationapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: '{}',
  });
  const list = ((await res.json()) as { data: { swapStationId: string; swapStationNo: string }[] }).data;
  return new Map(list.map((s) => [`station:${s.swapStationId}`, s.swapStationNo]));
}

test('a tap on the map where a station marker is drawn opens that station’s sheet', async ({ page, errors }) => {
  const user = await openSignedIn(page);
  const map = await page.getByTestId('home_map').boundingBox();
  if (!map) throw new Error('no map on the home page');
  // A marker well inside the map, clear of the buttons, with no other marker near enough to share the tap.
  const stations = await placedStations(page);
  const inside = (s: Placed) => s.x > map.x + 40 && s.x < map.x + map.width - 80 && s.y > map.y + 60 && s.y < map.y + map.height - 120;
  const alone = (s: Placed) => stations.every((o) => o === s || Math.hypot(o.x - s.x, o.y - s.y) > 60);
  const target = stations.find((s) => inside(s) && alone(s));
  expect(target, `a lone station marker inside the map among ${stations.length}`).toBeDefined();
  if (!target) return;
  const numbers = await stationNumbers(String(user.token));

  // The pin stands on its point: the tap lands on the pin, as a finger would.
  await page.touchscreen.tap(target.x, target.y - 12);
  await expect(page.getByTestId('station-sheet')).toBeVisible();
  const asked = await backend.requests('/app/business/swap/swapstationapp/info');
  expect(asked.map((r) => (r.body as { swapStationNo?: string }).swapStationNo)).toEqual([numbers.get(target.id)]);
  await page.screenshot({ path: 'test-results/map-tap-sheet.png' });
  expect(errors).toEqual([]);
});
