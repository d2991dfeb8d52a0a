/*
 * Walks through the login page's three sign-in forms and its two agreement links, checking both
 * what the user sees and what reaches the back-end. Journeys start from openLogin, act on a form,
 * wait for a visible result, and then, where it matters, read the logged requests for the token or
 * SMS-code path. That order counts: a request list read before the page has reacted would prove
 * nothing.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { backend, DEMO, expect, openRoute, requestsSinceEachStart, submitPasswordForm, test, type LoggedRequest } from './fixtures';

const TOKEN_PATH = '/app/auth/swap/driver/token';
const CODE_PATH = '/app/auth/swap/driver/sendverifycode';
/**
 * Lower-case hex digest, used to work out the password value that the sign-in request is expected
 * to carry.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible();
}

const signInByPassword = (page: Page, mobile: string, password: string) => submitPasswordForm(page, { mobile, password });

/**
 * Called once while the file loads; the function it returns is what the journeys await, with a
 * path, to get the logged requests.
 */
const requestsSinceStart = requestsSinceEachStart();

/**
 * Locators are looked up again at each use, so these helpers may be called before the element
 * exists.
 */
const mainPage = (page: Page) => page.getByTestId('home_page');
const toasts = (page: Page) => page.getByTestId('toast');

test.describe('login page', () => {
  test('first start shows the login page with the one-click form', async ({ page, errors }) => {
    await openLogin(page);
    // No method tab is clicked first, so the one-click form has to be the default.
    await expect(page.getByText('欢迎登录 Kivora')).toBeVisible();
    await expect(page.getByTestId('login_logo')).toBeVisible();
    await expect(page.getByTestId('login_phone_submit')).toContainText('获取本机号码直接登录');
    await expect(page.getByTestId('login_agree_normal')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"登录" without the agreement shows only the agreement toast and sends nothing', async ({ page, a11y }) => {
    await openLogin(page);
    await page.getByTestId('login_method_pass').click();
    // Both fields hold the demo driver's real values, so the unticked agreement is the one thing
    // that can stop this sign-in.
    await page.getByTestId('login_pwd_phone').fill(DEMO.mobile);
    await page.getByTestId('login_pwd_password').fill(DEMO.password);
    await page.getByTestId('login_pwd_submit').click();
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText('请阅读并勾选页面协议');
    await a11y.scan('password form with a toast');
    // The toast was awaited first, which shows that the click was handled; only then does the
    // absence of a dialog and a request mean something.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(await requestsSinceStart(TOKEN_PATH)).toEqual([]);
  });

  test('password sign-in of the demo driver, then a reload goes straight past the login page', async ({ page, a11y }) => {
    await openLogin(page);
    await signInByPassword(page, DEMO.mobile, DEMO.password);
    await expect(mainPage(page)).toBeVisible();
    await a11y.scan('home page');
    await expect(page.getByTestId('login_screen')).toHaveCount(0);

    const [signIn] = await requestsSinceStart(TOKEN_PATH);
    // The whole body is compared, so the plain password or an extra field would fail the match.
    expect(signIn.body).toEqual({ mobile: DEMO.mobile, password: md5(DEMO.password) });
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toMatch(/.+/);
    // With nothing stored, the fallback object has no mobile and the next check fails on that,
    // instead of on reading a property of null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as Record<string, unknown>;
    expect(stored.mobile).toBe(DEMO.mobile);

    // The highest sequence number so far separates requests made before the reload from later
    // ones: with 4, 5 and 9 logged, only those above 9 are checked. The 0 covers an empty log,
    // where Math.max would return -Infinity.
    const before = Math.max(0, ...(await backend.requests()).map((r) => r.seq));
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByTestId('login_screen')).toHaveCount(0);
    // The bridge hands pages the user the app holds: the stored one, with its token.
    await openRoute(page, 'test_web_view');
    const frame = page.frameLocator('[data-testid="find_web_view"]');
    await frame.getByTestId('btn-getUserInfo').click();
    const reply = JSON.parse((await frame.locator('li.answer').first().textContent()) ?? '{}') as { data?: Record<string, unknown> };
    expect(reply.data?.token).toBe(token);
    const later: LoggedRequest[] = (await backend.requests()).filter((r) => r.seq > before && r.path.startsWith('/app/'));
    // The token read from localStorage before the reload must be sent unchanged, with no prefix.
    for (const request of later) expect(request.headers.authorization).toBe(token);
  });

  test('SMS-code sign-in with the code the back-end sent', async ({ page, a11y }) => {
    await openLogin(page);
    await page.getByTestId('login_method_code').click();
    const phone = page.getByTestId('login_code_phone');
    // Typed key by key, so that the field's filtering sees each character; the letters must vanish
    // and leave 138.
    await phone.pressSequentially('1a3b8');
    await expect(phone).toHaveValue('138');
    await phone.fill('');
    // Twelve digits go in and the field must still equal the demo mobile, so the surplus last
    // digit has to be dropped.
    await phone.pressSequentially('138000000009');
    await expect(phone).toHaveValue(DEMO.mobile);

    await page.getByTestId('login_code_capture').click();
    // This has to catch the countdown while it reads 59, so nothing slow may come between the
    // click and this check.
    await expect(page.getByTestId('login_code_capture-text')).toHaveText('59');
    await a11y.scan('SMS-code form counting down');
    const [sent] = await requestsSinceStart(CODE_PATH);
    // The boundary is part of the check because a receiver cannot split a multipart body without
    // it.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toEqual({ phone: DEMO.mobile });

    // The code exists only once the back-end has handled the send request, so it is fetched after
    // that request was seen in the log.
    const code = await backend.smsCode(DEMO.mobile);
    await page.getByTestId('login_code_code').fill(code);
    await page.getByTestId('login_agree_check').click();
    await page.getByTestId('login_code_submit').click();
    await expect(mainPage(page)).toBeVisible();
    const [signIn] = await requestsSinceStart(TOKEN_PATH);
    // The same endpoint serves both forms; here verificationCode takes the place of the password
    // hash.
    expect(signIn.body).toEqual({ mobile: DEMO.mobile, verificationCode: code });
  });

  test('a refused sign-in shows the back-end message and keeps the typed text', async ({ page }) => {
    await openLogin(page);
    await signInByPassword(page, DEMO.mobile, 'wrong-password');
    await expect(toasts(page)).toHaveText('手机号或密码错误');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('login_pwd_phone')).toHaveValue(DEMO.mobile);
    // The typed password is kept in clear in the field, although the request carries its hash.
    await expect(page.getByTestId('login_pwd_password')).toHaveValue('wrong-password');
    await expect(page.getByTestId('login_screen')).toBeVisible();
  });

  test('a sign-in that times out closes the loading dialog and shows nothing', async ({ page, a11y }) => {
    // The delay is set before the form is submitted, so that the token request is the one held
    // back for 8 seconds.
    await backend.fault({ path: TOKEN_PATH, delayMs: 8000 });
    await openLogin(page);
    await signInByPassword(page, DEMO.mobile, DEMO.password);
    // Seeing the dialog first matters: the later count of 0 would otherwise pass before it had
    // opened. That later check gets 10 seconds, longer than the delay.
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await a11y.scan('loading dialog');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(mainPage(page)).toHaveCount(0);
  });

  test('"用户协议" opens a page titled "用户协议" showing the agreement', async ({ page, a11y }) => {
    await openLogin(page);
    await page.getByTestId('login_link_service').click();
    await expect(page.getByTestId('web_page_toolbar-title')).toHaveText('用户协议');
    const frame = page.frameLocator('[data-testid="web_page_view"]');
    // The toolbar title belongs to the app, while this heading is inside the framed document, so
    // both the link and the loaded page are checked.
    await expect(frame.locator('#title')).toHaveText('Kivora 用户服务协议');
    await a11y.scan('user agreement page');
    await page.getByTestId('web_page_toolbar-back').click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
  });

  test('"隐私政策" opens a page titled "隐私政策" showing the policy', async ({ page, a11y }) => {
    await openLogin(page);
    await page.getByTestId('login_link_privacy').click();
    await expect(page.getByTestId('web_page_toolbar-title')).toHaveText('隐私政策');
    await expect(page.frameLocator('[data-testid="web_page_view"]').locator('#title')).toHaveText('Kivora 隐私政策');
    await a11y.scan('privacy policy page');
  });

  test('one-click sign-in on the web shows "功能开发中"', async ({ page, a11y }) => {
    await openLogin(page);
    // Ticked first, because the agreement toast could otherwise appear in place of the one
    // expected here.
    await page.getByTestId('login_agree_check').click();
    await page.getByTestId('login_phone_submit').click();
    await expect(toasts(page)).toHaveText('功能开发中');
    await a11y.scan('one-click form, agreed, with a toast');
    expect(await requestsSinceStart(TOKEN_PATH)).toEqual([]);
  });
});
