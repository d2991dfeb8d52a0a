/*
 * Runs the app in Chromium over a throttled connection and checks the order of its downloads. Each
 * test logs requests as milliseconds since its own start, notes when the station list has
 * finished, and expects staticBeforeList to find nothing in that log. The first test starts with a
 * driver already signed in and also checks that the login page stays hidden; the second starts
 * counting at the answer to the sign-in. Both seed 3000 stations and reset the back-end
 * afterwards.
 */
import type { CDPSession, Page, Request } from '@playwright/test';

import { backend, expect, openSignedIn, submitPasswordForm, test } from './fixtures';
import { staticBeforeList, type SeenRequest } from './first_downloads';

const STATIONS = '/app/business/swap/swapstationapp';
const TOKEN = '/app/auth/swap/driver/token';
// A weak mobile link: 400 kbit/s each way, 300 ms round trips.
const WEAK_LINK = { offline: false, latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const PAGE_CHUNK = /\/_expo\/static\/js\/web\/(order_page|setting_page)-/;

// The shared configuration blocks service workers. Without allowing them here, the wait for a
// request made by one would run out.
test.use({ serviceWorkers: 'allow', geolocation: { latitude: 39.9075, longitude: 116.3912 }, permissions: ['geolocation'] });

// Records, before the app's script runs, whether the login page or its shell was ever on screen.
const WATCH_LOGIN = `(() => {
  const seen = (window.kivoraLoginSeen = []);
  const look = () => {
    const shell = document.getElementById('app-shell');
    if (shell && getComputedStyle(shell).display !== 'none') seen.push('login shell');
    if (document.querySelector('[data-testid="login_screen"]')) seen.push('login page');
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', look);
})();`;

/**
 * Call it before the navigation that should be slow, as loads already finished are not affected.
 */
async function weakLink(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts bytes per second, hence the division by 8: 400,000 bits become 50,000
  // bytes.
  await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
  return cdp;
}

test('a stored driver on a weak link: the map frame at once, the loading note, the stations, and nothing static before them', async ({ page, context }) => {
  // Single waits below may take 120 s, twice the configured limit for a whole test.
  test.setTimeout(180_000);
  await backend.seedStations(3000);
  const requests: SeenRequest[] = [];
  const t0 = Date.now();
  // Listens on the context, since a service worker's own requests are not reported on the page.
  context.on('request', (r: Request) => requests.push({ path: new URL(r.url()).pathname, at: Date.now() - t0, serviceWorker: r.serviceWorker() !== null }));
  let answeredAt = Infinity;
  context.on('requestfinished', (r) => {
    // Fires once the body has arrived, so this is the end of the list's download. Later fetches of
    // the list leave the first time in place.
    if (new URL(r.url()).pathname === STATIONS && answeredAt === Infinity) answeredAt = Date.now() - t0;
  });
  await page.addInitScript(WATCH_LOGIN);
  await weakLink(page);
  try {
    await openSignedIn(page);
    await expect(page.getByTestId('home_station_load')).toHaveText('正在加载换电站…', { timeout: 60_000 });
    await page.screenshot({ path: 'test-results/weak-link-loading.png' });
    await page.waitForFunction(
      () => performance.getEntriesByName('map:markers-drawn').some((e) => ((e as PerformanceMark).detail as { count: number }).count >= 3000),
      undefined,
      { timeout: 120_000 },
    );
    await expect(page.getByTestId('home_station_load')).toHaveCount(0);
    // An undefined list would fail too, so this also proves that the watcher ran.
    expect(await page.evaluate(() => (window as unknown as { kivoraLoginSeen: string[] }).kivoraLoginSeen)).toEqual([]);

    expect(staticBeforeList(requests, answeredAt)).toEqual([]);

    // What waited comes afterwards: the other pages' code and the service worker's precache.
    await expect.poll(() => requests.some((r) => r.at > answeredAt && PAGE_CHUNK.test(r.path)), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => requests.some((r) => r.serviceWorker), { timeout: 60_000 }).toBe(true);
  } finally {
    await backend.reset();
  }
});

test('from the sign-in on a weak link: nothing static from its answer until the station list is answered', async ({ page, context }) => {
  test.setTimeout(180_000);
  await backend.seedStations(3000);
  await weakLink(page);
  try {
    await page.goto('/');
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 60_000 });
    // Counted from the sign-in's answer: what the login page itself shows before it is its own.
    const requests: SeenRequest[] = [];
    // Infinity keeps the log closed until the token is answered. With an answer at 900 ms, a
    // request at 850 is dropped and one at 950 is kept.
    let signedInAt = Infinity;
    let answeredAt = Infinity;
    const t0 = Date.now();
    context.on('request', (r: Request) => {
      if (Date.now() - t0 >= signedInAt) requests.push({ path: new URL(r.url()).pathname, at: Date.now() - t0, serviceWorker: r.serviceWorker() !== null });
    });
    context.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === TOKEN && signedInAt === Infinity) signedInAt = Date.now() - t0;
      if (path === STATIONS && answeredAt === Infinity) answeredAt = Date.now() - t0;
    });
    await submitPasswordForm(page);
    await expect(page.getByTestId('home_station_load')).toHaveText('正在加载换电站…', { timeout: 60_000 });
    await expect.poll(() => answeredAt, { timeout: 120_000 }).toBeLessThan(Infinity);
    await expect(page.getByTestId('home_station_load')).toHaveCount(0, { timeout: 30_000 });
    // Also fails if no token answer was seen, when an empty log would prove nothing.
    expect(signedInAt).toBeLessThan(answeredAt);
    expect(staticBeforeList(requests, answeredAt)).toEqual([]);
  } finally {
    await backend.reset();
  }
});
