/*
 * Drives the fixed-window limiter with a clock the tests move by hand, first with small charges,
 * then with floods of failed sign-ins against the default limits. The limiter reads `clock.now` on
 * each call, so adding to it ends a window without waiting. A sign-in attempt goes through `take`
 * as four charges at once, which is why one full limit keeps the other three from growing. Each
 * test builds its own limiter, so no counts carry over.
 */
import { DEFAULT_RATE_LIMITS, RateLimiter, signInCharges, signInClientKey, type Limit } from './rate_limits';

const minute = 60_000;
const limit = (max: number): Limit => ({ max, windowMs: 10 * minute });

function limiterAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, limiter: new RateLimiter(() => clock.now) };
}

/** One failed sign-in as the server counts it: refused (wait > 0) or counted. */
function fail(limiter: RateLimiter, address: string, mobile: string): number {
  return limiter.take(signInCharges(DEFAULT_RATE_LIMITS, address, mobile));
}

describe('RateLimiter', () => {
  it('counts every charge or none: a charge over its limit leaves the others as they were', () => {
    const { limiter } = limiterAt();
    const a = { key: 'a', limit: limit(1) };
    const b = { key: 'b', limit: limit(5) };
    expect(limiter.take([a])).toBe(0);
    expect(limiter.size).toBe(1);
    // `a` is full and the clock has not moved, so the wait is the whole window: 600,000 ms / 1000
    // = 600.
    expect(limiter.take([a, b])).toBe(600);
    expect(limiter.size).toBe(1);
    // All five of `b`'s places are still free, so the refused call spent none of them.
    for (let i = 0; i < 5; i++) expect(limiter.take([b])).toBe(0);
    expect(limiter.take([b])).toBeGreaterThan(0);
  });

  it('passes members it holds and refuses a new one past the limit', () => {
    const { limiter } = limiterAt();
    const member = (m: string) => [{ key: 'numbers', limit: limit(2), member: m }];
    expect(limiter.take(member('x'))).toBe(0);
    expect(limiter.take(member('y'))).toBe(0);
    expect(limiter.take(member('z'))).toBeGreaterThan(0);
    // `x` passes though the set is full (2 of 2), because membership is looked up before the size.
    expect(limiter.take(member('x'))).toBe(0);
  });

  it('gives counts back and says how long to wait until the window ends', () => {
    const { clock, limiter } = limiterAt();
    const c = [{ key: 'k', limit: limit(1) }];
    expect(limiter.take(c)).toBe(0);
    limiter.giveBack(c);
    expect(limiter.take(c)).toBe(0);
    // 570,500 ms have gone by and 29,500 are left, which rounds up to 30 seconds.
    clock.now += 9 * minute + 30_500;
    expect(limiter.take(c)).toBe(30);
    clock.now += 30_000;
    expect(limiter.take(c)).toBe(0);
  });

  it('never drops a live window, however many keys there are; the sweep drops the ended ones', () => {
    const { clock, limiter } = limiterAt();
    const lock = [{ key: 'locked', limit: { max: 1, windowMs: 20 * minute } }];
    expect(limiter.take(lock)).toBe(0);
    for (let i = 0; i < 150_000; i++) limiter.take([{ key: `old:${i}`, limit: { max: 1, windowMs: minute } }]);
    expect(limiter.take(lock)).toBeGreaterThan(0);
    expect(limiter.size).toBe(150_001);
    // A window whose end equals the current time counts as ended, so exactly one minute is enough.
    clock.now += minute;
    expect(limiter.sweep()).toBe(150_000);
    expect(limiter.size).toBe(1);
    expect(limiter.take(lock)).toBeGreaterThan(0);
  });
});

describe('sign-in limits under a flood', () => {
  const locked = '13800000000';

  it('keep a locked number locked through 130,000 attempts of one client with made-up numbers, with a few windows', () => {
    const { clock, limiter } = limiterAt();
    for (let i = 0; i < 10; i++) expect(fail(limiter, '10.0.0.1', locked)).toBe(0);
    expect(fail(limiter, '10.0.0.1', locked)).toBeGreaterThan(0);
    let passed = 0;
    for (let i = 0; i < 130_000; i++) {
      // Only 49 pass: the locked number already holds one of the 50 member places, and those run
      // out before the address's 60 failures do (10 + 49 = 59).
      if (fail(limiter, '10.0.0.1', `1${String(3_000_000_000 + i).padStart(10, '0')}`) === 0) passed += 1;
      if (i % 1000 === 0) clock.now += 1; // the flood takes a while; the window does not end
    }
    // The client's own allowance: 60 failures in all, 10 of them spent on the locked number.
    expect(passed).toBe(DEFAULT_RATE_LIMITS.signInNumbersPerAddress.max - 1);
    expect(fail(limiter, '10.0.0.1', locked)).toBeGreaterThan(0);
    // Two windows belong to the address and two to each number that got through: 2 + 50 * 2 = 102.
    expect(limiter.size).toBeLessThanOrEqual(2 + DEFAULT_RATE_LIMITS.signInNumbersPerAddress.max * 2);
  });

  it('keep a number its ceiling locked for everyone through a flood of many clients', () => {
    const { limiter } = limiterAt();
    // Ten clients with ten failures each stay within their own limits but add up to the number's
    // ceiling of 100.
    for (let c = 0; c < 10; c++) for (let i = 0; i < 10; i++) expect(fail(limiter, `10.0.1.${c}`, locked)).toBe(0);
    expect(fail(limiter, '10.0.2.1', locked)).toBeGreaterThan(0);
    for (let c = 0; c < 200; c++) for (let i = 0; i < 100; i++) fail(limiter, `10.1.${c >> 8}.${c & 255}`, `139${String(c * 100 + i).padStart(8, '0')}`);
    expect(fail(limiter, '10.0.2.2', locked)).toBeGreaterThan(0);
    // Each flooding client made at most its allowance of distinct numbers.
    expect(limiter.size).toBeLessThanOrEqual(31 + 200 * (2 + 2 * DEFAULT_RATE_LIMITS.signInNumbersPerAddress.max));
  });

  it('forget one client\'s failures of a number when that client signs in', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 10; i++) fail(limiter, '10.0.0.1', locked);
    // This drops one window only; the counts per address and per number stay, and at 10 each they
    // are still below their limits.
    limiter.forget(signInClientKey('10.0.0.1', locked));
    expect(fail(limiter, '10.0.0.1', locked)).toBe(0);
  });
});
