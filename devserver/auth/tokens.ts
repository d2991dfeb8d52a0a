/*
 * Issues random sign-in tokens and turns a presented token back into a driver id through the
 * tokens table. Issuing stores the token's hash with an expiry time, and resolving hashes the
 * presented text the same way to find that row. The plain token exists only in the return value of
 * issue, so it cannot be read back later.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { num, optionalRow } from '../db/rows';

export const TOKEN_TTL_MS = 7 * 24 * 3600_000;

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Sign-in tokens; only their SHA-256 is kept, so the database file holds no usable token. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly ttlMs: number = TOKEN_TTL_MS,
  ) {}

  issue(driverId: number): string {
    const token = randomBytes(24).toString('hex');
    this.db
      .prepare('INSERT INTO tokens (token_hash, driver_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), driverId, this.now() + this.ttlMs);
    return token;
  }

  /** The driver id of a valid token; expired tokens are removed. */
  resolve(token: string): number | undefined {
    // Issued tokens are 48 hex characters (24 bytes), so the 200 bound turns none of them away and
    // spares hashing oversized input.
    if (token === '' || token.length > 200) return undefined;
    const hash = digest(token);
    const row = optionalRow(this.db.prepare('SELECT driver_id, expires_at FROM tokens WHERE token_hash = ?').get(hash));
    if (row === undefined) return undefined;
    // The expiry instant itself already counts as expired.
    if (num(row, 'expires_at') <= this.now()) {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      return undefined;
    }
    return num(row, 'driver_id');
  }

  revokeAll(driverId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE driver_id = ?').run(driverId);
  }
}
