/*
 * Drives the password reset and the two-step phone number change in the browser, and checks what
 * the driver sees as well as what the back-end received. A journey signs in through openAs, waits
 * until the home page's own loading is over and then opens the page under test. Codes are read
 * from the back-end after a tap on the code button, and refusals or delays are set up as faults on
 * a path before the request that should meet them. The last group replaces the browser's visual
 * viewport to check that fields and buttons stay above an on-screen keyboard.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, backend, DEMO, expect, openRoute, openSignedIn, requestsSinceEachStart, submitPasswordForm, test } from './fixtures';

/**
 * Both steps of the phone change post to this path; the body's verificationType tells them apart,
 * '1' for step 1 and '0' for step 2. A fault on it therefore hits whichever step is sent.
 */
const PHONE_PATH = '/app/auth/swap/driver/modifyphone';
const PASSWORD_PATH = '/app/auth/swap/driver/modifypassword';
const CODE_PATH = '/app/auth/swap/driver/sendverifycode';
const NEW_MOBILE = '13612345678';
/**
 * Eight characters with letters and digits, the shortest length the page's hint of 8 to 16 allows.
 */
const NEW_PASSWORD = 'abc12345';

// These journeys grant no location, so the home page underneath says "请授权"; that toast is not theirs.
const toasts = (page: Page) => page.getByTestId('toast').filter({ hasNotText: '请授权' });
const homePage = (page: Page) => page.getByTestId('home_page');

/**
 * Lists the requests the back-end received on a path. The exact counts below, such as one reset or
 * no request at all, hold only if requests of earlier tests are left out.
 */
const requestsSinceStart = requestsSinceEachStart();

/** An answer the client accepts by its code, whose envelope still says the change failed. */
function refusedWithCode200(path: string, msg: string) {
  return backend.fault({ path, contentType: 'application/json', body: JSON.stringify({ success: false, code: 200, msg }) });
}

/**
 * With nothing stored, the '{}' fallback makes this undefined instead of an error, so a driver who
 * was signed out shows up as a plain mismatch with the expected number.
 */
async function storedMobile(page: Page): Promise<unknown> {
  return (JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { mobile?: unknown }).mobile;
}

async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  // Waiting for the login page first lets this be called straight after a change that signs the
  // driver out.
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await submitPasswordForm(page, { mobile, password });
  await expect(homePage(page)).toBeVisible();
}

/** Taps a code button and reads the code the back-end sent to `phone`. */
async function codeFor(page: Page, button: string, phone: string): Promise<string> {
  await page.getByTestId(button).click();
  // The code can be read only once the back-end has handled the request, hence the poll. It
  // expects exactly one request for this phone, so a second call for the same number in one test
  // would fail; the filter lets one test ask for codes for the old and the new number.
  await expect.poll(async () => (await requestsSinceStart(CODE_PATH)).filter((r) => (r.body as { phone?: string }).phone === phone).length).toBe(1);
  return backend.smsCode(phone);
}

async function openAs(page: Page, route: string, ready: string): Promise<void> {
  // The wait is registered before signing in, because the home page may get this answer before
  // openSignedIn returns, and a wait started later would miss it.
  const cityList = page.waitForResponse((r) => r.url().includes('regionapp/popularregion'));
  await openSignedIn(page);
  await expect(homePage(page)).toBeVisible();
  // Any answer closes every loading dialog 500 ms later, the home page's own first request
  // included: let that one end before a journey watches its page's dialog.
  await cityList;
  // 600 ms covers the 500 ms after which dialogs are closed, with 100 ms to spare.
  await page.waitForTimeout(600);
  await openRoute(page, route);
  await expect(page.getByTestId(ready)).toBeVisible();
}

