import { FAKE_LOGIN_PATH, startForeignSite, type ForeignSite } from './foreign_page';
import { expect, test } from './fixtures';

let site: ForeignSite;
test.beforeAll(async () => {
  site = await startForeignSite();
});
test.afterAll(async () => {
  await site.close();
});

test.describe('web view sandbox', () => {
  test('a page of another origin in the web view cannot replace the app', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login_link_service').click();
    const frameElement = page.locator('[data-testid="web_page_view"]');
    const frame = page.frameLocator('[data-testid="web_page_view"]');
    await expect(frame.locator('#title')).toHaveText('Kivora 用户服务协议');
    // The web page has an address of its own in the app; the app's tab must keep it.
    const appUrl = page.url();
    // The app's own page runs with scripts, forms and its own origin, never with top navigation.
    const ownSandbox = await frameElement.getAttribute('sandbox');

    // The app's page links out to another site.
    const inner = page.frames().find((f) => f.url().includes('configapp/service'));
    if (inner === undefined) throw new Error('agreement frame not found');
    await inner.evaluate((url) => {
      window.location.href = url;
    }, site.url);
    await expect(frame.locator('#title')).toHaveText('Other site', { timeout: 5_000 });
    await expect(frame.locator('#script-state')).toHaveText('scripts did not run');
    await page.screenshot({ path: 'test-results/web-view-other-site.png' });

    await frame.locator('#top-link').click();
    await frame.locator('#top-script').click();
    await frame.locator('#top-form').click();
    // Give a navigation that was let through the time to land.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('web_page_toolbar-title')).toHaveText('用户协议');
    expect(site.asked.filter((p) => p.startsWith(FAKE_LOGIN_PATH))).toEqual([]);

    expect(ownSandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(await frameElement.getAttribute('sandbox')).toBe('');

    await page.getByTestId('web_page_toolbar-back').click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
  });
});
