/*
 * Checks over HTTP that guessing is cut short in two ways: an SMS code dies after too many wrong
 * tries, and attempts are limited per phone and per address within a time window. Each test gets a
 * new server from its group's beforeEach, held in the shared `t` and closed after the test, so
 * counts don't carry over. Time passes by moving `t.clock.now`, not by waiting. Refusals are read
 * from the answer's envelope, by its message or its code 429.
 */
import { DEMO_DRIVER } from '../db/demo_accounts';
import { envelope, post, request, signIn, smsCode, startTestServer, type TestServer } from '../test_support';
import { md5Hex } from './passwords';
import { MAX_WRONG_TRIES } from './sms_codes';

const TOKEN = 'app/auth/swap/driver/token';
const SMS = 'app/auth/swap/driver/sendverifycode';
const PASSWORD = 'app/auth/swap/driver/modifypassword';

let t: TestServer;
afterEach(async () => {
  await t.close();
});

/**
 * Gives a different code that still has six digits, so it is refused for its value and not its
 * form: 123456 becomes 123457, 000041 becomes 000042, and 999999 wraps round to 000000.
 */
function wrongCode(right: string): string {
  return String((Number(right) + 1) % 1_000_000).padStart(6, '0');
}

describe('an SMS code is used up by wrong guesses', () => {
  beforeEach(async () => {
    t = await startTestServer();
  });

  // The same steps run for both places that accept a code. Sign-in ignores the token it is handed;
  // the password change sends it along.
  it.each([
    ['sign-in', async (code: string) => post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code })],
    [
      'password change',
      async (code: string, token?: string) =>
        post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: code }, token),
    ],
  ])('%s: after five wrong tries the right code is refused too, and a new code works', async (_name, attempt) => {
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      // All five wrong tries, the last included, get the ordinary message; the one about too many
      // tries comes with the next attempt.
      expect(envelope(await attempt(wrongCode(code), token)).msg).toBe('验证码错误或已过期');
    }
    const refused = envelope(await attempt(code, token));
    expect(refused).toMatchObject({ success: false, msg: '验证码错误次数过多，请重新获取验证码' });

    // Moves the server's clock on by 61 seconds before asking for another code.
    t.clock.now += 61_000;
    const fresh = await smsCode(t.base, DEMO_DRIVER.mobile);
    // The wrong tries belong to the old code, not to the phone number: the new code works for the
    // same driver.
    expect(envelope(await attempt(fresh, token)).success).toBe(true);
  });

  it('four wrong tries leave the code usable', async () => {
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // One try short of the limit, so the right code below is the fifth attempt and must still
    // pass.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) {
      await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: wrongCode(code) });
    }
    expect(envelope(await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code })).success).toBe(true);
  });
});

describe('attempt limits', () => {
  const minute = 60_000;
  // The numbers differ so that each test can reach one limit without touching another: a single
  // phone meets 3 before the address meets 5, and code checks meet 2 per phone long before 10 per
  // address.
  const limits = {
    signInPerPhone: { max: 3, windowMs: minute },
    signInPerAddress: { max: 5, windowMs: minute },
    smsPerAddress: { max: 2, windowMs: minute },
    codeCheckPerPhone: { max: 2, windowMs: minute },
    codeCheckPerAddress: { max: 10, windowMs: minute },
  };
  beforeEach(async () => {
    t = await startTestServer({ rateLimits: limits });
  });

  const badPassword = (mobile: string) => post(t.base, TOKEN, { mobile, password: md5Hex('wrong') });

  it('refuses sign-in past the limit per phone with an envelope and Retry-After, until the window ends', async () => {
    // The first three attempts are within the limit and fail for their password; the fourth is
    // refused by the limit.
    for (let i = 0; i < 3; i++) expect(envelope(await badPassword(DEMO_DRIVER.mobile)).msg).toBe('手机号或密码错误');
    const refused = await badPassword(DEMO_DRIVER.mobile);
    // The refusal travels as HTTP 200 with 429 inside the envelope, so a client has to look at the
    // envelope's code and not at the status.
    expect(refused.status).toBe(200);
    expect(envelope(refused)).toMatchObject({ success: false, code: 429, msg: '操作过于频繁，请1分钟后再试', data: null });
    // The clock hasn't moved since the first attempt, so the whole window of 60,000 ms is left: 60
    // seconds here, one minute in the message.
    expect(refused.headers.get('retry-after')).toBe('60');
    // Even the right password waits: the limit counts attempts, not failures.
    const right = await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    expect(envelope(right).code).toBe(429);

    // Moves exactly one window on, which pins the boundary: at 60,000 ms sign-in must already work
    // again.
    t.clock.now += minute;
    expect(await signIn(t.base)).toMatch(/^[0-9a-f]+$/);
  });

  it('refuses sign-in past the limit per address, whatever the number', async () => {
    // Each number is tried once, far from the limit of 3 per phone, so the refusal of the sixth
    // can come from the address limit of 5 alone.
    for (const n of ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005']) {
      expect(envelope(await badPassword(n)).code).not.toBe(429);
    }
    expect(envelope(await badPassword('13700000006')).code).toBe(429);
  });

  it('limits SMS requests per address and code checks per phone', async () => {
    // This route is sent a form, not JSON. No content type is set by hand, since fetch adds the
    // multipart one with its boundary.
    const send = (phone: string) => {
      const form = new FormData();
      form.append('phone', phone);
      return request(t.base, SMS, { method: 'POST', body: form });
    };
    expect(envelope(await send('13700000001')).success).toBe(true);
    expect(envelope(await send('13700000002')).success).toBe(true);
    expect(envelope(await send('13700000003')).code).toBe(429);

    const token = await signIn(t.base);
    // The code is a made-up one, as just the count matters: two checks may fail for any reason but
    // 429, and the third must be refused by the limit.
    const change = () => post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: '000000' }, token);
    expect(envelope(await change()).code).not.toBe(429);
    expect(envelope(await change()).code).not.toBe(429);
    expect(envelope(await change()).code).toBe(429);
  });

  it('forgets the counts at a test-mode reset', async () => {
    for (let i = 0; i < 4; i++) await badPassword(DEMO_DRIVER.mobile);
    expect(envelope(await badPassword(DEMO_DRIVER.mobile)).code).toBe(429);
    await request(t.base, '__test/reset', { method: 'POST' });
    // The clock stays where it was, so the window is still open and it is the reset that lets this
    // sign-in through.
    expect(await signIn(t.base)).toMatch(/^[0-9a-f]+$/);
  });
});
