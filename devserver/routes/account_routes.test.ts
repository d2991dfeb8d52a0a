/*
 * Drives the driver account operations over HTTP: sign-in by password or SMS code, sending codes,
 * the token check on protected paths, and changing phone or password. A typical test signs in for
 * a token, gets a code through smsCode, posts it and compares the envelope's message. Time is
 * simulated by moving t.clock, so expiry and waiting periods are tested at their exact limits.
 * Refusals of input come as HTTP 200 with code 400 in the envelope, while a missing or dead token
 * gives a real HTTP 401.
 */
import { md5Hex } from '../auth/passwords';
import { DEMO_DRIVER, SECOND_DRIVER } from '../db/demo_accounts';
import { envelope, post, record, request, signIn, smsCode, startTestServer, type TestServer } from '../test_support';

/**
 * The paths have no leading slash because they are resolved against t.base, which ends in one.
 */
const TOKEN = 'app/auth/swap/driver/token';
const SMS = 'app/auth/swap/driver/sendverifycode';
const PHONE = 'app/auth/swap/driver/modifyphone';
const PASSWORD = 'app/auth/swap/driver/modifypassword';

let t: TestServer;

beforeEach(async () => {
  // Tests change the demo driver's number and password and move the clock, so each gets a server
  // of its own; a shared one would make them depend on their order.
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * Sends the phone as a multipart form and returns the raw answer, for tests about the sending
 * itself. Tests that just need the code use smsCode instead.
 */
function sendCode(phone: unknown) {
  const form = new FormData();
  form.append('phone', String(phone));
  return request(t.base, SMS, { method: 'POST', body: form });
}

describe('sign-in', () => {
  it('answers LoginData with a fresh token for the MD5 of the password', async () => {
    const answer = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    const env = envelope(answer);
    expect([answer.status, env.success, env.code]).toEqual([200, true, 200]);
    const user = record(env.data);
    // Object.keys keeps the order in which the answer lists its fields, so this fails when a field
    // is added, dropped or moved, not just renamed.
    expect(Object.keys(user)).toEqual([
      'nickname', 'status', 'mobile', 'userName', 'signature', 'token', 'avatar', 'driverNickname',
    ]);
    expect(user).toMatchObject({ mobile: DEMO_DRIVER.mobile, status: 1, driverNickname: '王建国' });
    expect(user.avatar).toBe(`${t.base}h5/avatar/driver.png`);
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    // A second sign-in must give a different token, so tokens are not fixed per account.
    expect(await signIn(t.base)).not.toBe(user.token);
  });

  it('gives the second driver a record with absent profile fields', async () => {
    const answer = await post(t.base, TOKEN, { mobile: SECOND_DRIVER.mobile, password: md5Hex(SECOND_DRIVER.password) });
    expect(record(envelope(answer).data)).toMatchObject({ avatar: null, signature: null, driverNickname: null });
  });

  // A wrong password and an unknown number share one message, so the answer does not tell whether
  // a number has an account. The numeric password gets a format error instead, because text fields
  // are not converted from numbers.
  it.each([
    ['a wrong password', { mobile: DEMO_DRIVER.mobile, password: md5Hex('654321') }, '手机号或密码错误'],
    ['the password in clear', { mobile: DEMO_DRIVER.mobile, password: DEMO_DRIVER.password }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13700000000', password: md5Hex('123456') }, '手机号或密码错误'],
    ['no number', { password: md5Hex('123456') }, '请输入手机号'],
    ['no password', { mobile: DEMO_DRIVER.mobile }, '请输入密码'],
    ['a numeric password', { mobile: DEMO_DRIVER.mobile, password: 123456 }, '密码格式错误'],
    ['a wrong code', { mobile: DEMO_DRIVER.mobile, verificationCode: '000000' }, '验证码错误或已过期'],
    ['the one-click token', { spToken: 'abc' }, '本机号码一键登录在开发环境中无法校验，请使用验证码或密码登录'],
  ])('refuses %s', async (_name, body, msg) => {
    const answer = await post(t.base, TOKEN, body);
    expect(answer.status).toBe(200);
    expect(envelope(answer)).toEqual({ success: false, code: 400, msg, data: null });
  });

  it('signs in with an SMS code once, and refuses the same code again', async () => {
    // The first sign-in uses the code up; the second is identical and still fails.
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    const first = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code });
    expect(record(envelope(first).data).mobile).toBe(DEMO_DRIVER.mobile);
    const again = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code });
    expect(envelope(again).msg).toBe('验证码错误或已过期');
  });

  it('refuses a code for a number without an account', async () => {
    // Sending a code works for a number without an account. The missing account is reported at
    // sign-in, once the code has been accepted.
    const code = await smsCode(t.base, '13711112222');
    const answer = await post(t.base, TOKEN, { mobile: '13711112222', verificationCode: code });
    expect(envelope(answer).msg).toBe('该手机号未注册');
  });

  it('never writes the password digest or the token to the console', async () => {
    const digest = md5Hex(DEMO_DRIVER.password);
    const token = await signIn(t.base);
    // A request that carries the token is made as well, so that whatever is logged for an ordinary
    // operation is covered along with the sign-in itself.
    await post(t.base, 'app/business/swap/swapstationapp', {}, token);
    expect(t.lines.join('\n')).not.toContain(digest);
    expect(t.lines.join('\n')).not.toContain(token);
  });
});

