/*
 * Tests editing the driver's nickname and signature, from typing to what is kept afterwards. Most
 * tests sign in by password, open the page, type and press the finish button, then compare up to
 * four places: the page itself, the request the back-end received, the user in localStorage, and
 * the user a later sign-in returns. A successful save closes the page and updates the stored user,
 * whereas a refused, failed or incomplete one leaves the page open. The last two tests cover the
 * signature's height and the avatar's fallback picture.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, backend, DEMO, expect, openRoute, requestsSinceEachStart, signInByPassword, test } from './fixtures';

const PROFILE_PATH = '/app/business/swap/driverinfo';

const requestsSinceStart = requestsSinceEachStart();
/**
 * The requests sent to the save address. An empty list means that the page sent nothing, and the
 * body of an entry is what the app sent.
 */
const savesSinceStart = () => requestsSinceStart(PROFILE_PATH);

async function openProfile(page: Page): Promise<void> {
  await openRoute(page, 'profile_page');
  await expect(page.getByTestId('profile_page')).toBeVisible();
}

/**
 * A missing entry becomes an empty object, so a comparison fails with a readable difference
 * instead of an error on null.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as Record<string, unknown>;
}

const nickname = (page: Page) => page.getByTestId('profile_nickname');
const signature = (page: Page) => page.getByTestId('profile_signature');
const done = (page: Page) => page.getByTestId('toolbar-right-text');
// These journeys grant no location, so the home page underneath says "请授权"; that toast is not theirs.
const toasts = (page: Page) => page.getByTestId('toast').filter({ hasNotText: '请授权' });

test.describe('profile page', () => {
  test('a new nickname is saved, kept by the app and storage after a reload, and signed in with next time', async ({ page, a11y, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    await expect(page.getByTestId('toolbar-title')).toHaveText('编辑资料');
    await expect(done(page)).toHaveText('完成');
    await expect(nickname(page)).toHaveValue('王建国');
    await expect(signature(page)).toHaveAttribute('placeholder', '介绍一下自己吧');
    await expect(page.getByTestId('profile_avatar_network')).toBeVisible();
    await a11y.scan('profile page of the demo driver');
    await page.screenshot({ path: 'test-results/profile-opened.png' });

    await nickname(page).fill('老王开车');
    await signature(page).fill('安全第一\n准时送达');
    await page.screenshot({ path: 'test-results/profile-typed.png' });
    await done(page).click();
    // The page closes only after an accepted save, so once it and the dialog are gone the request
    // and the stored user can be read.
    await expect(page.getByTestId('profile_page')).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

    const [save] = await savesSinceStart();
    // The avatar was not edited, so the save must send along the one the user already has. It is
    // taken from storage instead of being written out here.
    const avatar = (await storedUser(page)).avatar;
    expect(save.body).toEqual({ driverNickname: '老王开车', signature: '安全第一\n准时送达', avatar });
    // toEqual ignores the order of keys, so this line checks the order separately, and that there
    // are no further keys.
    expect(Object.keys(save.body as object)).toEqual(['driverNickname', 'signature', 'avatar']);
    // The mobile number was not part of the save. Finding it here shows that the new texts were
    // merged into the stored user and did not replace it.
    expect(await storedUser(page)).toMatchObject({ driverNickname: '老王开车', signature: '安全第一\n准时送达', mobile: DEMO.mobile });

    await page.reload();
    // The reload must not end the session, since the stored user is read again next.
    await expect(page.getByTestId('login_screen')).toHaveCount(0);
    expect(await storedUser(page)).toMatchObject({ driverNickname: '老王开车' });
    await openProfile(page);
    await expect(nickname(page)).toHaveValue('老王开车');
    await expect(signature(page)).toHaveValue('安全第一\n准时送达');
    await a11y.scan('profile page after a reload');

    // web pages asking for the user get the saved one
    await openRoute(page, 'test_web_view');
    const frame = page.frameLocator('[data-testid="find_web_view"]');
    await frame.getByTestId('btn-getUserInfo').click();
    // The test page inside the frame writes each answer as JSON text into a list item, and the
    // first one is read.
    const reply = JSON.parse((await frame.locator('li.answer').first().textContent()) ?? '{}') as { data?: Record<string, unknown> };
    expect(reply.data).toMatchObject({ driverNickname: '老王开车', signature: '安全第一\n准时送达' });

    // Signs in without the browser, so this answer shows what the back-end kept, independent of
    // the app's storage.
    expect(await apiSignIn()).toMatchObject({ driverNickname: '老王开车', signature: '安全第一\n准时送达' });
    expect(errors).toEqual([]);
  });

  test('an empty nickname shows "信息不完整" and sends nothing', async ({ page, a11y, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    await nickname(page).fill('');
    await done(page).click();
    await expect(toasts(page)).toHaveText('信息不完整');
    await a11y.scan('profile page with the incomplete toast');
    await expect(page.getByTestId('profile_page')).toBeVisible();
    // Read after the toast has appeared, when the press has already been dealt with. An earlier
    // look could find no request simply because it came too soon.
    expect(await savesSinceStart()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a refusal shows the back-end\'s message and the page keeps the typed texts', async ({ page, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    // 21 characters, one more than the message allows. The app sends them anyway, and the refusal
    // comes from the back-end.
    await nickname(page).fill('王'.repeat(21));
    await done(page).click();
    await expect(toasts(page)).toHaveText('昵称不能超过20个字');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile_page')).toBeVisible();
    await expect(nickname(page)).toHaveValue('王'.repeat(21));
    expect(await storedUser(page)).toMatchObject({ driverNickname: '王建国' });
    expect(errors).toEqual([]);
  });

  test('an accepted answer that says "success": false shows its message, stores nothing and keeps the page', async ({ page, a11y, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    // The code is 200 and only "success" is false, so an app that looked at the code alone would
    // take this for a save.
    await backend.fault({ path: PROFILE_PATH, contentType: 'application/json', body: '{"success": false, "code": 200, "msg": "保存失败"}' });
    await nickname(page).fill('老王开车');
    await done(page).click();
    await expect(toasts(page)).toHaveText('保存失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await a11y.scan('profile page with a refused save');
    await expect(page.getByTestId('profile_page')).toBeVisible();
    await expect(nickname(page)).toHaveValue('老王开车');
    // Exactly one request: the save was really sent, and it was not repeated after the refusal.
    expect(await savesSinceStart()).toHaveLength(1);
    expect(await storedUser(page)).toMatchObject({ driverNickname: '王建国' });
    // A new start from the app's entry (a reload would reopen /profile itself).
    await page.goto('/');
    await expect(page.getByTestId('home_page')).toBeVisible();
    await openProfile(page);
    // After a fresh start the old nickname is back, so the refused text was kept nowhere.
    await expect(nickname(page)).toHaveValue('王建国');
    expect(errors).toEqual([]);
  });

  test('without a network the dialog closes, the page stays and nothing is rejected', async ({ page, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    // The leading ** matches any origin before the path. Only the save is cut off, and the rest of
    // the app keeps its connection.
    await page.route(`**${PROFILE_PATH}`, (route) => route.abort('internetdisconnected'));
    await nickname(page).fill('老王');
    await done(page).click();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile_page')).toBeVisible();
    await expect(nickname(page)).toHaveValue('老王');
    await expect(toasts(page)).toHaveCount(0);
    expect(await storedUser(page)).toMatchObject({ driverNickname: '王建国' });
    // the browser reports the refused connection itself; an unhandled rejection would be a page error
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  test('the signature grows with its text up to 10 lines and shrinks again', async ({ page, errors }) => {
    await signInByPassword(page);
    await openProfile(page);
    // A field that is not drawn has no box and counts as height 0.
    const height = async () => (await signature(page).boundingBox())?.height ?? 0;
    await signature(page).fill('一');
    const one = await height();
    await signature(page).fill(['一', '二', '三'].join('\n'));
    await expect.poll(height).toBeGreaterThan(one);
    const three = await height();
    // 14 lines, more than the limit of 10, so the height has to stop growing before the text ends.
    await signature(page).fill(Array.from({ length: 14 }, (_, i) => `第${i + 1}行`).join('\n'));
    await expect.poll(height).toBeGreaterThan(three);
    const full = await height();
    // ten lines of the same height each, plus the same padding as one line
    expect(Math.round((full - one) / ((three - one) / 2))).toBe(9);
    await page.screenshot({ path: 'test-results/profile-long-signature.png' });
    await signature(page).fill('一');
    // Must return to exactly the starting height, so a field that only ever grows fails here.
    await expect.poll(height).toBe(one);
    expect(errors).toEqual([]);
  });

  test('an avatar that cannot be loaded shows the default picture', async ({ page, errors }) => {
    // Set before signing in, so that no earlier page can load the picture first.
    await page.route('**/h5/avatar/**', (route) => route.abort());
    await signInByPassword(page);
    await openProfile(page);
    await expect(page.getByTestId('profile_avatar_default')).toBeVisible();
    await page.screenshot({ path: 'test-results/profile-avatar-failed.png' });
    // The browser may log the cut-off picture as an error of its own, so only uncaught page errors
    // count.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
