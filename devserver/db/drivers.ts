/*
 * Reads and updates rows of the drivers table and shapes a driver for the sign-in answer. Both
 * lookups take a whole row through one mapper, which checks the type of each column it reads. The
 * updates write by id and hand back no fresh row, so a Driver object fetched before an update
 * still holds the old values and has to be looked up again.
 */
import type { JsonOut } from '../json_text';
import type { Db } from './database';
import { num, numOrNull, optionalRow, str, strOrNull, type Row } from './rows';

export interface Driver {
  id: number;
  mobile: string;
  passwordHash: string;
  nickname: string | null;
  driverNickname: string | null;
  signature: string | null;
  avatar: string | null;
  userName: string | null;
  status: number;
  phoneVerifiedUntil: number | null;
}

function toDriver(row: Row): Driver {
  return {
    id: num(row, 'id'),
    mobile: str(row, 'mobile'),
    passwordHash: str(row, 'password_hash'),
    nickname: strOrNull(row, 'nickname'),
    driverNickname: strOrNull(row, 'driver_nickname'),
    signature: strOrNull(row, 'signature'),
    avatar: strOrNull(row, 'avatar'),
    userName: strOrNull(row, 'user_name'),
    status: num(row, 'status'),
    phoneVerifiedUntil: numOrNull(row, 'phone_verified_until'),
  };
}

export function findDriverByMobile(db: Db, mobile: string): Driver | undefined {
  const row = optionalRow(db.prepare('SELECT * FROM drivers WHERE mobile = ?').get(mobile));
  return row === undefined ? undefined : toDriver(row);
}

export function findDriverById(db: Db, id: number): Driver | undefined {
  const row = optionalRow(db.prepare('SELECT * FROM drivers WHERE id = ?').get(id));
  return row === undefined ? undefined : toDriver(row);
}

export function setPhoneVerifiedUntil(db: Db, id: number, until: number | null): void {
  db.prepare('UPDATE drivers SET phone_verified_until = ? WHERE id = ?').run(until, id);
}

/** Changes the number; false when another driver already has it. */
export function updateMobile(db: Db, id: number, mobile: string): boolean {
  // Leaving out the driver's own row lets them submit their present number without being refused.
  // The check comes first because mobile is UNIQUE, so the update would throw on a taken number
  // instead of returning false.
  const taken = db.prepare('SELECT 1 FROM drivers WHERE mobile = ? AND id <> ?').get(mobile, id);
  if (taken !== undefined) return false;
  // One statement sets the number and clears the verification, so the new number never inherits
  // the old one's.
  db.prepare('UPDATE drivers SET mobile = ?, phone_verified_until = NULL WHERE id = ?').run(mobile, id);
  return true;
}

export function updatePasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function updateProfile(
  db: Db,
  id: number,
  profile: { driverNickname: string; signature?: string; avatar?: string },
): void {
  // An omitted signature or avatar is bound as null and COALESCE keeps the stored value; an empty
  // string is not null and does overwrite it.
  db.prepare(
    `UPDATE drivers SET driver_nickname = ?, signature = COALESCE(?, signature),
     avatar = COALESCE(?, avatar) WHERE id = ?`,
  ).run(profile.driverNickname, profile.signature ?? null, profile.avatar ?? null, id);
}

/** The signed-in driver as the app stores it; a relative avatar becomes an address on `origin`. */
export function loginDataJson(driver: Driver, token: string, origin: string): JsonOut {
  const avatar = driver.avatar !== null && driver.avatar.startsWith('/') ? origin + driver.avatar : driver.avatar;
  return {
    nickname: driver.nickname,
    status: driver.status,
    mobile: driver.mobile,
    userName: driver.userName,
    signature: driver.signature,
    token,
    avatar,
    driverNickname: driver.driverNickname,
  };
}
