/*
 * Registers four POST operations: sign-in and the SMS code request, open to callers without a
 * token, and the changes of phone number and password, which need a signed-in driver. The SMS
 * request makes ctx.sms issue a code, and the other three check such codes. Attempts are counted
 * against the rate limits, unless ctx.limits is null, before a code or password is checked.
 * Refusals are thrown, not returned. A completed change of number or password revokes the driver's
 * tokens, so the app must sign in again.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { hashPasswordDigestAsync, md5Hex, passwordRuleMet, verifyPasswordDigest } from '../auth/passwords';
import { signInCharges, signInClientKey, type Charge, type RateLimitSettings } from '../auth/rate_limits';
import type { ServerContext } from '../context';
import {
  findDriverByMobile,
  loginDataJson,
  setPhoneVerifiedUntil,
  updateMobile,
  updatePasswordHash,
  type Driver,
} from '../db/drivers';
import { RateLimited, Refusal } from '../envelope';
import { isMobile, optionalText, requiredText, type Fields } from '../input';
import { driverOperation, publicOperation } from './api';

/** How long a confirmed current number allows the change to a new one. */
export const PHONE_CHANGE_WINDOW_MS = 10 * 60_000;

const WRONG_CODE = '验证码错误或已过期';
const CODE_EXHAUSTED = '验证码错误次数过多，请重新获取验证码';
const WRONG_NUMBER = '手机号与当前账号不一致';

/**
 * Returns only on 'ok', so callers may go on without looking at a result. 'exhausted' has its own
 * message because trying again is useless until a new code is requested; other results read as
 * wrong or expired.
 */
function checkCode(ctx: ServerContext, phone: string, code: string): void {
  const result = ctx.sms.check(phone, code);
  if (result === 'exhausted') throw new Refusal(CODE_EXHAUSTED);
  if (result !== 'ok') throw new Refusal(WRONG_CODE);
}

/** Counts one attempt against every charge; refused, with nothing counted, when any is over. */
function charge(ctx: ServerContext, charges: readonly Charge[]): void {
  const wait = ctx.limiter.take(charges);
  if (wait > 0) throw new RateLimited(wait);
}

/**
 * The address key bounds one client trying many numbers, the phone key many clients trying one
 * number. Both changes use these same keys, so their attempts add up.
 */
function codeCheckCharges(limits: RateLimitSettings, address: string, mobile: string): Charge[] {
  return [
    { key: `codeCheck:ip:${address}`, limit: limits.codeCheckPerAddress },
    { key: `codeCheck:phone:${mobile}`, limit: limits.codeCheckPerPhone },
  ];
}

async function checkSignIn(ctx: ServerContext, body: Fields, mobile: string, address: string): Promise<Driver> {
  // Any value here, even an empty string, selects sign-in by code, and the password is then
  // ignored. Only undefined and null lead on to the password.
  if (body.verificationCode !== undefined && body.verificationCode !== null) {
    const code = requiredText(body, 'verificationCode', '验证码', '请输入验证码');
    checkCode(ctx, mobile, code);
    // Looked up after the code check, so "not registered" is told only to a caller with a valid
    // code for the number.
    const driver = findDriverByMobile(ctx.db, mobile);
    if (driver === undefined) throw new Refusal('该手机号未注册');
    return driver;
  }
  const password = optionalText(body, 'password', '密码');
  if (password === undefined) throw new Refusal('请输入密码');
  const driver = findDriverByMobile(ctx.db, mobile);
  // Always one scrypt, also for an unknown number: the time must not tell which are registered.
  const matches = await verifyPasswordDigest(ctx.passwords, password, driver?.passwordHash, address);
  // An unknown number and a wrong password share one message, so the answer does not tell them
  // apart.
  if (driver === undefined || !matches) throw new Refusal('手机号或密码错误');
  return driver;
}

/**
 * Sign-in counts failures only: the attempt is counted before the check (so that many at once
 * cannot pass the limit), and a success gives its count back and clears the client's failures
 * of that number. A malformed number is refused before any count is kept.
 */
async function signIn(ctx: ServerContext, body: Fields, address: string): Promise<Driver> {
  if (body.spToken !== undefined && body.spToken !== null) {
    throw new Refusal('本机号码一键登录在开发环境中无法校验，请使用验证码或密码登录');
  }
  const mobile = requiredText(body, 'mobile', '手机号', '请输入手机号');
  if (!isMobile(mobile)) throw new Refusal('手机号格式不正确');
  const limits = ctx.limits;
  // With limits off the list is empty, and the steps below run unchanged on no charges.
  const charges = limits === null ? [] : signInCharges(limits, address, mobile);
  charge(ctx, charges);
  // A refusal thrown here skips the two calls below; that is how a failure stays counted.
  const driver = await checkSignIn(ctx, body, mobile, address);
  ctx.limiter.giveBack(charges);
  ctx.limiter.forget(signInClientKey(address, mobile));
  return driver;
}

/**
 * verificationType picks the step: '1' confirms the current number and opens the window, '0' moves
 * to the new number while it is open. Confirmed at 1,000,000 ms, the window ends at 1,600,000: a
 * '0' request at 1,599,999 passes that check, one at 1,600,000 is refused.
 */