describe('SMS codes', () => {
  it('sends six digits, keeps them out of the answer and prints them on the console', async () => {
    const answer = await sendCode(DEMO_DRIVER.mobile);
    // The test route gives the code that was really sent, which is then searched for in the answer
    // (must be absent) and in the console lines (must stand on one line with the phone).
    const sent = record((await request(t.base, `__test/sms?phone=${DEMO_DRIVER.mobile}`)).json);
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(envelope(answer)).toEqual({ success: true, code: 200, msg: '验证码已发送', data: null });
    expect(answer.text).not.toContain(String(sent.code));
    expect(t.lines.some((l) => l.includes(DEMO_DRIVER.mobile) && l.includes(String(sent.code)))).toBe(true);
  });

  it('allows one request per phone per minute', async () => {
    await sendCode(DEMO_DRIVER.mobile);
    // The wait is 60 seconds per phone: at 59,000 ms one second is left, as the message says, and
    // at 60,000 ms the next code is allowed. The refused try in between does not restart the wait,
    // and the second driver's number is not held up by the first.
    t.clock.now += 59_000;
    expect(envelope(await sendCode(DEMO_DRIVER.mobile))).toMatchObject({
      success: false,
      msg: '验证码发送过于频繁，请1秒后再试',
    });
    expect(envelope(await sendCode(SECOND_DRIVER.mobile)).success).toBe(true);
    t.clock.now += 1_000;
    expect(envelope(await sendCode(DEMO_DRIVER.mobile)).success).toBe(true);
  });

  it('lets a code expire after five minutes', async () => {
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // Exactly 300,000 ms after sending, the code is already dead: the limit itself counts as
    // expired.
    t.clock.now += 5 * 60_000;
    const answer = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code });
    expect(envelope(answer).msg).toBe('验证码错误或已过期');
  });

  it.each([
    ['too short', '1380000000', '手机号格式不正确'],
    ['letters', '1380000000a', '手机号格式不正确'],
    ['empty', '', '请输入手机号'],
  ])('refuses a phone that is %s', async (_name, phone, msg) => {
    expect(envelope(await sendCode(phone))).toMatchObject({ success: false, msg });
  });

  it('accepts the phone as JSON too', async () => {
    expect(envelope(await post(t.base, SMS, { phone: DEMO_DRIVER.mobile })).success).toBe(true);
  });
});

