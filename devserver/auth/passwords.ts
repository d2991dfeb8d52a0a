import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordPool } from './password_pool';

// The app signs in with md5(password); what we keep is a salted scrypt hash of that digest.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$');
}

/** Hash of the digest the app sends at sign-in; synchronous, for seeding only. */
export function hashPasswordDigest(digest: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(digest, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** The same hash on the password pool's threads, for requests; `client` is whose turn it takes. */
export async function hashPasswordDigestAsync(pool: PasswordPool, digest: string, client: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await pool.hash({ secret: digest, salt, length: KEY_LENGTH, N, r: R, p: P }, client));
}

interface Stored {
  salt: Buffer;
  key: Buffer;
  options: { N: number; r: number; p: number };
}

// Parameters a stored hash may carry: anything else is treated as a broken hash, not run.
function parse(stored: string): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, saltHex, keyHex] = parts;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (options.N !== N || options.r !== R || options.p !== P || keyHex.length !== KEY_LENGTH * 2) return undefined;
  return { salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex'), options };
}

/** A hash nobody's digest matches, checked when the number is unknown or its hash is broken. */
const DECOY: Stored = { salt: randomBytes(16), key: randomBytes(KEY_LENGTH), options: { N, r: R, p: P } };

/**
 * True when `digest` matches `stored`. With no stored hash (an unknown number) the same scrypt
 * work is done against a decoy, so the answer's time does not tell which numbers are registered.
 * The work runs on the pool's threads: compression in libuv's pool never waits behind it.
 */
export async function verifyPasswordDigest(
  pool: PasswordPool,
  digest: string,
  stored: string | undefined,
  client: string,
): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parse(stored);
  const target = parsed ?? DECOY;
  const key = await pool.hash({ secret: digest, salt: target.salt, length: target.key.length, ...target.options }, client);
  return parsed !== undefined && timingSafeEqual(key, target.key);
}

/** The rule the password page announces: 8 to 16 characters with both digits and letters. */
export function passwordRuleMet(password: string): boolean {
  const length = [...password].length;
  return length >= 8 && length <= 16 && /\d/.test(password) && /[A-Za-z]/.test(password);
}
