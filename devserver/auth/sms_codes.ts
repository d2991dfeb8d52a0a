import { randomInt } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;

export interface SentCode {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

export type SendResult = { sent: true; code: string } | { sent: false; waitSeconds: number };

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
    this.codes.set(phone, { phone, code, sentAt: now, expiresAt: now + CODE_TTL_MS, used: false });
    return { sent: true, code };
  }

  /** True when `code` is the phone's current, unused, unexpired code; it is then used up. */
  verify(phone: string, code: string): boolean {
    const entry = this.codes.get(phone);
    if (entry === undefined || entry.used || entry.expiresAt <= this.now() || entry.code !== code) {
      return false;
    }
    entry.used = true;
    return true;
  }

  last(phone: string): SentCode | undefined {
    const entry = this.codes.get(phone);
    return entry === undefined ? undefined : { ...entry };
  }

  clear(): void {
    this.codes.clear();
  }
}
