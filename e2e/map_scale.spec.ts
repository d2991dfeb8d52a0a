/*
 * Checks how the home map draws from 60 to 10,000 stations: clustering, counts, overlaps and quiet
 * refreshes. The backend is seeded before sign-in where a test needs another amount, and an
 * afterEach puts the usual 60 back. The tests then read the map's state through the typed `hook`
 * bridge and compare what is drawn with the station markers, whose icons carry the ready counts.
 * Polls wait for data to arrive, and fixed pauses let the drawing settle before heads or
 * screenshots are taken.
 */
import type { Page } from '@playwright/test';

import { backend, expect, openSignedIn, test } from './fixtures';

// Near Tian'anmen (WGS-84), where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

type HomeMarker = { id: string; icon: string };
/**
 * `ready` is the sum over the cluster's stations and `stations` their number; pageX and pageY are
 * where it is drawn.
 */
type DrawnCluster = { clusterId: number; ready: number; stations: number; faded: boolean; pageX: number; pageY: number };
interface Hooks {
  homeMarkers(): Promise<HomeMarker[]>;
  mapClusters(): DrawnCluster[];
  clusterMarkers(clusterId: number): Promise<string[]>;
  mapZoom(): number;
  mapStationPins(): number;
  mapZoomTo(zoom: number): void;
  liveRefreshEvery(ms: number): void;
  mapDrawnHeads(): unknown[];
}

/**
 * Calls one `kivoraTest` function in the page, with arguments and result typed from Hooks. While
 * the function is not installed yet the result is undefined, whatever the type says; that is why
 * the first polls of a test use `?.` and `?? 0`.
 */
function hook<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<Awaited<ReturnType<Hooks[K]>>> {
  // page.evaluate() passes a single serialisable argument, so name and arguments travel as one
  // pair.
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { kivoraTest?: Record<string, (...x: unknown[]) => unknown> }).kivoraTest;
      const fn = hooks?.[n as string];
      return fn ? fn(...(a as unknown[])) : undefined;
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
}

/** The ready count a station marker shows: its icon's number, 0 for the empty battery. */
function shownCount(icon: string): number {
  // `battery12.png` gives 12; `battery_empty.png` has no digits after `battery`, so it gives 0.
  const m = /battery(\d+)\.png$/.exec(icon);
  return m ? Number(m[1]) : 0;
}

const toasts = (page: Page) => page.getByTestId('toast');