test.describe('password reset', () => {
  test('修改登录密码: code from the back-end, a new password, "修改成功", then sign in with it', async ({ page, a11y, errors }, testInfo) => {
    await openAs(page, 'fogetpass_page', 'reset_password_page');
    await expect(page.getByTestId('reset_password_toolbar-title')).toHaveText('修改密码');
    await expect(page.getByTestId('reset_password_phone')).toHaveValue(DEMO.mobile);
    await expect(page.getByText('密码长度8-16位，须包含数字和字母两种元素')).toBeVisible();

    // The form is sent empty except for the phone number, which the page fills in itself. That is
    // why three fields show a message and the phone field shows none.
    await page.getByTestId('reset_password_submit').click();
    await expect(page.getByTestId('reset_password_code-message')).toHaveText('验证码不能为空');
    await expect(page.getByTestId('reset_password_password-message')).toHaveText('密码不能为空');
    await expect(page.getByTestId('reset_password_confirmation-message')).toHaveText('密码不能为空');
    await expect(page.getByTestId('reset_password_phone-message')).toHaveCount(0);
    await a11y.scan('password reset with its messages');
    await page.screenshot({ path: testInfo.outputPath('reset_password_messages.png') });
    // The empty form must be stopped in the page, before anything reaches the back-end.
    expect(await requestsSinceStart(PASSWORD_PATH)).toEqual([]);

    const code = await codeFor(page, 'reset_password_capture', DEMO.mobile);
    await page.getByTestId('reset_password_code').fill(code);
    await page.getByTestId('reset_password_password').fill(NEW_PASSWORD);
    await page.getByTestId('reset_password_confirmation').fill(NEW_PASSWORD);
    await page.getByTestId('reset_password_submit').click();
    await expect(toasts(page)).toHaveText('修改成功');
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await a11y.scan('login page after the reset');
    const [reset] = await requestsSinceStart(PASSWORD_PATH);
    // Comparing the JSON texts checks the order of the keys as well as their values, and fails on
    // an extra key.
    expect(JSON.stringify(reset.body)).toBe(JSON.stringify({ mobile: DEMO.mobile, password: NEW_PASSWORD, verificationCode: code }));

    // Signing in again shows that the back-end really took the new password, which the toast alone
    // would not.
    await signInByPassword(page, DEMO.mobile, NEW_PASSWORD);
    expect(errors).toEqual([]);
  });

  test('a refused reset shows the back-end message and keeps the texts', async ({ page, errors }) => {
    await openAs(page, 'fogetpass_page', 'reset_password_page');
    // No code was requested and "abc" is too short, but both are sent. The toast carries the same
    // sentence as the hint on the page, so it has to be looked up by its test id.
    await page.getByTestId('reset_password_code').fill('000000');
    await page.getByTestId('reset_password_password').fill('abc');
    await page.getByTestId('reset_password_confirmation').fill('abc');
    await page.getByTestId('reset_password_submit').click();
    await expect(toasts(page)).toHaveText('密码长度8-16位，须包含数字和字母两种元素');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('reset_password_password')).toHaveValue('abc');
    await expect(page.getByTestId('reset_password_page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('password reset', () => {
  test('an accepted answer that says "success": false shows its message and keeps the driver signed in', async ({ page, a11y, errors }) => {
    await openAs(page, 'fogetpass_page', 'reset_password_page');
    const code = await codeFor(page, 'reset_password_capture', DEMO.mobile);
    // Set after the code was fetched and on the reset path only, so sending the code works
    // normally and just the reset gets the prepared answer.
    await refusedWithCode200(PASSWORD_PATH, '密码修改失败');
    await page.getByTestId('reset_password_code').fill(code);
    await page.getByTestId('reset_password_password').fill(NEW_PASSWORD);
    await page.getByTestId('reset_password_confirmation').fill(NEW_PASSWORD);
    await page.getByTestId('reset_password_submit').click();
    await expect(toasts(page)).toHaveText('密码修改失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await a11y.scan('password reset refused with code 200');
    await expect(page.getByTestId('reset_password_page')).toBeVisible();
    await expect(page.getByTestId('reset_password_password')).toHaveValue(NEW_PASSWORD);
    await expect(page.getByTestId('login_screen')).toHaveCount(0);
    // An answer wrongly taken as success would lead to the login page; the stored user must still
    // be the same driver.
    expect(await storedMobile(page)).toBe(DEMO.mobile);
    // The form was sent once and must not be sent again after the refusal.
    expect(await requestsSinceStart(PASSWORD_PATH)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('phone number change', () => {
  test('step 1 answered "success": false with code 200 shows its message and stays on step 1', async ({ page, a11y, errors }) => {
    await openAs(page, 'changephonestep1_page', 'change_phone_step1_page');
    await refusedWithCode200(PHONE_PATH, '验证失败');
    // Any six digits will do, since the prepared answer comes back whatever the code is.
    await page.getByTestId('change_phone_step1_code').fill('123456');
    await page.getByTestId('change_phone_step1_next').click();
    await expect(toasts(page)).toHaveText('验证失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await a11y.scan('phone change step 1 refused with code 200');
    await expect(page.getByTestId('change_phone_step1_page')).toBeVisible();
    await expect(page.getByTestId('change_phone_page')).toHaveCount(0);
    await expect(page.getByTestId('change_phone_step1_code')).toHaveValue('123456');
    expect(errors).toEqual([]);
  });

  test('step 2 answered "success": false with code 200 shows its message, keeps the alert and the sign-in', async ({ page, a11y, errors }) => {
    await openAs(page, 'changephone_page', 'change_phone_page');
    await refusedWithCode200(PHONE_PATH, '手机号修改失败');
    await page.getByTestId('change_phone_phone').fill(NEW_MOBILE);
    await page.getByTestId('change_phone_code').fill('123456');
    await page.getByTestId('change_phone_submit').click();
    // Submitting only opens the alert; the change itself is tried when the alert is confirmed.
    await page.getByTestId('change_phone_alert_confirm').click();
    await expect(toasts(page)).toHaveText('手机号修改失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await a11y.scan('phone change step 2 refused with code 200');
    await expect(page.getByTestId('alert')).toBeVisible();
    await expect(page.getByTestId('login_screen')).toHaveCount(0);
    expect(await storedMobile(page)).toBe(DEMO.mobile);
    // The alert lies over the form, so it is cancelled before checking that the typed number is
    // still there.
    await page.getByTestId('change_phone_alert_cancel').click();
    await expect(page.getByTestId('change_phone_phone')).toHaveValue(NEW_MOBILE);
    expect(errors).toEqual([]);
  });

  test('更换手机号: step 1, step 2, the alert, "修改成功,请重新登录", then sign in with the new number', async ({ page, a11y, errors }, testInfo) => {
    await openAs(page, 'changephonestep1_page', 'change_phone_step1_page');
    await expect(page.getByTestId('change_phone_step1_toolbar-title')).toHaveText('修改手机号');
    await expect(page.getByTestId('change_phone_step1_phone')).toHaveValue(DEMO.mobile);
    await page.getByTestId('change_phone_step1_next').click();
    await expect(toasts(page)).toHaveText('请输入验证码');
    await a11y.scan('phone change step 1');

    const oldCode = await codeFor(page, 'change_phone_step1_capture', DEMO.mobile);
    // The SMS pasted whole: the field keeps its digits, though the text is longer than the field.
    await page.getByTestId('change_phone_step1_code').focus();
    // insertText puts the whole message in with one input event and no key presses, much as a
    // paste does. The only digits in it are those of the code.
    await page.keyboard.insertText(`【Kivora】您的验证码为${oldCode}`);
    await expect(page.getByTestId('change_phone_step1_code')).toHaveValue(oldCode);
    await page.getByTestId('change_phone_step1_next').click();
    await expect(page.getByTestId('change_phone_page')).toBeVisible();
    await a11y.scan('phone change step 2');

    // Typed key by key: dropping the letter leaves 136123456789, twelve digits, and the field
    // keeps the first eleven, 13612345678.
    await page.getByTestId('change_phone_phone').pressSequentially('136a123456789');
    await expect(page.getByTestId('change_phone_phone')).toHaveValue(NEW_MOBILE);
    // This code goes to the new number, while the one for step 1 went to the current number.
    const newCode = await codeFor(page, 'change_phone_capture', NEW_MOBILE);
    await page.getByTestId('change_phone_code').fill(newCode);
    await page.getByTestId('change_phone_submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText('更换手机号');
    await expect(page.getByTestId('alert-content')).toHaveText(`确定将手机号更换为${NEW_MOBILE}吗`);
    await a11y.scan('phone change confirmation');
    await page.screenshot({ path: testInfo.outputPath('change_phone_alert.png') });
    await page.getByTestId('change_phone_alert_confirm').click();
    await expect(toasts(page)).toHaveText('修改成功,请重新登录');
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('alert')).toHaveCount(0);

    const bodies = (await requestsSinceStart(PHONE_PATH)).map((r) => JSON.stringify(r.body));
    // Two requests in this order and no others. Step 1 proves the current number with its code;
    // step 2 sends the new number with the new code and still names the current number as mobile.
    // As texts, the bodies must match in key order too.
    expect(bodies).toEqual([
      JSON.stringify({ verificationType: '1', verificationCode: oldCode, mobile: DEMO.mobile }),
      JSON.stringify({ newMobile: NEW_MOBILE, verificationCode: newCode, mobile: DEMO.mobile, verificationType: '0' }),
    ]);
    // The password is unchanged, so the new number signs in with the old one, and the old number
    // must be rejected from then on.
    await signInByPassword(page, NEW_MOBILE, DEMO.password);
    await expect(apiSignIn(DEMO)).rejects.toThrow('手机号或密码错误');
    expect(errors).toEqual([]);
  });

  test('the same number is refused with "新旧手机号不能相同" and no request', async ({ page, errors }) => {
    await openAs(page, 'changephone_page', 'change_phone_page');
    await page.getByTestId('change_phone_phone').fill(DEMO.mobile);
    await page.getByTestId('change_phone_code').fill('123456');
    await page.getByTestId('change_phone_submit').click();
    // The numbers are compared only after the alert is confirmed. The refusal must leave the alert
    // open and no loading dialog behind, although no request was made that could close one.
    await page.getByTestId('change_phone_alert_confirm').click();
    await expect(toasts(page)).toHaveText('新旧手机号不能相同');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('alert')).toBeVisible();
    expect(await requestsSinceStart(PHONE_PATH)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a refused change keeps the alert open; "取消" closes it', async ({ page, errors }) => {
    // Opens step 2 directly, so the back-end has no verified current number and refuses, whatever
    // code is typed.
    await openAs(page, 'changephone_page', 'change_phone_page');
    await page.getByTestId('change_phone_phone').fill(NEW_MOBILE);
    await page.getByTestId('change_phone_code').fill('123456');
    await page.getByTestId('change_phone_submit').click();
    await page.getByTestId('change_phone_alert_confirm').click();
    // Step 2 without step 1.
    await expect(toasts(page)).toHaveText('请先验证当前手机号');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('alert')).toBeVisible();
    await page.getByTestId('change_phone_alert_cancel').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('change_phone_phone')).toHaveValue(NEW_MOBILE);
    expect(errors).toEqual([]);
  });

  test('a change that times out closes the loading dialog and leaves the page as it was', async ({ page, errors }) => {
    // The delay applies to the phone path alone, so it can be set before signing in without
    // slowing the sign-in or the home page.
    await backend.fault({ path: PHONE_PATH, delayMs: 8000 });
    await openAs(page, 'changephonestep1_page', 'change_phone_step1_page');
    await page.getByTestId('change_phone_step1_code').fill('123456');
    await page.getByTestId('change_phone_step1_next').click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    // The limit is longer than the 8 s delay, so the wait does not give up before the page does.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    // No toast and no step 2 page: neither a refusal nor a success was acted on.
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.getByTestId('change_phone_step1_code')).toHaveValue('123456');
    await expect(page.getByTestId('change_phone_page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/**
 * An on-screen keyboard that covers the bottom of the window, as the browser reports it: the
 * visual viewport shrinks while the layout keeps its size. A grey block shows where it is.
 */
async function installKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listeners: (() => void)[] = [];
    let cover = 0;
    const viewport = {
      // Height and width are getters, so they follow both the window and the current cover. With a
      // window of 740 and a cover of 300 the height reads 440.
      get height() {
        return window.innerHeight - cover;
      },
      get width() {
        return window.innerWidth;
      },
      offsetTop: 0,
      offsetLeft: 0,
      scale: 1,
      // The event type is ignored: a listener for resize and one for scroll are both called on a
      // keyboard change. Removing does nothing, so listeners of pages already closed are still
      // called.
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    // Hung on the window so that openKeyboard can reach it through page.evaluate.
    (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard = (height: number) => {
      cover = height;
      let block = document.getElementById('fake-keyboard');
      // The block is made on first use, because the body does not exist yet when the init script
      // runs. It takes no pointer events, so taps go through it, and aria-hidden keeps it out of
      // the accessibility tree.
      if (!block) {
        block = document.createElement('div');
        block.id = 'fake-keyboard';
        block.setAttribute('aria-hidden', 'true');
        block.style.cssText = 'position:fixed;left:0;right:0;bottom:0;background:#9e9e9e;opacity:0.85;z-index:99999;pointer-events:none';
        document.body.appendChild(block);
      }
      block.style.height = `${height}px`;
      // Listeners run last, when the height they read is already the new one.
      for (const listener of listeners) listener();
    };
  });
}

/**
 * Returns the window y of the keyboard's top edge, for example 740 - 300 = 440. A height of 0
 * closes the keyboard and gives the full window height.
 */
async function openKeyboard(page: Page, height: number): Promise<number> {
  await page.evaluate((h) => (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard(h), height);
  return page.evaluate((h) => window.innerHeight - h, height);
}

/** The element lies fully between `top` and `bottom` (window coordinates). */
async function expectWithin(page: Page, testID: string, top: number, bottom: number): Promise<void> {
  // Polled because the page may still be scrolling the field into view. One pixel of slack at
  // either end absorbs fractional layout; an element without a box counts as not within and is
  // tried again.
  await expect
    .poll(async () => {
      const box = await page.getByTestId(testID).boundingBox();
      return box !== null && box.y >= top - 1 && box.y + box.height <= bottom + 1;
    }, { message: `${testID} between ${top} and ${bottom}` })
    .toBe(true);
}

/**
 * The keyboard's top edge comes to 440 in the taller window and to 360 in the shorter one.
 */
const SIZES = [
  { width: 360, height: 740, keyboard: 300 },
  { width: 360, height: 640, keyboard: 280 },
];

test.describe('forms above the keyboard', () => {
  for (const size of SIZES) {
    test(`at ${size.width}x${size.height} the focused field and its button stay reachable`, async ({ page, a11y }, testInfo) => {
      // Size and keyboard are set before the page opens, so its first layout already uses them.
      await page.setViewportSize({ width: size.width, height: size.height });
      await installKeyboard(page);

      await openAs(page, 'fogetpass_page', 'reset_password_page');
      await page.screenshot({ path: testInfo.outputPath(`reset_password_${size.height}.png`) });
      // Measured before the keyboard opens, as the reference for the checks below.
      const card = await page.getByTestId('reset_password_card').boundingBox();
      if (!card) throw new Error('no card');
      await page.getByTestId('reset_password_confirmation').focus();
      const keyboardTop = await openKeyboard(page, size.keyboard);
      // The visible part of the card ends at the keyboard or at the card's own bottom edge,
      // whichever is higher on the screen.
      await expectWithin(page, 'reset_password_confirmation', card.y, Math.min(keyboardTop, card.y + card.height));
      await expectWithin(page, 'reset_password_submit', card.y, Math.min(keyboardTop, card.y + card.height));
      // The card itself must neither move nor shrink; what has to give way is its content.
      expect(await page.getByTestId('reset_password_card').boundingBox()).toEqual(card);
      await page.screenshot({ path: testInfo.outputPath(`reset_password_${size.height}_keyboard.png`) });
      await a11y.scan('password reset with the keyboard open');
      // Closed before leaving, so the next page starts with the whole window.
      await openKeyboard(page, 0);
      await page.getByTestId('reset_password_toolbar-back').click();

      for (const [route, prefix, field, button] of [
        ['changephonestep1_page', 'change_phone_step1', 'change_phone_step1_code', 'change_phone_step1_next'],
        ['changephone_page', 'change_phone', 'change_phone_code', 'change_phone_submit'],
      ] as const) {
        await openRoute(page, route);
        await expect(page.getByTestId(`${prefix}_page`)).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`${route}_${size.height}.png`) });
        await page.getByTestId(field).focus();
        const top = await openKeyboard(page, size.keyboard);
        // Here the band is fixed instead of taken from a card: from 56 to the keyboard's edge, so
        // 56 to 440 in the taller window and 56 to 360 in the shorter.
        await expectWithin(page, field, 56, top);
        await expectWithin(page, button, 56, top);
        await page.screenshot({ path: testInfo.outputPath(`${route}_${size.height}_keyboard.png`) });
        await a11y.scan(`${route} with the keyboard open`);
        await openKeyboard(page, 0);
        await page.getByTestId(`${prefix}_toolbar-back`).click();
        // The page must be gone before the next route is opened on top of the home page.
        await expect(page.getByTestId(`${prefix}_page`)).toHaveCount(0);
      }
    });
  }
});