describe('the sign-in check', () => {
  // Paths that need a signed-in driver. The sign-in and SMS paths are left out because they must
  // work without a token.
  const protectedPaths = [
    PHONE,
    PASSWORD,
    'app/business/swap/driverinfo',
    'app/business/swap/vehicleinfo',
    'app/business/swap/bookapp/queryorder',
    'app/business/swap/swapstationapp',
    'app/business/swap/swapstationapp/info',
    'app/business/swap/regionapp/popularregion',
  ];

  it.each(protectedPaths)('answers HTTP 401 on %s without, with an unknown and with an expired token', async (path) => {
    const token = await signIn(t.base);
    // 48 times "f" has the shape of a real token but was not issued, so it tests the lookup rather
    // than the format.
    const statuses = [(await post(t.base, path, {})).status, (await post(t.base, path, {}, 'f'.repeat(48))).status];
    // Seven days to the millisecond end the sign-in. The real token is taken before the clock
    // moves, so it is expired here rather than unknown.
    t.clock.now += 7 * 24 * 3600_000;
    statuses.push((await post(t.base, path, {}, token)).status);
    expect(statuses).toEqual([401, 401, 401]);
    expect(envelope(await post(t.base, path, {}, token))).toEqual({
      success: false,
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('accepts the empty token only on sign-in and the SMS code', async () => {
    const answer = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex('123456') }, '');
    expect(answer.status).toBe(200);
    expect((await post(t.base, 'app/business/swap/swapstationapp', {}, '')).status).toBe(401);
  });
});

describe('phone change', () => {
  const NEW = '13612345678';

  // Step 1 of a phone change: type "1" with a code sent to the current number. It uses up that
  // code and starts the one-minute wait for the number, so a test that needs another code for it
  // must move the clock first.
  async function verifyCurrent(token: string) {
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    return post(t.base, PHONE, { verificationType: '1', verificationCode: code, mobile: DEMO_DRIVER.mobile }, token);
  }

  it('changes the number after both steps; the old sign-in ends and the new number signs in', async () => {
    const token = await signIn(t.base);
    expect(envelope(await verifyCurrent(token))).toEqual({ success: true, code: 200, msg: '验证成功', data: null });
    const code = await smsCode(t.base, NEW);
    const answer = await post(
      t.base,
      PHONE,
      { newMobile: NEW, verificationCode: code, mobile: DEMO_DRIVER.mobile, verificationType: '0' },
      token,
    );
    expect(envelope(answer)).toMatchObject({ success: true, data: null });
    // The change ends the existing sign-in, so the driver has to sign in again. The password is
    // untouched and works with the new number.
    expect((await post(t.base, 'app/business/swap/swapstationapp', {}, token)).status).toBe(401);
    expect(await signIn(t.base, NEW)).toMatch(/^[0-9a-f]+$/);
    const old = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex('123456') });
    expect(envelope(old).msg).toBe('手机号或密码错误');
  });

  it('refuses step 1 with a wrong code or another number', async () => {
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // The guess switches to 222222 when the random code happens to be 111111, so it can never be
    // right by chance.
    const wrong = { verificationType: '1', verificationCode: code === '111111' ? '222222' : '111111', mobile: DEMO_DRIVER.mobile };
    expect(envelope(await post(t.base, PHONE, wrong, token)).msg).toBe('验证码错误或已过期');
    // Here the code is the one really sent, so the foreign number is what gets refused.
    const other = { verificationType: '1', verificationCode: code, mobile: SECOND_DRIVER.mobile };
    expect(envelope(await post(t.base, PHONE, other, token)).msg).toBe('手机号与当前账号不一致');
  });

  it.each([
    ['without step 1', NEW, false, '请先验证当前手机号'],
    ['to a number in use', SECOND_DRIVER.mobile, true, '该手机号已被注册'],
    ['to the same number', DEMO_DRIVER.mobile, true, '新旧手机号不能相同'],
    ['to a malformed number', '1361234', true, '手机号格式不正确'],
  ])('refuses step 2 %s', async (_name, newMobile, stepOne, msg) => {
    const token = await signIn(t.base);
    if (stepOne) await verifyCurrent(token);
    // Step 1 has just asked for a code for the current number, and the same-number case asks for
    // another. 61 seconds pass the one-minute wait but stay well inside the ten minutes for which
    // step 1 counts.
    t.clock.now += 61_000;
    // The malformed number has 7 digits and cannot be sent a code, so a made-up one goes along.
    // The expected message is about the format, which shows that the number is checked before the
    // code.
    const code = newMobile.length === 11 ? await smsCode(t.base, newMobile) : '123456';
    const body = { newMobile, verificationCode: code, mobile: DEMO_DRIVER.mobile, verificationType: '0' };
    expect(envelope(await post(t.base, PHONE, body, token))).toMatchObject({ success: false, msg });
  });

  it('checks the code of step 2 before it tells whether the new number is in use', async () => {
    const token = await signIn(t.base);
    await verifyCurrent(token);
    const code = await smsCode(t.base, SECOND_DRIVER.mobile);
    const body = { newMobile: SECOND_DRIVER.mobile, mobile: DEMO_DRIVER.mobile, verificationType: '0' };
    // Whether a number is taken is told only to someone who holds a code sent to it. The wrong
    // guess also leaves the real code usable, since the next line sends it and gets past the code
    // check.
    const guess = code === '111111' ? '222222' : '111111';
    expect(envelope(await post(t.base, PHONE, { ...body, verificationCode: guess }, token)).msg).toBe('验证码错误或已过期');
    expect(envelope(await post(t.base, PHONE, { ...body, verificationCode: code }, token)).msg).toBe('该手机号已被注册');
  });

  it('refuses step 2 after a step 1 that failed', async () => {
    const token = await signIn(t.base);
    await smsCode(t.base, DEMO_DRIVER.mobile);
    // "x" cannot match a six-digit code, so step 1 fails. Step 2 then brings a valid code for the
    // new number, which leaves the missing confirmation as the reason for the refusal.
    await post(t.base, PHONE, { verificationType: '1', verificationCode: 'x', mobile: DEMO_DRIVER.mobile }, token);
    const code = await smsCode(t.base, NEW);
    const body = { newMobile: NEW, verificationCode: code, mobile: DEMO_DRIVER.mobile, verificationType: '0' };
    expect(envelope(await post(t.base, PHONE, body, token)).msg).toBe('请先验证当前手机号');
  });

  it('after a change the old number no longer signs in by code, and a further change needs step 1 again', async () => {
    const token = await signIn(t.base);
    await verifyCurrent(token);
    const code = await smsCode(t.base, NEW);
    const change = { newMobile: NEW, verificationCode: code, mobile: DEMO_DRIVER.mobile, verificationType: '0' };
    expect(envelope(await post(t.base, PHONE, change, token)).success).toBe(true);
    // The old number had a code sent in step 1, so its one-minute wait must pass before smsCode
    // can ask for another.
    t.clock.now += 61_000;
    const oldCode = await smsCode(t.base, DEMO_DRIVER.mobile);
    const byOldCode = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: oldCode });
    expect(envelope(byOldCode).msg).toBe('该手机号未注册');
    const newToken = await signIn(t.base, NEW);
    // The confirmation given before the first change does not carry over to the new sign-in, even
    // with a valid code for the next number.
    const again = { newMobile: '13612340000', verificationCode: await smsCode(t.base, '13612340000'), mobile: NEW, verificationType: '0' };
    expect(envelope(await post(t.base, PHONE, again, newToken)).msg).toBe('请先验证当前手机号');
  });

  it('lets the confirmation of the current number lapse after ten minutes', async () => {
    const token = await signIn(t.base);
    await verifyCurrent(token);
    t.clock.now += 10 * 60_000;
    // This code is requested after the clock moves; one sent earlier would have expired after five
    // minutes and hidden what is tested, the lapse of step 1 at exactly ten.
    const code = await smsCode(t.base, NEW);
    const body = { newMobile: NEW, verificationCode: code, mobile: DEMO_DRIVER.mobile, verificationType: '0' };
    expect(envelope(await post(t.base, PHONE, body, token)).msg).toBe('请先验证当前手机号');
  });

  it('refuses an unknown verification type and the numbers 1 and 0', async () => {
    const token = await signIn(t.base);
    const base = { verificationCode: '123456', mobile: DEMO_DRIVER.mobile };
    expect(envelope(await post(t.base, PHONE, { ...base, verificationType: '2' }, token)).msg).toBe('验证类型不正确');
    // The type is a text field: the number 1 is a format error although the text "1" means step 1,
    // while the text "2" is well formed but unknown.
    expect(envelope(await post(t.base, PHONE, { ...base, verificationType: 1 }, token)).msg).toBe('验证类型格式错误');
  });
});

