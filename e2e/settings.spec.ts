/*
 * Walks through the settings, the pages behind them and a few pages for developers, checking
 * titles, texts and accessibility. Each test signs in by password and then opens pages by route
 * name or by tapping a row. Several pages can be present at once, so shared test ids such as the
 * toolbar title are looked up inside the element of their own page. Logging out is different: it
 * must leave neither an earlier page nor a stored user behind.
 */
import type { Page } from '@playwright/test';

import { BASE, expect, openRoute, signInByPassword, test } from './fixtures';

/**
 * Goes by route name and not through the home page's menu, and returns once the page is visible,
 * so callers can use its rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await signInByPassword(page);
  await openRoute(page, 'setting_page');
  await expect(page.getByTestId('setting_page')).toBeVisible();
}

test.describe('settings', () => {
  test('设置 → 关于我们 shows the version, and "隐私政策" opens its page', async ({ page, a11y, errors }) => {
    await openSettings(page);
    const settings = page.getByTestId('setting_page');
    await expect(settings.getByTestId('toolbar-title')).toHaveText('设置');
    // An array given to toHaveText checks the number and the order too, so a missing, doubled or
    // swapped row fails.
    await expect(settings.getByRole('button', { name: /账号安全|关于我们/ })).toHaveText(['账号安全', '关于我们']);
    await a11y.scan('settings page');
    await page.screenshot({ path: 'test-results/settings-page.png' });

    // The exact match keeps longer texts that contain these words out; a click fails if its
    // locator finds more than one element.
    await settings.getByText('关于我们', { exact: true }).click();
    const about = page.getByTestId('about_page');
    await expect(about.getByTestId('toolbar-title')).toHaveText('关于');
    await expect(about.getByTestId('about_version_line')).toHaveText('当前版本 1.0.0');
    await expect(about.getByTestId('about_version')).toContainText('Kivora');
    await expect(about.getByTestId('about_notice')).toContainText('Kivora');
    await a11y.scan('about page');
    await page.screenshot({ path: 'test-results/about-page.png' });

    await about.getByText('隐私政策', { exact: true }).click();
    const web = page.getByTestId('web_page');
    await expect(web.getByTestId('web_page_toolbar-title')).toHaveText('隐私政策');
    // Only the frame's address is compared; the policy's text is not checked here.
    await expect(page.locator('iframe[data-testid="web_page_view"]')).toHaveAttribute(
      'src',
      `${BASE}app/business/swap/configapp/privacy`,
    );
    await a11y.scan('privacy policy page');
    expect(errors).toEqual([]);
  });

  test('账号安全, 实名认证 and 我的客服 show their rows and the service number', async ({ page, a11y }) => {
    await openSettings(page);
    await page.getByTestId('setting_page').getByText('账号安全', { exact: true }).click();
    const secure = page.getByTestId('secure_page');
    await expect(secure.getByTestId('toolbar-title')).toHaveText('账号安全');
    await expect(secure.getByRole('button', { name: /更换手机号|修改登录密码/ })).toHaveText(['更换手机号', '修改登录密码']);
    await a11y.scan('account security page');

    await openRoute(page, 'auth_page');
    const auth = page.getByTestId('auth_page');
    await expect(auth.getByTestId('toolbar-title')).toHaveText('实名认证');
    // Counts only texts that are exactly "***", so a value with characters beside the mask would
    // be left out and the count would fall short.
    await expect(auth.getByText('***', { exact: true })).toHaveCount(3);
    await a11y.scan('real-name page');

    await openRoute(page, 'sever_contact');
    const service = page.getByTestId('sever_contact');
    await expect(service.getByTestId('toolbar-title')).toHaveText('我的客服');
    await expect(service.getByText('如遇到问题,请联系电话客服')).toBeVisible();
    await expect(service.getByTestId('server_phone')).toHaveText('400-800-6060');
    await a11y.scan('customer service page');
    await page.screenshot({ path: 'test-results/service-page.png' });
  });

  test('退出登录 opens the login page as the only page, and a reload stays there', async ({ page, a11y }) => {
    await openSettings(page);
    // Two presses in a row start one logout.
    await page.getByTestId('setting_logout').dblclick();
    // Checked straight after the press, because the dialog is there only while the logout runs. A
    // second logout would show up as a second dialog.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(1);
    await a11y.scan('logout loading dialog');
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('setting_page')).toHaveCount(0);
    // Visible alone would not be enough: the double press could have opened the login page twice.
    await expect(page.getByTestId('login_screen')).toHaveCount(1);
    // getItem gives null only when the key is gone, so the reload below finds no user to go on
    // with.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await a11y.scan('login page after logout');

    await page.reload();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('setting_page')).toHaveCount(0);
  });

  test('"test_popup": the menu opens and a choice closes it', async ({ page, a11y }) => {
    await signInByPassword(page);
    await openRoute(page, 'test_popup');
    const popupPage = page.getByTestId('test_popup');
    await expect(popupPage.getByTestId('toolbar-title')).toHaveText('弹出菜单');
    await a11y.scan('popup page');

    await popupPage.getByTestId('test_popup_anchor').click();
    const menu = page.getByTestId('popup-menu');
    await expect(menu).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveText(['复制', '转发', '删除']);
    // Serves as the origin, so the menu's position is measured from the root and not from the
    // corner of the window.
    const box = await page.getByTestId('adaptive-root').boundingBox();
    const menuBox = await menu.boundingBox();
    // boundingBox gives null for an element that is not visible; this check backs the non-null
    // assertions below.
    expect(box && menuBox).toBeTruthy();
    // The menu's corner sits at (5, 70) of the 360-wide design screen, here 1:1 with the window.
    expect(Math.round(menuBox!.x - box!.x)).toBe(5);
    expect(Math.round(menuBox!.y - box!.y)).toBe(70);
    await expect(page.getByTestId('popup-triangle-up')).toHaveCount(1);
    await a11y.scan('popup menu open');
    await page.screenshot({ path: 'test-results/popup-open.png' });

    await page.getByRole('menuitem', { name: '转发' }).click();
    await expect(menu).toHaveCount(0);
    await expect(popupPage.getByTestId('test_popup_result')).toHaveText('已选择:转发');

    // A tap beside the list closes it without a choice.
    await popupPage.getByTestId('test_popup_anchor').click();
    await expect(menu).toBeVisible();
    // The point must lie outside the menu, whose corner is at (5, 70). If the menu grew as far as
    // this point, the press would land on it instead of beside it.
    await page.mouse.click(300, 600);
    await expect(menu).toHaveCount(0);
    // The text still names the earlier choice, so closing the menu this way must neither clear nor
    // replace it.
    await expect(popupPage.getByTestId('test_popup_result')).toHaveText('已选择:转发');
  });

  test('the developer pages say what they are for', async ({ page, a11y }) => {
    await signInByPassword(page);
    // as const keeps each pair a tuple of literal strings, so route and title get exact types when
    // they are taken apart.
    for (const [route, title] of [
      ['print_page', '打印机'],
      ['voice_page', '语音'],
      ['test', '测试'],
      ['test_picker', '选择器'],
    ] as const) {
      // The pages are opened one after another without going back, so each has to be found by its
      // own id.
      await openRoute(page, route);
      // For three of the routes the test id equals the route name; only "test" has the id
      // "test_page". The id of the description is built from the same name, for example
      // "voice_page-about".
      const shown = page.getByTestId(route === 'test' ? 'test_page' : route);
      await expect(shown.getByTestId('toolbar-title')).toHaveText(title);
      await expect(shown.getByTestId(`${route === 'test' ? 'test_page' : route}-about`)).toContainText('开发者页面');
      await a11y.scan(`developer page ${route}`);
    }
    // test_picker comes last in the loop, so its page is the one just opened. A route added after
    // it could cover the picker, and the clicks below would not reach it.
    const picker = page.getByTestId('test_picker');
    await picker.getByRole('radio', { name: '上海' }).click();
    // The choice is checked twice, in the state given to assistive technology and in the visible
    // text, since one could change without the other.
    await expect(picker.getByRole('radio', { name: '上海' })).toHaveAttribute('aria-checked', 'true');
    await expect(picker.getByTestId('test_picker_value')).toHaveText('已选择:上海');
    await a11y.scan('picker with a choice');
    await page.screenshot({ path: 'test-results/picker-page.png' });
  });
});
