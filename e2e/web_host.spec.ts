/*
 * Checks in a real browser that the app works under the security headers it is served with, and
 * that another site cannot frame it. The first test gathers policy violations from the page and
 * its frames while it opens the map and the bridge page, then expects none. The second loads a
 * page from the foreign site, which is started before the tests and closed after them.
 */
import { startForeignSite, type ForeignSite } from './foreign_page';
import { BASE, expect, openRoute, openSignedIn, test } from './fixtures';

// Near Tian'anmen, where the seeded Beijing stations are.
const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

let site: ForeignSite;
test.beforeAll(async () => {
  site = await startForeignSite(BASE);
});
test.afterAll(async () => {
  await site.close();
});

/** Every content-security-policy violation of the page and its frames, as "directive: blocked URI". */
async function collectViolations(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // Init scripts run in each frame before its own scripts, so early violations are caught. Call
  // this before navigating.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list belongs to one document: a frame that navigates starts an empty one.
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective}: ${e.blockedURI}`));
  });
  // The caller reads the lists at the end, while the frames to be checked are still attached.
  return async () => {
    const all: string[] = [];
    for (const frame of page.frames()) {
      try {
        all.push(...(await frame.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])));
      } catch {
        // a frame of another origin or without scripts: it has no list
      }
    }
    return all;
  };
}

test.describe('web host', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] });

  test('the app runs under its content security policy: map, markers, workers and the bridge page', async ({ page, errors }) => {
    const violations = await collectViolations(page);
    // Waiting starts before the navigation and is awaited after it; otherwise the document's
    // answer could pass unseen. The exact match leaves out the files beneath BASE.
    const documentAnswer = page.waitForResponse((r) => r.url() === BASE);
    await openSignedIn(page);
    const headers = (await documentAnswer).headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');

    await expect(page.getByTestId('home_page')).toBeVisible();
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Until the test hook exists the count is 0, and the poll goes on.
            const hooks = (window as unknown as { kivoraTest?: { homeMarkers?: () => Promise<{ id: string }[]> } }).kivoraTest;
            return ((await hooks?.homeMarkers?.()) ?? []).filter((m) => m.id.startsWith('station:')).length;
          }),
        { timeout: 20_000 },
      )
      .toBe(60);
    await expect(page.locator('[data-testid="home_map"] canvas')).toBeVisible();
    await page.waitForTimeout(1000);

    await openRoute(page, 'test_web_view');
    const frame = page.frameLocator('[data-testid="find_web_view"]');
    await frame.getByTestId('btn-getUserInfo').click();
    await expect(frame.locator('li.answer').first()).toBeVisible();

    expect(await violations()).toEqual([]);
    // A second source beside the events: messages gathered by the errors fixture that name the
    // policy.
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });

  test('a site of another origin cannot frame the app', async ({ page }) => {
    await page.goto(site.framingUrl);
    // Shows that the outer page itself loaded, so an absent app is not just a failed navigation.
    await expect(page.locator('h1')).toHaveText('Framing site');
    await page.waitForTimeout(1000);
    const appFrame = page.frames().find((f) => f !== page.mainFrame());
    // The browser refuses the document: the frame holds an error page, never the app.
    await expect.poll(async () => (appFrame === undefined ? 0 : await appFrame.locator('#root').count())).toBe(0);
    expect(appFrame?.url() ?? '').not.toBe(BASE);
  });
});
