/*
 * Checks the app's start in the browser: the loaded app fills the viewport at two phone sizes,
 * focus follows taps on the login page, and the page shell stands in while no script has run. The
 * screen tests are generated from a table and end by comparing the collected errors with an empty
 * list.
 */
import { expect, test } from './fixtures';

const SCREENS = [
  { name: 'phone 360×740 @3', width: 360, height: 740, scale: 3 },
  { name: 'phone 412×915 @2.625', width: 412, height: 915, scale: 2.625 },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    // test.use applies to a whole describe block, so each screen size gets a block of its own.
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });

    test('the app loads without console errors and spans the viewport width', async ({ page, errors }) => {
      await page.goto('/');
      const root = page.getByTestId('adaptive-root');
      await expect(root).toBeVisible();
      const box = await root.boundingBox();
      // One digit of precision accepts a difference below 0.05 px.
      expect(box?.x).toBeCloseTo(0, 1);
      expect(box?.width).toBeCloseTo(screen.width, 1);
      expect(box?.height).toBeCloseTo(screen.height, 1);
      await expect(page).toHaveTitle('换电');
      expect(errors).toEqual([]);
    });
  });
}

test('a tap on an empty area releases the focused field; a tap on the field keeps it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login_method_pass').click();
  const phone = page.getByTestId('login_pwd_phone');
  await phone.click();
  await expect(phone).toBeFocused();
  await phone.click();
  await expect(phone).toBeFocused();
  await page.getByText('欢迎登录 Kivora').click();
  await expect(phone).not.toBeFocused();
});

test('before the script runs, the page shell shows the login page and passes the scan', async ({ page, a11y }) => {
  // The route has to be in place before goto, or the scripts could load and run.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const shell = page.locator('#app-shell');
  await expect(shell).toBeVisible();
  await expect(shell).toContainText('欢迎登录 Kivora');
  await expect(page.getByTestId('app_shell-login_agreement_text')).toBeInViewport();
  await page.screenshot({ path: 'test-results/app-shell.png' });
  await a11y.scan('page shell');
});
