// The home page in Chromium: the time from the page's opening (its first frame) to the map's
// first frame with every station marker, once from the network (nothing kept yet, the list comes
// with the first fix) and once from the kept list (a reload while the station list answers only
// after 10 s, so only the kept list can draw them).
import type { Page } from '@playwright/test';

import { median, Report, run, SMALL } from './lib';
import { BASE, control, phoneContext, signInByForm, startWebBench, type WebBench } from './web_support';

const STATIONS = SMALL ? 100 : 10_000;
const RUNS = SMALL ? 1 : 5;
const LIST = 'app/business/swap/swapstationapp';
// From the kept list the markers must be up at once; from the network the first fix, the map's
// start and the request come first, within the app's 5-second connect and receive time-outs.
const KEPT_BUDGET_MS = 1000;
const NETWORK_BUDGET_MS = 5000;

// A text, not a function: the bench's compiler wraps named inner functions in a helper the page lacks.
const WATCH_OPENING = `(() => {
  const frame = () => {
    if (document.querySelector('[data-testid="home_page"]')) performance.mark('bench:home-opened');
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Milliseconds from the home page's first frame to the first frame with `markers` markers. */
async function openedToDrawn(page: Page, markers: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const opened = performance.getEntriesByName('bench:home-opened')[0];
      if (!opened) return false;
      const drawn = performance
        .getEntriesByName('map:markers-drawn')
        .find((e) => ((e as PerformanceMark).detail as { count: number }).count >= n);
      return drawn ? drawn.startTime - opened.startTime : false;
    },
    markers,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function keptOnDevice(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kivora-kept');
        open.onsuccess = () => {
          try {
            const req = open.result.transaction('stations').objectStore('stations').count();
            req.onsuccess = () => resolve(req.result === 1);
            req.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
        open.onerror = () => resolve(false);
      }),
  );
}

async function stationsWithMarker(page: Page): Promise<number> {
  return page.evaluate(async (path) => {
    const res = await fetch(new URL(path, location.href), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: localStorage.getItem('token') ?? '' },
      body: '{}',
    });
    const { data } = (await res.json()) as { data: { swapStationId: string | null; lat: number | null; lon: number | null }[] };
    return new Set(data.filter((s) => s.lat !== null && s.lon !== null).map((s) => s.swapStationId)).size;
  }, LIST);
}

async function oneRun(bench: WebBench): Promise<{ network: number; kept: number }> {
  await control('reset', { stations: STATIONS });
  const context = await phoneContext(bench.browser);
  try {
    await context.addInitScript(WATCH_OPENING);
    const page = await context.newPage();
    await page.goto(BASE);
    await signInByForm(page);
    const markers = await stationsWithMarker(page);
    const network = await openedToDrawn(page, markers);
    // The kept list is written after the answer, in slices: wait until it is on the device.
    for (let i = 0; i < 60 && !(await keptOnDevice(page)); i++) await page.waitForTimeout(500);
    await control('faults', { path: LIST, delayMs: 10_000, count: 3 });
    await page.reload();
    const kept = await openedToDrawn(page, markers);
    return { network, kept };
  } finally {
    await context.close();
  }
}

run(async () => {
  const report = new Report('Home opening to the station markers, web');
  const bench = await startWebBench();
  const runs: { network: number; kept: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(bench));
  } finally {
    await control('reset', {}).catch(() => undefined);
    await bench.close();
  }
  const network = runs.map((r) => r.network);
  const kept = runs.map((r) => r.kept);
  report.figure(`home opening to markers drawn, from the network, ${STATIONS} stations`, 'ms', network);
  report.figure(`home opening to markers drawn, from the kept list, ${STATIONS} stations`, 'ms', kept);
  const skip = SMALL ? 'small run' : undefined;
  report.atMost('kept', `from the kept list at ${STATIONS} ≤ ${KEPT_BUDGET_MS} ms`, median(kept), KEPT_BUDGET_MS, skip);
  report.atMost('network', `from the network at ${STATIONS} ≤ ${NETWORK_BUDGET_MS} ms`, median(network), NETWORK_BUDGET_MS, skip);
  report.note('The network figure includes the map\'s start and the first location fix, which the station request waits for.');
  report.finish();
});