function changePhone(ctx: ServerContext, body: Fields, driver: Driver): string {
  const type = requiredText(body, 'verificationType', '验证类型', '缺少验证类型');
  const code = requiredText(body, 'verificationCode', '验证码', '请输入验证码');
  if (type === '1') {
    const mobile = requiredText(body, 'mobile', '手机号', '请输入手机号');
    if (mobile !== driver.mobile) throw new Refusal(WRONG_NUMBER);
    checkCode(ctx, mobile, code);
    setPhoneVerifiedUntil(ctx.db, driver.id, ctx.now() + PHONE_CHANGE_WINDOW_MS);
    return '验证成功';
  }
  if (type !== '0') throw new Refusal('验证类型不正确');
  const newMobile = requiredText(body, 'newMobile', '新手机号', '请输入手机号');
  // The current number may be left out in this step, but must match when it is given.
  const mobile = optionalText(body, 'mobile', '手机号');
  if (mobile !== undefined && mobile !== driver.mobile) throw new Refusal(WRONG_NUMBER);
  if (!isMobile(newMobile)) throw new Refusal('手机号格式不正确');
  if (newMobile === driver.mobile) throw new Refusal('新旧手机号不能相同');
  if (driver.phoneVerifiedUntil === null || driver.phoneVerifiedUntil <= ctx.now()) {
    throw new Refusal('请先验证当前手机号');
  }
  // The code first: whether a number is registered is told only to whoever holds that number.
  checkCode(ctx, newMobile, code);
  if (!updateMobile(ctx.db, driver.id, newMobile)) throw new Refusal('该手机号已被注册');
  // Reached only after the update succeeded, so a refused number leaves the driver signed in.
  ctx.tokens.revokeAll(driver.id);
  return '手机号修改成功，请重新登录';
}

async function changePassword(ctx: ServerContext, body: Fields, driver: Driver, address: string): Promise<string> {
  const mobile = requiredText(body, 'mobile', '手机号', '请输入手机号');
  if (mobile !== driver.mobile) throw new Refusal(WRONG_NUMBER);
  const password = requiredText(body, 'password', '密码', '请输入新密码');
  const code = requiredText(body, 'verificationCode', '验证码', '请输入验证码');
  // The rule has to be tested on the plain password, since a digest no longer shows its length or
  // characters. It comes before the code check, so a password that breaks it costs no try of the
  // code.
  if (!passwordRuleMet(password)) throw new Refusal('密码长度8-16位，须包含数字和字母两种元素');
  checkCode(ctx, mobile, code);
  // The app signs in with md5(password): keep the hash of exactly that digest.
  const hash = await hashPasswordDigestAsync(ctx.passwords, md5Hex(password), address);
  updatePasswordHash(ctx.db, driver.id, hash);
  ctx.tokens.revokeAll(driver.id);
  return '修改成功';
}

export async function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  publicOperation(app, 'app/auth/swap/driver/token', async (body, request) => {
    const driver = await signIn(ctx, body, request.ip);
    const token = ctx.tokens.issue(driver.id);
    return { msg: '登录成功', data: loginDataJson(driver, token, new URL(ctx.baseUrl()).origin) };
  });

  // The app sends the SMS request as a multipart form; only this route accepts one.
  await app.register(async (scope) => {
    // 'keyValues' puts plain field values on request.body, so the handler reads the form just as
    // it would a JSON body.
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fields: 10, fieldSize: 1024, files: 0, parts: 10 },
    });
    publicOperation(scope, 'app/auth/swap/driver/sendverifycode', (body, request) => {
      const phone = requiredText(body, 'phone', '手机号', '请输入手机号');
      if (!isMobile(phone)) throw new Refusal('手机号格式不正确');
      // Counted per address after the format check, so a malformed number costs nothing. The count
      // stays even when send then asks the caller to wait.
      if (ctx.limits !== null) charge(ctx, [{ key: `sms:ip:${request.ip}`, limit: ctx.limits.smsPerAddress }]);
      const result = ctx.sms.send(phone);
      if (!result.sent) throw new Refusal(`验证码发送过于频繁，请${result.waitSeconds}秒后再试`);
      ctx.log(`[sms] code for ${phone}: ${result.code} (valid 5 minutes)`);
      return { msg: '验证码已发送' };
    });
  });

  driverOperation(app, ctx, 'app/auth/swap/driver/modifyphone', (body, driver, request) => {
    // Keyed by the stored number, so the body cannot choose which counter is used. Unlike sign-in,
    // a success does not give the count back.
    if (ctx.limits !== null) charge(ctx, codeCheckCharges(ctx.limits, request.ip, driver.mobile));
    return { msg: changePhone(ctx, body, driver) };
  });
  driverOperation(app, ctx, 'app/auth/swap/driver/modifypassword', async (body, driver, request) => {
    if (ctx.limits !== null) charge(ctx, codeCheckCharges(ctx.limits, request.ip, driver.mobile));
    return { msg: await changePassword(ctx, body, driver, request.ip) };
  });
}
