// A stored driver's cold start on a weak mobile link (Chromium's network emulation: 400 kbit/s,
// 300 ms round trips, cache empty, the service worker allowed) at 10,000 stations: how long after
// the map page's first frame its loading note shows, the markers drawn, and how many static files
// were fetched before the station list was answered (the map engine and the station worker
// aside; service-worker traffic included).
import { createHash } from 'node:crypto';

import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';

import { staticBeforeList, type SeenRequest } from '../e2e/first_downloads';
import { median, Report, run, SMALL } from './lib';
import { BASE, control, DEMO, phoneContext, startWebBench, type WebBench } from './web_support';

const STATIONS = SMALL ? 100 : 10_000;
const RUNS = SMALL ? 1 : 3;
const LIST = '/app/business/swap/swapstationapp';
/**
 * Throughput is in bytes per second, hence the division: 400,000 / 8 = 50,000 bytes/s each way.
 * Latency is in milliseconds.
 */
const LINK = { offline: false, latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const NOTE_BUDGET_MS = 1000;

/**
 * Runs inside the page, looking once per animation frame. The search for the note starts in the
 * very frame that finds the map page, so a note already present gives a difference close to 0. The
 * text must match exactly: the element with any other wording sets no mark.
 */
const WATCH = `(() => {
  const frame = () => {
    if (document.querySelector('[data-testid="home_page"]')) performance.mark('bench:home-opened');
    else return requestAnimationFrame(frame);
    const note = () => {
      const el = document.querySelector('[data-testid="home_station_load"]');
      if (el && el.textContent === '正在加载换电站…') performance.mark('bench:loading-note');
      else requestAnimationFrame(note);
    };
    note();
  };
  requestAnimationFrame(frame);
})();`;

/** Every request of the context (pages, their workers, the service worker) with its start. */
function watchRequests(context: BrowserContext, t0: number): SeenRequest[] {
  // Filled by the listener after this function has returned, so the caller holds a live list and
  // must read it only once the run is over.
  const seen: SeenRequest[] = [];
  context.on('request', (r: Request) => {
    const url = r.url();
    if (!url.startsWith(BASE)) return;
    seen.push({ path: new URL(url).pathname, at: Date.now() - t0, serviceWorker: r.serviceWorker() !== null });
  });
  return seen;
}

/** The link emulated for every target that loads: the page, its workers and the service worker. */
async function emulate(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  return cdp;
}

/**
 * Two clocks are used here. `note` and `drawn` are milliseconds after the map page's first frame,
 * on the page's clock; `listAnswered` counts from `t0` in this process, as do the request starts
 * it is compared with.
 */
interface Run {
  note: number;
  drawn: number;
  listAnswered: number;
  early: string[];
}

async function oneRun(bench: WebBench): Promise<Run> {
  await control('reset', { stations: STATIONS });
  // Signing in from Node keeps this request off the emulated link and out of the timings. The
  // password travels as its MD5 hex digest, which is what the server hashes and compares.
  const res = await fetch(`${BASE}app/auth/swap/driver/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({ mobile: DEMO.mobile, password: createHash('md5').update(DEMO.password).digest('hex') }),
  });
  const { data: user } = (await res.json()) as { data: Record<string, unknown> };
  const { token, ...rest } = user;
  // A new context for each run starts with empty storage and an empty cache, so no run profits
  // from the one before.
  const context = await phoneContext(bench.browser);
  try {
    await context.addInitScript(WATCH);
    await context.addInitScript(
      ([u, t]) => {
        // Init scripts run again on each navigation; the check keeps a later one from overwriting
        // what the app has stored since.
        if (!localStorage.getItem('user')) {
          localStorage.setItem('user', u);
          localStorage.setItem('token', t);
        }
      },
      [JSON.stringify(rest), String(token)],
    );
    const t0 = Date.now();
    const seen = watchRequests(context, t0);
    // Listening starts before the page exists, so the answer cannot be missed. A promise settles
    // once, so a repeated list request does not move the time.
    const answered = new Promise<number>((resolve) => {
      context.on('requestfinished', (r) => {
        if (new URL(r.url()).pathname === LIST) resolve(Date.now() - t0);
      });
    });
    const page = await context.newPage();
    // Must come before `goto`, or the first document would load at full speed.
    await emulate(context, page);
    await page.goto(BASE);
    const handle = await page.waitForFunction(
      (n) => {
        const opened = performance.getEntriesByName('bench:home-opened')[0];
        const note = performance.getEntriesByName('bench:loading-note')[0];
        // Marks with a smaller count, such as 4,000 of 10,000 markers, are passed over. The first
        // one with the full count ends the wait.
        const drawn = performance.getEntriesByName('map:markers-drawn').find((e) => ((e as PerformanceMark).detail as { count: number }).count >= n);
        if (!opened || !drawn) return false;
        // With the page opened at 2,000 ms and the note marked at 2,350, `note` is 350. A note
        // that was never seen gives Infinity, which no finite budget covers.
        return { note: note ? note.startTime - opened.startTime : Infinity, drawn: drawn.startTime - opened.startTime };
      },
      STATIONS,
      { timeout: 180_000, polling: 100 },
    );
    const marks = (await handle.jsonValue()) as { note: number; drawn: number };
    const listAnswered = await answered;
    return { ...marks, listAnswered, early: staticBeforeList(seen, listAnswered) };
  } finally {
    await context.close();
  }
}

run(async () => {
  const report = new Report('Weak link, web');
  const bench = await startWebBench();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(bench));
  } finally {
    // A failed reset is swallowed so that it neither hides an error from the runs nor keeps the
    // browser and server from being closed.
    await control('reset', {}).catch(() => undefined);
    await bench.close();
  }
  report.figure(`map page to its loading note, ${STATIONS} stations, 400 kbit/s`, 'ms', runs.map((r) => r.note));
  report.figure(`map page to every marker drawn, ${STATIONS} stations, 400 kbit/s`, 'ms', runs.map((r) => r.drawn));
  report.figure(`start to the station list's last byte, ${STATIONS} stations, 400 kbit/s`, 'ms', runs.map((r) => r.listAnswered));
  report.figure('static files fetched before the station list was answered', 'files', runs.map((r) => r.early.length));
  for (const path of runs[0].early) report.note(`before the station list: ${path}`);
  report.atMost('note', `loading note ≤ ${NOTE_BUDGET_MS} ms after the map page`, median(runs.map((r) => r.note)), NOTE_BUDGET_MS);
  // Takes the worst run where the note's check takes the median: a single early file in one run is
  // enough to exceed 0.
  report.atMost('first', 'static files before the station list = 0', Math.max(...runs.map((r) => r.early.length)), 0);
  report.finish();
});
