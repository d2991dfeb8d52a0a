/** One limit: at most `max` attempts (or distinct members) in `windowMs`, counted per key. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The limits of the operations that check a secret or send an SMS. */
export interface RateLimitSettings {
  /** Failed sign-ins of one number from one client address. */
  signInPerPhoneAndAddress: Limit;
  /** Failed sign-ins of one number from all clients: a ceiling well above the one per client. */
  signInPerPhone: Limit;
  /** Failed sign-ins from one client address, whatever the number. */
  signInPerAddress: Limit;
  /** Distinct numbers one client address may try to sign in with. */
  signInNumbersPerAddress: Limit;
  smsPerAddress: Limit;
  codeCheckPerPhone: Limit;
  codeCheckPerAddress: Limit;
}

const TEN_MINUTES = 10 * 60_000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInPerPhoneAndAddress: { max: 10, windowMs: TEN_MINUTES },
  signInPerPhone: { max: 100, windowMs: TEN_MINUTES },
  signInPerAddress: { max: 60, windowMs: TEN_MINUTES },
  signInNumbersPerAddress: { max: 50, windowMs: TEN_MINUTES },
  smsPerAddress: { max: 30, windowMs: TEN_MINUTES },
  codeCheckPerPhone: { max: 10, windowMs: TEN_MINUTES },
  codeCheckPerAddress: { max: 60, windowMs: TEN_MINUTES },
};

/** How often windows that have ended are dropped. */
export const SWEEP_EVERY_MS = 60_000;

/**
 * One count against one limit. With `member`, the limit counts distinct members (the numbers a
 * client tried): a member already in the window passes, a new one is refused once `max` are in.
 */
export interface Charge {
  key: string;
  limit: Limit;
  member?: string;
}

interface Window {
  expiresAt: number;
  count: number;
  members?: Set<string>;
}

/**
 * Fixed-window counters in memory. A window lives until it ends, whatever the number of keys:
 * the limits themselves bound how many keys one client can make, and ended windows are swept.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number) {}

  /**
   * Seconds to wait when any charge is over its limit (then nothing is counted or made), else 0
   * and every charge is counted.
   */
  take(charges: readonly Charge[]): number {
    const now = this.now();
    let wait = 0;
    for (const charge of charges) {
      const window = this.live(charge.key, now);
      if (window === undefined) continue;
      const full = charge.member === undefined ? window.count >= charge.limit.max : this.memberRefused(window, charge.member, charge.limit);
      if (full) wait = Math.max(wait, Math.max(1, Math.ceil((window.expiresAt - now) / 1000)));
    }
    if (wait > 0) return wait;
    for (const charge of charges) {
      let window = this.live(charge.key, now);
      if (window === undefined) {
        window = { expiresAt: now + charge.limit.windowMs, count: 0 };
        this.windows.set(charge.key, window);
      }
      window.count += 1;
      if (charge.member !== undefined) (window.members ??= new Set()).add(charge.member);
    }
    return 0;
  }

  /** Takes back one count of each charge (an attempt that turned out not to count); members stay. */
  giveBack(charges: readonly Charge[]): void {
    const now = this.now();
    for (const charge of charges) {
      if (charge.member !== undefined) continue;
      const window = this.live(charge.key, now);
      if (window !== undefined && window.count > 0) window.count -= 1;
    }
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Drops every window that has ended; gives how many were dropped. */
  sweep(): number {
    const now = this.now();
    let dropped = 0;
    for (const [key, window] of this.windows) {
      if (window.expiresAt <= now) {
        this.windows.delete(key);
        dropped += 1;
      }
    }
    return dropped;
  }

  /** Sweeps on a timer until `stopSweeping`; the timer never keeps the process alive. */
  startSweeping(everyMs = SWEEP_EVERY_MS): void {
    this.stopSweeping();
    this.timer = setInterval(() => this.sweep(), everyMs);
    this.timer.unref();
  }

  stopSweeping(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Windows held, ended ones not yet swept included. */
  get size(): number {
    return this.windows.size;
  }

  clear(): void {
    this.windows.clear();
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined) return undefined;
    if (window.expiresAt > now) return window;
    this.windows.delete(key);
    return undefined;
  }

  private memberRefused(window: Window, member: string, limit: Limit): boolean {
    const members = window.members;
    if (members === undefined || members.has(member)) return false;
    return members.size >= limit.max;
  }
}

/**
 * The counts of one sign-in attempt. Only failures are meant to stay: the caller gives the counts
 * back when the attempt succeeds, and forgets that client's failures of the number.
 */
export function signInCharges(limits: RateLimitSettings, address: string, mobile: string): Charge[] {
  return [
    { key: `signIn:ip:${address}`, limit: limits.signInPerAddress },
    { key: `signIn:numbers:${address}`, limit: limits.signInNumbersPerAddress, member: mobile },
    { key: signInClientKey(address, mobile), limit: limits.signInPerPhoneAndAddress },
    { key: `signIn:phone:${mobile}`, limit: limits.signInPerPhone },
  ];
}

/** The key of one client's failures with one number. */
export function signInClientKey(address: string, mobile: string): string {
  return `signIn:phone-ip:${mobile}|${address}`;
}
