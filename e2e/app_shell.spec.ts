/*
 * Checks the frame around the pages: the app fills phone-sized windows without console errors, and
 * a tap outside a field takes the focus away. The last two tests block the app's script, so what
 * they see is the static page shell alone, which shows the login page or the map frame depending
 * on whether a driver is stored.
 */
import { expect, test } from './fixtures';

/**
 * The second scale gives fractional device pixels, 412 × 2.625 = 1081.5, so rounding in the layout
 * would show there.
 */
const SCREENS = [
  { name: 'phone 360×740 @3', width: 360, height: 740, scale: 3 },
  { name: 'phone 412×915 @2.625', width: 412, height: 915, scale: 2.625 },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    // The scale factor belongs to the browser context and cannot be changed on an open page, so it
    // is set for the group.
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });

    test('the app loads without console errors and spans the viewport width', async ({ page, errors }) => {
      await page.goto('/');
      const root = page.getByTestId('adaptive-root');
      await expect(root).toBeVisible();
      const box = await root.boundingBox();
      expect(box?.x).toBeCloseTo(0, 1);
      // One decimal place means a difference below 0.05 px passes. A missing box gives undefined
      // and fails.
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
  // Blocked before the page is opened; otherwise the app could start and take the shell's place.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const shell = page.locator('#app-shell');
  await expect(shell).toBeVisible();
  await expect(shell).toContainText('欢迎登录 Kivora');
  await expect(page.getByTestId('app_shell-login_agreement_text')).toBeInViewport();
  await expect(page.locator('#app-home-shell')).toBeHidden();
  await page.screenshot({ path: 'test-results/app-shell.png' });
  await a11y.scan('page shell');
});

test('with a stored driver the page shell shows the map page frame, not the login page, and fetches no login image', async ({ page, a11y }) => {
  // Stored by an init script, so it is there before any script of the page reads it. A mobile
  // number alone is enough to choose the map frame.
  await page.addInitScript(() => localStorage.setItem('user', JSON.stringify({ mobile: '13800000000' })));
  const images: string[] = [];
  // Listens from before the navigation, so even the earliest image request is recorded.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') images.push(new URL(r.url()).pathname);
  });
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#app-home-shell')).toBeVisible();
  await expect(page.getByTestId('app_shell-home_station_load')).toHaveText('正在加载换电站…');
  await expect(page.locator('#app-shell')).toBeHidden();
  await page.screenshot({ path: 'test-results/app-shell-home.png' });
  await a11y.scan('page shell, stored driver');
  expect(images).toEqual([]);
});
