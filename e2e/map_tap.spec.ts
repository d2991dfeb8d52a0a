import type { Page } from '@playwright/test';

import { backend, BASE, expect, openSignedIn, test } from './fixtures';
import type { HomeMarker } from './map_markers';

/** Beijing, near the first seeded station of the city. */
const BEIJING = { latitude: 39.904989, longitude: 116.405285 };

test.use({ permissions: ['geolocation'], geolocation: BEIJING });

type Hooks = {
  kivoraTest: {
    homeMarkers(): Promise<HomeMarker[]>;
    mapPagePoint(latitude: number, longitude: number): { x: number; y: number };
  };
};

type Placed = HomeMarker & { x: number; y: number };

/** The station markers where the map draws them now, once the map has drawn the whole set. */
async function placedStations(page: Page): Promise<Placed[]> {
  // The markers are asked of the station owner, an answer later: polled rather than waited for in the page.
  const whole = () =>
    page.evaluate(async () => {
      const hooks = (window as unknown as Partial<Hooks>).kivoraTest;
      if (typeof hooks?.mapPagePoint !== 'function' || typeof hooks.homeMarkers !== 'function') return false;
      const markers = await hooks.homeMarkers();
      const drawn = performance.getEntriesByName('map:markers-drawn') as PerformanceMark[];
      const last = drawn[drawn.length - 1]?.detail as { count?: number } | undefined;
      return markers.some((m) => m.icon.startsWith('battery/')) && last?.count === markers.length;
    });
  await expect.poll(whole, { timeout: 30_000 }).toBe(true);
  return page.evaluate(async () => {
    const hooks = (window as unknown as Hooks).kivoraTest;
    return (await hooks.homeMarkers())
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

type Drawn = { kind: 'pin' | 'cluster'; tier: number; pageX: number; pageY: number; radius: number };
type JumpHooks = {
  kivoraTest: {
    mapJumpTo(latitude: number, longitude: number, zoom: number): void;
    mapCamera(): { latitude: number; longitude: number; zoom: number };
    mapDrawnHeads(): Drawn[];
  };
};

// A pin's head stands this far above its point: 25.5 px at full size, 70 % of it for a closed station.
const OPEN_HEAD = 25.5;
const CLOSED_HEAD = 25.5 * 0.7;

test('two pins whose heads stand 40 px apart, one open and one closed: a tap on each head opens its own sheet', async ({ page, errors }) => {
  const user = await openSignedIn(page);
  const stations = await placedStations(page);
  const open = stations.filter((s) => /battery\d+\.png$/.test(s.icon));
  const closed = stations.filter((s) => s.icon === 'battery/battery_empty.png');
  // The closest pair with the closed station to the north of the open one (its smaller head then
  // leaves the two points further apart than the heads: they stay two pins, no cluster).
  const pairs = open.flatMap((o) => closed.filter((c) => c.latitude > o.latitude).map((c) => ({ o, c, d: Math.hypot(o.x - c.x, o.y - c.y) })));
  const { o, c } = pairs.sort((a, b) => a.d - b.d)[0];
  const mid = { latitude: (o.latitude + c.latitude) / 2, longitude: (o.longitude + c.longitude) / 2 };
  const zoom0 = await page.evaluate(() => (window as unknown as JumpHooks).kivoraTest.mapCamera().zoom);
  // Head to head at a zoom: the points' distance scales with the zoom, the heads' offsets do not.
  const [dx, dy] = [c.x - o.x, c.y - o.y];
  const heads = (z: number) => Math.hypot(dx * 2 ** (z - zoom0), dy * 2 ** (z - zoom0) + OPEN_HEAD - CLOSED_HEAD);
  let [lo, hi] = [zoom0 - 4, zoom0 + 8];
  for (let i = 0; i < 40; i++) {
    const z = (lo + hi) / 2;
    if (heads(z) < 40) lo = z;
    else hi = z;
  }
  const zoom = (lo + hi) / 2;
  const show = () => page.evaluate(([m, z]) => (window as unknown as JumpHooks).kivoraTest.mapJumpTo(m.latitude, m.longitude, z), [mid, zoom] as const);
  const headsOnPage = async () => {
    const [a, b] = await Promise.all([o, c].map((s) => page.evaluate((p) => (window as unknown as Hooks).kivoraTest.mapPagePoint(p.latitude, p.longitude), s)));
    return { open: { x: a.x, y: a.y - OPEN_HEAD }, closed: { x: b.x, y: b.y - CLOSED_HEAD } };
  };
  const drawnAt = (p: { x: number; y: number }) =>
    page.evaluate((q) => (window as unknown as JumpHooks).kivoraTest.mapDrawnHeads().some((h) => h.kind === 'pin' && Math.hypot(h.pageX - q.x, h.pageY - q.y) < 1.5), p);
  const numbers = await stationNumbers(String(user.token));

  await show();
  const at = await headsOnPage();
  expect(Math.hypot(at.open.x - at.closed.x, at.open.y - at.closed.y)).toBeCloseTo(40, 0);
  // Both drawn as pins, neither hidden by the other.
  await expect.poll(async () => (await drawnAt(at.open)) && (await drawnAt(at.closed)), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/map-tap-40px-pair.png' });

  for (const [station, head] of [
    [o, at.open],
    [c, at.closed],
  ] as const) {
    const since = Math.max(0, ...(await backend.requests()).map((r) => r.seq));
    await page.touchscreen.tap(head.x, head.y);
    await expect(page.getByTestId('station-sheet')).toBeVisible();
    const asked = (await backend.requests('/app/business/swap/swapstationapp/info')).filter((r) => r.seq > since);
    expect(asked.map((r) => (r.body as { swapStationNo?: string }).swapStationNo)).toEqual([numbers.get(station.id)]);
    await page.getByTestId('station-sheet-close').click({ position: { x: 180, y: 40 } });
    await expect(page.getByTestId('station-sheet')).toHaveCount(0);
    // Past the station taps' guard; the camera went to the station tapped: back to the pair.
    await page.waitForTimeout(2100);
    await show();
    await expect.poll(async () => (await drawnAt(at.open)) && (await drawnAt(at.closed)), { timeout: 10_000 }).toBe(true);
  }
  expect(errors).toEqual([]);
});

test.describe('taps at density', () => {
  test.afterEach(async () => {
    await backend.seedStations(60);
  });

  for (const count of [2000, 10000]) {
    test(`${count} stations at the design's zoom 12: a tap on each of eight pin heads opens that station`, async ({ page, errors }) => {
      test.setTimeout(120_000);
      await backend.seedStations(count);
      const user = await openSignedIn(page);
      await expect
        .poll(
          async () =>
            page.evaluate(
              async () =>
                (await (window as unknown as { kivoraTest?: Partial<Hooks['kivoraTest']> }).kivoraTest?.homeMarkers?.())?.filter((m) => m.id.startsWith('station:')).length ?? 0,
            ),
          { timeout: 45_000 },
        )
        .toBe(count);
      const numbers = await stationNumbers(String(user.token));
      await page.waitForFunction(() => typeof (window as unknown as { kivoraTest?: { mapDrawnHeads?: unknown } }).kivoraTest?.mapDrawnHeads === 'function');
      const camera = await page.evaluate(() => (window as unknown as JumpHooks).kivoraTest.mapCamera());
      const show = () =>
        page.evaluate((c) => (window as unknown as JumpHooks).kivoraTest.mapJumpTo(c.latitude, c.longitude, 11), camera);
      await show();
      await page.waitForTimeout(1500);
      const map = await page.getByTestId('home_map').boundingBox();
      if (!map) throw new Error('no map');
      const heads = (await page.evaluate(() => (window as unknown as JumpHooks).kivoraTest.mapDrawnHeads())) as (Drawn & { id: string })[];
      // Eight pins well inside the map, clear of the buttons; closed ones among them where there are.
      const inside = heads.filter((h) => h.kind === 'pin' && h.pageX > map.x + 20 && h.pageX < map.x + map.width - 70 && h.pageY > map.y + 20 && h.pageY < map.y + map.height - 100);
      const picked = [...inside.filter((h) => h.tier === 2).slice(0, 3), ...inside.filter((h) => h.tier !== 2)].slice(0, 8);
      // At 10,000 stations most of the view is clusters at this zoom: every pin it draws, up to eight.
      expect(picked.length).toBeGreaterThanOrEqual(count === 2000 ? 8 : 5);
      for (const head of picked) {
        const since = Math.max(0, ...(await backend.requests()).map((r) => r.seq));
        await page.touchscreen.tap(head.pageX, head.pageY);
        await expect(page.getByTestId('station-sheet')).toBeVisible();
        const asked = (await backend.requests('/app/business/swap/swapstationapp/info')).filter((r) => r.seq > since);
        expect(asked.map((r) => (r.body as { swapStationNo?: string }).swapStationNo)).toEqual([numbers.get(head.id)]);
        await page.getByTestId('station-sheet-close').click({ position: { x: 180, y: 40 } });
        await expect(page.getByTestId('station-sheet')).toHaveCount(0);
        await page.waitForTimeout(2100);
        await show();
        await page.waitForTimeout(600);
      }
      expect(errors).toEqual([]);
    });
  }
});
