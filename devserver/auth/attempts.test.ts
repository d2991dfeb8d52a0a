/*
 * Drives a running test server over HTTP to check two guards on sign-in and password change: the
 * cap on wrong guesses at one SMS code, and the windowed attempt limits. Each test gets its own
 * server in `t`, closed afterwards, so no count carries over to the next. Time passes by moving
 * `t.clock.now`, not by waiting. The second group starts its servers with small limits and mostly
 * goes through `tryFrom`, which picks the client address and reduces the answer to 429 or a
 * message.
 */
import { DEMO_DRIVER, SECOND_DRIVER } from '../db/demo_accounts';
import { envelope, post, postFrom, request, signIn, smsCode, startTestServer, type TestServer } from '../test_support';
import { md5Hex } from './passwords';
import { MAX_WRONG_TRIES } from './sms_codes';

const TOKEN = 'app/auth/swap/driver/token';
const SMS = 'app/auth/swap/driver/sendverifycode';
const PASSWORD = 'app/auth/swap/driver/modifypassword';

let t: TestServer;
afterEach(async () => {
  await t.close();
});

function wrongCode(right: string): string {
  // Adding one always gives a different code, and the modulo and padding keep it at six digits:
  // 000041 becomes 000042, 999999 becomes 000000.
  return String((Number(right) + 1) % 1_000_000).padStart(6, '0');
}

describe('an SMS code is used up by wrong guesses', () => {
  beforeEach(async () => {
    t = await startTestServer();
  });

  it.each([
    ['sign-in', async (code: string) => post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code })],
    [
      'password change',
      async (code: string, token?: string) =>
        post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: code }, token),
    ],
  ])('%s: after five wrong tries the right code is refused too, and a new code works', async (_name, attempt) => {
    // Only the password change uses the token; the sign-in attempt ignores it.
    const token = await signIn(t.base);
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      expect(envelope(await attempt(wrongCode(code), token)).msg).toBe('验证码错误或已过期');
    }
    const refused = envelope(await attempt(code, token));
    expect(refused).toMatchObject({ success: false, msg: '验证码错误次数过多，请重新获取验证码' });

    t.clock.now += 61_000;
    const fresh = await smsCode(t.base, DEMO_DRIVER.mobile);
    expect(envelope(await attempt(fresh, token)).success).toBe(true);
  });

  it('four wrong tries leave the code usable', async () => {
    const code = await smsCode(t.base, DEMO_DRIVER.mobile);
    // One try short of the cap, so this pins the boundary from the other side.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) {
      await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: wrongCode(code) });
    }
    expect(envelope(await post(t.base, TOKEN, { mobile: DEMO_DRIVER.mobile, verificationCode: code })).success).toBe(true);
  });
});

