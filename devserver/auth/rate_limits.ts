/** One limit: at most `max` attempts in `windowMs`, counted per key (a phone or a client address). */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The limits of the operations that check a secret or send an SMS. */
export interface RateLimitSettings {
  signInPerPhone: Limit;
  signInPerAddress: Limit;
  smsPerAddress: Limit;
  codeCheckPerPhone: Limit;
  codeCheckPerAddress: Limit;
}

const TEN_MINUTES = 10 * 60_000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInPerPhone: { max: 10, windowMs: TEN_MINUTES },
  signInPerAddress: { max: 60, windowMs: TEN_MINUTES },
  smsPerAddress: { max: 30, windowMs: TEN_MINUTES },
  codeCheckPerPhone: { max: 10, windowMs: TEN_MINUTES },
  codeCheckPerAddress: { max: 60, windowMs: TEN_MINUTES },
};

/** Beyond this many keys the oldest windows are dropped, so spoofed keys cannot fill memory. */
const MAX_KEYS = 100_000;

interface Window {
  startedAt: number;
  count: number;
}

/** Fixed-window counters in memory; `take` counts an attempt and says whether it is allowed. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  /** Seconds to wait when the attempt is over the limit, else 0 (and the attempt is counted). */
  take(key: string, limit: Limit): number {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= limit.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.prune(now, limit.windowMs);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= limit.max) return Math.max(1, Math.ceil((window.startedAt + limit.windowMs - now) / 1000));
    window.count += 1;
    return 0;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.startedAt >= windowMs || this.windows.size >= MAX_KEYS) this.windows.delete(key);
      else break;
    }
  }
}
