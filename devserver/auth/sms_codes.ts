import { randomInt } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong guesses a code survives; the next check after these is refused whatever it carries. */
export const MAX_WRONG_TRIES = 5;

export interface SentCode {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  wrongTries: number;
}

export type SendResult = { sent: true; code: string } | { sent: false; waitSeconds: number };

/** Why a check failed: a wrong or missing code, or one used up by too many wrong guesses. */
export type VerifyResult = 'ok' | 'wrong' | 'exhausted';

/** SMS verification codes, kept in memory only: six digits, five minutes, one per phone a minute. */
export class SmsCodes {
  private readonly codes = new Map<string, SentCode>();

  constructor(private readonly now: () => number) {}

  send(phone: string): SendResult {
    const now = this.now();
    const previous = this.codes.get(phone);
    if (previous !== undefined && now - previous.sentAt < RESEND_INTERVAL_MS) {
      return { sent: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - previous.sentAt)) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { phone, code, sentAt: now, expiresAt: now + CODE_TTL_MS, used: false, wrongTries: 0 });
    return { sent: true, code };
  }

  /**
   * Checks `code` against the phone's current code. The right code is used up; so is a code
   * after MAX_WRONG_TRIES wrong guesses, so that guessing all million codes is not possible.
   */
  check(phone: string, code: string): VerifyResult {
    const entry = this.codes.get(phone);
    if (entry === undefined || entry.expiresAt <= this.now()) return 'wrong';
    if (entry.used) return entry.wrongTries >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong';
    if (entry.code === code) {
      entry.used = true;
      return 'ok';
    }
    entry.wrongTries += 1;
    if (entry.wrongTries >= MAX_WRONG_TRIES) entry.used = true;
    return 'wrong';
  }

  /** True when `code` is the phone's current, unused, unexpired code; it is then used up. */
  verify(phone: string, code: string): boolean {
    return this.check(phone, code) === 'ok';
  }

  last(phone: string): SentCode | undefined {
    const entry = this.codes.get(phone);
    return entry === undefined ? undefined : { ...entry };
  }

  clear(): void {
    this.codes.clear();
  }
}