describe('attempt limits', () => {
  const minute = 60_000;
  // The sizes are staggered so a test can choose which limit it meets. One client on one number
  // stops at 3; reaching 5 on a number takes a second client; reaching 8 from one address takes at
  // least three numbers (3 + 3 + 2).
  const limits = {
    signInPerPhoneAndAddress: { max: 3, windowMs: minute },
    signInPerPhone: { max: 5, windowMs: minute },
    signInPerAddress: { max: 8, windowMs: minute },
    signInNumbersPerAddress: { max: 4, windowMs: minute },
    smsPerAddress: { max: 2, windowMs: minute },
    codeCheckPerPhone: { max: 2, windowMs: minute },
    codeCheckPerAddress: { max: 3, windowMs: minute },
  };
  beforeEach(async () => {
    t = await startTestServer({ rateLimits: limits });
  });

  const wrong = { password: md5Hex('wrong') };
  const right = { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) };
  /** A wrong password for `mobile` from the client at `address`; gives the answer's code or message. */
  const tryFrom = async (address: string, mobile: string, body: object = wrong) => {
    const e = envelope(await postFrom(t.base, address, TOKEN, { mobile, ...body }));
    // A refusal is reduced to its code, so callers need not match the waiting time in its message.
    return e.code === 429 ? 429 : e.msg;
  };
  const windows = () => t.server.context.limiter.size;

  it('locks a number for one client after its failures, with an envelope and Retry-After, until the window ends', async () => {
    for (let i = 0; i < 3; i++) expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile)).toBe('手机号或密码错误');
    const refused = await postFrom(t.base, '127.0.0.2', TOKEN, right);
    // The refusal travels in the envelope; the HTTP status stays 200.
    expect(refused.status).toBe(200);
    expect(envelope(refused)).toMatchObject({ success: false, code: 429, msg: '操作过于频繁，请1分钟后再试', data: null });
    expect(refused.headers.get('retry-after')).toBe('60');
    // A stranger's failures do not lock the driver out: another client still signs in.
    expect(envelope(await postFrom(t.base, '127.0.0.3', TOKEN, right)).success).toBe(true);

    // Exactly one window later, not a millisecond more, the number is open again.
    t.clock.now += minute;
    expect(envelope(await postFrom(t.base, '127.0.0.2', TOKEN, right)).success).toBe(true);
  });

  it('locks a number for everyone once the failures of all clients reach its ceiling', async () => {
    const results = [];
    // No client fails more than twice, below its own limit of 3, so only the number's ceiling (2 +
    // 2 + 1 = 5) can cause the refusal that follows, even of the right password.
    for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.4']) {
      results.push(await tryFrom(address, DEMO_DRIVER.mobile));
    }
    expect(results).toEqual(Array(5).fill('手机号或密码错误'));
    expect(await tryFrom('127.0.0.5', DEMO_DRIVER.mobile, right)).toBe(429);
    expect(await tryFrom('127.0.0.5', '13700000001')).toBe('手机号或密码错误');
  });

  it('never counts a success, and a success clears that client\'s failures of the number', async () => {
    // Twelve is above each of the sign-in maximums, so successes that were counted would end in a
    // 429 here.
    for (let i = 0; i < 12; i++) expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile, right)).toBe('登录成功');
    for (let i = 0; i < 2; i++) await tryFrom('127.0.0.2', DEMO_DRIVER.mobile);
    expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile, right)).toBe('登录成功');
    // Had the two earlier failures survived the success, the second of these three would already
    // be refused.
    for (let i = 0; i < 3; i++) expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile)).toBe('手机号或密码错误');
    expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile)).toBe(429);
  });

  it('counts attempts that run at once before any of them is checked', async () => {
    // If a failure were counted only after its password check, all ten could pass the limit before
    // the first result came in.
    const answers = await Promise.all(Array.from({ length: 10 }, () => tryFrom('127.0.0.2', DEMO_DRIVER.mobile)));
    expect(answers.filter((a) => a === '手机号或密码错误')).toHaveLength(3);
    expect(answers.filter((a) => a === 429)).toHaveLength(7);
  });

  it('refuses a client past its failures, whatever the numbers, and past its distinct numbers', async () => {
    const numbers = ['13700000001', '13700000002', '13700000003', '13700000004'];
    // Four failures on four numbers: the distinct-number limit is now full, the failure limit of 8
    // only half used.
    for (const n of numbers) expect(await tryFrom('127.0.0.2', n)).toBe('手机号或密码错误');
    // A fifth number is refused; the four it tried stay open to it until its failures run out.
    expect(await tryFrom('127.0.0.2', '13700000005')).toBe(429);
    for (const n of numbers) expect(await tryFrom('127.0.0.2', n)).toBe('手机号或密码错误');
    // This number has failed twice, below its limit of 3, but the address has reached 4 + 4 = 8
    // failures.
    expect(await tryFrom('127.0.0.2', numbers[0])).toBe(429);
    expect(await tryFrom('127.0.0.3', '13700000005')).toBe('手机号或密码错误');
  });

  it('makes and counts nothing for a request another limit refused', async () => {
    // Four numbers twice each use up the address's 8 failures without filling any number's own
    // limit.
    for (let i = 0; i < 8; i++) expect(await tryFrom('127.0.0.2', `1370000000${i % 4}`)).toBe('手机号或密码错误');
    const before = windows();
    for (let i = 0; i < 50; i++) {
      expect(await tryFrom('127.0.0.2', i % 2 === 0 ? DEMO_DRIVER.mobile : `1370000${String(i).padStart(4, '0')}`)).toBe(429);
    }
    // The refused tries included numbers not seen before, so an unchanged size shows that no
    // window was opened for them.
    expect(windows()).toBe(before);
    // None of those reached the number's ceiling: five other clients still fail once each.
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7']) {
      // The ceiling is 5, so a single counted refusal from the loop above would turn one of these
      // into a 429.
      expect(await tryFrom(address, DEMO_DRIVER.mobile)).toBe('手机号或密码错误');
    }
    expect(await tryFrom('127.0.0.8', DEMO_DRIVER.mobile)).toBe(429);
  });

  it.each([
    ['12 kB of digits', '1'.repeat(12_000)],
    ['ten digits', '1380000000'],
    ['letters', '1380000000a'],
  ])('refuses a number of %s by the field rule before any count is kept', async (_name, mobile) => {
    for (let i = 0; i < 20; i++) expect(await tryFrom('127.0.0.2', mobile)).toBe('手机号格式不正确');
    // The length rule comes before the limiter, so an oversized number never becomes a key in it.
    expect(windows()).toBe(0);
    expect(await tryFrom('127.0.0.2', DEMO_DRIVER.mobile, right)).toBe('登录成功');
  });

  it('limits SMS requests per address and code checks per phone', async () => {
    const send = (phone: string) => {
      const form = new FormData();
      form.append('phone', phone);
      return request(t.base, SMS, { method: 'POST', body: form });
    };
    // A different phone each time, so the third refusal can only come from the address's limit of
    // 2.
    expect(envelope(await send('13700000001')).success).toBe(true);
    expect(envelope(await send('13700000002')).success).toBe(true);
    expect(envelope(await send('13700000003')).code).toBe(429);

    const token = await signIn(t.base);
    const change = () => post(t.base, PASSWORD, { mobile: DEMO_DRIVER.mobile, password: 'abc12345', verificationCode: '000000' }, token);
    expect(envelope(await change()).code).not.toBe(429);
    expect(envelope(await change()).code).not.toBe(429);
    expect(envelope(await change()).code).toBe(429);
    // Refused per phone, the third did not use up the address's allowance.
    const other = await signIn(t.base, SECOND_DRIVER.mobile, SECOND_DRIVER.password);
    const otherChange = () =>
      post(t.base, PASSWORD, { mobile: SECOND_DRIVER.mobile, password: 'abc12345', verificationCode: '000000' }, other);
    // The address has used two of its three code checks, so this one is the third. The next is
    // refused although this phone has made only one.
    expect(envelope(await otherChange()).code).not.toBe(429);
    expect(envelope(await otherChange()).code).toBe(429);
  });

  it('forgets the counts at a test-mode reset', async () => {
    // Three failures fill the limit for this client and number; the fourth is already refused.
    for (let i = 0; i < 4; i++) await tryFrom('127.0.0.1', DEMO_DRIVER.mobile);
    expect(await tryFrom('127.0.0.1', DEMO_DRIVER.mobile)).toBe(429);
    await request(t.base, '__test/reset', { method: 'POST' });
    expect(await signIn(t.base)).toMatch(/^[0-9a-f]+$/);
  });
});
