/*
 * Registers the order list and the profile update, both for a signed-in driver. A helper reads and
 * checks the body, throwing a Refusal at the first bad field; only then is the database called,
 * with the id of the token's driver and never one from the body.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { updateProfile } from '../db/drivers';
import { ordersOf } from '../db/fleet';
import { Refusal } from '../envelope';
import { charLength, optionalInteger, optionalText, type Fields } from '../input';
import { driverOperation } from './api';

export const NICKNAME_MAX = 20;
export const SIGNATURE_MAX = 60;
export const AVATAR_MAX = 500;
export const PAGE_SIZE_MAX = 100;
export const PAGE_NUM_MAX = 100_000;

function isHttpAddress(text: string): boolean {
  // Parsing alone is too lenient: new URL also accepts "http:host" without the slashes.
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function readProfile(body: Fields): { driverNickname: string; signature?: string; avatar?: string } {
  const driverNickname = optionalText(body, 'driverNickname', '昵称');
  // Trimming serves this test only; the nickname is returned with its spaces.
  if (driverNickname === undefined || driverNickname.trim() === '') throw new Refusal('昵称不能为空');
  if (charLength(driverNickname) > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  const signature = optionalText(body, 'signature', '个性签名');
  if (signature !== undefined && charLength(signature) > SIGNATURE_MAX) {
    throw new Refusal(`个性签名不能超过${SIGNATURE_MAX}个字`);
  }
  const avatar = optionalText(body, 'avatar', '头像地址');
  if (avatar !== undefined) {
    // Counts UTF-16 units, unlike the character limits above.
    if (avatar.length > AVATAR_MAX) throw new Refusal('头像地址过长');
    if (!isHttpAddress(avatar)) throw new Refusal('头像地址必须是http或https开头的网址');
  }
  return { driverNickname, signature, avatar };
}

function readPage(body: Fields): { pageNum: number; pageSize: number } {
  // Defaults replace only a missing value: an explicit 0 is kept and refused below.
  const pageNum = optionalInteger(body, 'pageNum', '页码') ?? 1;
  const pageSize = optionalInteger(body, 'pageSize', '每页条数') ?? 10;
  if (pageNum < 1 || pageNum > PAGE_NUM_MAX) throw new Refusal('页码超出范围');
  if (pageSize < 1 || pageSize > PAGE_SIZE_MAX) throw new Refusal(`每页条数必须在1到${PAGE_SIZE_MAX}之间`);
  return { pageNum, pageSize };
}

export function registerDriverRoutes(app: FastifyInstance, ctx: ServerContext): void {
  driverOperation(app, ctx, 'app/business/swap/bookapp/queryorder', (body, driver) => {
    const { pageNum, pageSize } = readPage(body);
    return { data: ordersOf(ctx.db, driver.id, pageNum, pageSize) };
  });
  driverOperation(app, ctx, 'app/business/swap/driverinfo', (body, driver) => {
    // readProfile runs first, so a refusal leaves the stored profile untouched.
    updateProfile(ctx.db, driver.id, readProfile(body));
    return { msg: '保存成功' };
  });
}