test.describe('stations at scale', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });
  // A reset keeps the station count of the last seeding: the next journeys get the usual 60 again.
  test.afterEach(async () => {
    await backend.seedStations(60);
  });

  test('2,000 stations: clusters with the sum of their ready batteries, and a tap splits one', async ({ page, errors, a11y }) => {
    await backend.seedStations(2000);
    await openSignedIn(page);
    // Markers are not filtered by id here, so the count is a lower bound.
    await expect.poll(async () => (await hook(page, 'homeMarkers'))?.length ?? 0, { timeout: 30_000 }).toBeGreaterThanOrEqual(2000);
    await expect.poll(async () => (await hook(page, 'mapClusters'))?.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'test-results/clusters-2000.png' });
    await a11y.scan('home page with clusters');

    // Indexed by id, so that each cluster's members can be looked up and their counts added.
    const markers = new Map((await hook(page, 'homeMarkers')).map((m) => [m.id, m]));
    const clusters = await hook(page, 'mapClusters');
    // Five clusters at most are checked, each needing its own call for its members.
    for (const cluster of clusters.slice(0, 5)) {
      const ids = await hook(page, 'clusterMarkers', cluster.clusterId);
      expect(ids).toHaveLength(cluster.stations);
      const sum = ids.reduce((n, id) => n + shownCount(markers.get(id)?.icon ?? ''), 0);
      expect(cluster.ready).toBe(sum);
    }

    // The biggest cluster in view, tapped where it is drawn.
    const view = page.viewportSize() ?? { width: 360, height: 740 };
    // Keeps the click away from the edges: in a 360×740 view, x must lie between 30 and 300 and y
    // between 120 and 620.
    const inView = clusters.filter((c) => c.pageX > 30 && c.pageX < view.width - 60 && c.pageY > 120 && c.pageY < view.height - 120);
    const target = inView.sort((a, b) => b.stations - a.stations)[0];
    expect(target).toBeDefined();
    const zoom = await hook(page, 'mapZoom');
    await page.mouse.click(target.pageX, target.pageY);
    // Two signs of a split are required: the map zoomed in, and the tapped cluster's id is no
    // longer drawn.
    await expect.poll(() => hook(page, 'mapZoom'), { timeout: 10_000 }).toBeGreaterThan(zoom);
    await expect
      .poll(async () => (await hook(page, 'mapClusters')).some((c) => c.clusterId === target.clusterId), { timeout: 10_000 })
      .toBe(false);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'test-results/clusters-split.png' });
    expect(errors).toEqual([]);
  });

  test('9,000 stations go to the map in parts: zoomed out, its clusters and pins count every station and every ready battery', async ({ page, errors }) => {
    // The polls alone may take 45 and 20 seconds.
    test.setTimeout(90_000);
    await backend.seedStations(9000);
    await openSignedIn(page);
    await expect.poll(async () => (await hook(page, 'homeMarkers'))?.filter((m) => m.id.startsWith('station:')).length ?? 0, { timeout: 45_000 }).toBe(9000);
    const stations = (await hook(page, 'homeMarkers')).filter((m) => m.id.startsWith('station:'));
    // Summed from the marker icons, independently of the clusters it is compared with below.
    const ready = stations.reduce((n, m) => n + shownCount(m.icon), 0);
    await hook(page, 'mapZoomTo', 2);
    // Every part that reached the map's worker is in some cluster or pin drawn at this zoom.
    const drawn = async () => {
      const clusters = await hook(page, 'mapClusters');
      const pins = await hook(page, 'mapStationPins');
      // A pin counts as one station but brings no ready count here. With 8,990 stations in
      // clusters and 10 pins the station total would be right and `ready` short, hence the check
      // for zero pins before the two sums are compared.
      return { stations: clusters.reduce((n, c) => n + c.stations, 0) + pins, pins, ready: clusters.reduce((n, c) => n + c.ready, 0) };
    };
    await expect.poll(async () => (await drawn()).stations, { timeout: 20_000 }).toBe(9000);
    const { pins, ready: clustered } = await drawn();
    expect(pins).toBe(0);
    expect(clustered).toBe(ready);
    expect(errors).toEqual([]);
  });

  test('the seeded 60 stations at the first zoom: no cluster, every pin its own count', async ({ page, errors }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await hook(page, 'homeMarkers'))?.filter((m) => m.id.startsWith('station:')).length ?? 0, { timeout: 30_000 }).toBe(60);
    // Waiting for a pin first gives the empty cluster list a meaning: the map has drawn, and drew
    // no clusters.
    await expect.poll(() => hook(page, 'mapStationPins'), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(await hook(page, 'mapClusters')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('live counts: a quiet refresh after the interval changes a count, with no toast and no loading dialog', async ({ page, errors }) => {
    await openSignedIn(page);
    await expect.poll(async () => (await hook(page, 'homeMarkers'))?.filter((m) => m.id.startsWith('station:')).length ?? 0, { timeout: 30_000 }).toBe(60);
    // Taken before the counts are turned, as the reference for the change.
    const before = new Map((await hook(page, 'homeMarkers')).map((m) => [m.id, m.icon]));
    // Anything the refresh showed, however briefly, is seen.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      // Runs after each batch of added or removed nodes and notes an id once, so a toast that is
      // gone by the final check still leaves its trace.
      new MutationObserver(() => {
        for (const id of ['toast', 'loading-dialog']) if (document.querySelector(`[data-testid="${id}"]`) && !w.seen.includes(id)) w.seen.push(id);
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The observer is already in place when the counts change and the refresh interval drops to
    // 1.5 seconds, so the first quick refresh is watched too.
    await backend.turnCounts();
    await hook(page, 'liveRefreshEvery', 1500);
    await expect
      .poll(async () => (await hook(page, 'homeMarkers')).some((m) => m.id.startsWith('station:') && before.get(m.id) !== m.icon), { timeout: 15_000 })
      .toBe(true);
    await expect(toasts(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

type DrawnHead = { kind: 'pin' | 'cluster'; tier: number; pageX: number; pageY: number; radius: number };

/** Where the map last drew the my-location dot, on the page. */
async function dotOnPage(page: Page): Promise<{ x: number; y: number } | null> {
  // The last `map:my-location` mark holds the latest position as latitude and longitude; it is
  // turned into page pixels at the time of the call, so callers let a zoom settle first. Without a
  // mark the result is null.
  return page.evaluate(() => {
    const marks = performance.getEntriesByName('map:my-location');
    const at = (marks[marks.length - 1] as PerformanceMark | undefined)?.detail as { latitude: number; longitude: number } | undefined;
    const hooks = (window as unknown as { kivoraTest: { mapPagePoint(a: number, b: number): { x: number; y: number } } }).kivoraTest;
    return at ? hooks.mapPagePoint(at.latitude, at.longitude) : null;
  });
}

/** Pairs of drawn heads (pin heads, cluster discs) that overlap by more than `slack` px. */
function overlaps(heads: DrawnHead[], slack: number): [DrawnHead, DrawnHead][] {
  const out: [DrawnHead, DrawnHead][] = [];
  for (let i = 0; i < heads.length; i++) {
    for (let j = i + 1; j < heads.length; j++) {
      const [a, b] = [heads[i], heads[j]];
      // Two heads of radius 19 with centres 36 px apart overlap by 2 and pass a slack of 3; at 34
      // px they overlap by 4 and are reported. Starting `j` after `i` takes each pair once.
      if (a.radius + b.radius - Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) > slack) out.push([a, b]);
    }
  }
  return out;
}

test.describe('stations at density', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });
  // The other block's afterEach does not run for these tests, so the station count is put back
  // here as well.
  test.afterEach(async () => {
    await backend.seedStations(60);
  });

  for (const count of [2000, 10000]) {
    test(`${count} stations: the dot is drawn over every cluster, one under it faded; no two drawn heads overlap; at the first zoom and closer in`, async ({ page, errors }) => {
      test.setTimeout(90_000);
      await backend.seedStations(count);
      await openSignedIn(page);
      await expect.poll(async () => (await hook(page, 'homeMarkers'))?.filter((m) => m.id.startsWith('station:')).length ?? 0, { timeout: 45_000 }).toBe(count);
      await expect.poll(async () => (await hook(page, 'mapClusters'))?.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      const zoom = await hook(page, 'mapZoom');
      // Both zooms derive from the one the map opened with, read before the loop, so the second
      // pass is not measured from a moved camera.
      for (const [z, label] of [
        [zoom, 'first'],
        [zoom + 2, 'closer'],
      ] as const) {
        await hook(page, 'mapZoomTo', z);
        await page.waitForTimeout(1500);
        const dot = await dotOnPage(page);
        expect(dot).not.toBeNull();
        const heads = (await hook(page, 'mapDrawnHeads')) as DrawnHead[];
        // At the first zoom a cluster must be drawn, pins or not. Closer in, clusters and pins
        // must either both be drawn or both be absent.
        expect(heads.some((h) => h.kind === 'cluster')).toBe(z === zoom || heads.some((h) => h.kind === 'pin'));
        // No disc hides the dot's white centre (7.5 px): the dot is the top layer, and a cluster it stands on is faded.
        const layers = (await page.evaluate(() => (window as unknown as { kivoraTest: { mapLayers(): string[] } }).kivoraTest.mapLayers())) as string[];
        // The last name in the list is the top layer.
        expect(layers[layers.length - 1]).toBe('my-location-symbol');
        await expect
          .poll(async () => {
            const clusters = await hook(page, 'mapClusters');
            // The limit is 25.5 px: a cluster centred 25 px from the dot has to be faded, one at
            // 26 px is left out. The zeros only satisfy the type, as a null dot has already failed
            // above.
            const under = clusters.filter((c) => Math.hypot(c.pageX - (dot?.x ?? 0), c.pageY - (dot?.y ?? 0)) < 19 + 7.5 - 1);
            return under.filter((c) => !c.faded).length;
          })
          .toBe(0);
        // Uses the heads read before the fading was polled; a few pixels of overlap are tolerated.
        expect(overlaps(heads, 3)).toEqual([]);
        await page.screenshot({ path: `test-results/stations-${count}-${label}-zoom.png` });
      }
      expect(errors).toEqual([]);
    });
  }

  test('60 stations at the first zoom', async ({ page }) => {
    await openSignedIn(page);
    await expect.poll(() => hook(page, 'mapStationPins'), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    // The same 3 px limit as for the dense maps, here on the usual seeding.
    expect(overlaps((await hook(page, 'mapDrawnHeads')) as DrawnHead[], 3)).toEqual([]);
    await page.screenshot({ path: 'test-results/stations-60-first-zoom.png' });
  });
});
