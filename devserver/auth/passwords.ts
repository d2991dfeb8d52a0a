import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The app signs in with md5(password); what we keep is a salted scrypt hash of that digest.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Hash of the digest the app sends at sign-in. */
export function hashPasswordDigest(digest: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(digest, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$');
}

export function verifyPasswordDigest(digest: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, keyHex] = parts;
  const expected = Buffer.from(keyHex, 'hex');
  const key = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The rule the password page announces: 8 to 16 characters with both digits and letters. */
export function passwordRuleMet(password: string): boolean {
  const length = [...password].length;
  return length >= 8 && length <= 16 && /\d/.test(password) && /[A-Za-z]/.test(password);
}