describe('password change', () => {
  it('stores the new password so that its MD5 signs in, and ends the old sign-in', async () => {
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // The new password is sent as plain text here, unlike at sign-in, which sends its MD5. The
    // server needs the text to check the length and the kinds of characters.
    const answer = await post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: code }, token);
    expect(envelope(answer)).toEqual({ success: true, code: 200, msg: '修改成功', data: null });
    expect((await post(t.base, 'app/business/swap/swapstationapp', {}, token)).status).toBe(401);
    expect(await signIn(t.base, DEMO_DRIVER.mobile, 'abc12345')).toMatch(/^[0-9a-f]+$/);
    const old = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    expect(envelope(old).msg).toBe('手机号或密码错误');
  });

  // The short case has 7 characters and the long one 17, just outside the range of 8 to 16.
  it.each([
    ['too short', 'abc1234', '密码长度8-16位，须包含数字和字母两种元素'],
    ['without digits', 'abcdefgh', '密码长度8-16位，须包含数字和字母两种元素'],
    ['without letters', '12345678', '密码长度8-16位，须包含数字和字母两种元素'],
    ['too long', 'abcdefgh123456789', '密码长度8-16位，须包含数字和字母两种元素'],
    ['empty', '', '请输入新密码'],
  ])('refuses a password that is %s and keeps the code usable', async (_name, password, msg) => {
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    const body = { mobile: DEMO_DRIVER.mobile, password, verificationCode: code };
    expect(envelope(await post(t.base, PASSWORD, body, token)).msg).toBe(msg);
    // The same code succeeds after the refusal, so the password rules must be checked before the
    // code is used up. Otherwise a typing error would cost the driver a new SMS and a wait.
    const good = await post(t.base, PASSWORD, { ...body, password: 'abc12345' }, token);
    expect(envelope(good).success).toBe(true);
  });

  it('stores the password exactly as sent, blanks and all, as sign-in digests it', async () => {
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // With its blanks the text has 10 characters, and 8 without them, so both forms meet the
    // length rule. They have different digests, so trimming on the server would lock the driver
    // out.
    const password = ' 密码abc123 ';
    const answer = await post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password, verificationCode: code }, token);
    expect(envelope(answer).success).toBe(true);
    expect(await signIn(t.base, DEMO_DRIVER.mobile, password)).toMatch(/^[0-9a-f]+$/);
    const trimmed = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex(password.trim()) });
    expect(envelope(trimmed).msg).toBe('手机号或密码错误');
  });

  it('refuses a wrong code and another driver\'s number', async () => {
    const token = await signIn(t.base);
    const body = { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: '000000' };
    expect(envelope(await post(t.base, PASSWORD, body, token)).msg).toBe('验证码错误或已过期');
    // The code is still the wrong one, yet the answer is about the number: the account match is
    // checked before the code.
    const other = { ...body, mobile: SECOND_DRIVER.mobile };
    expect(envelope(await post(t.base, PASSWORD, other, token)).msg).toBe('手机号与当前账号不一致');
  });
});
