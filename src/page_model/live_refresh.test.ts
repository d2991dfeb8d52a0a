/*
 * Checks when LiveRefreshSchedule runs its callback, on a FakeClock that moves only when a case
 * advances it. setup starts a schedule and records the clock's time at each run, so an expected
 * list such as 1000, 6000 names the moments themselves. A run is due one interval after the start,
 * the last run or the last fetch, and waits until the schedule is both visible and on top.
 */
import { FakeClock } from '../testing/clock';
import { LIVE_REFRESH_MS, LiveRefreshSchedule } from './live_refresh';

function setup(interval = LIVE_REFRESH_MS) {
  const clock = new FakeClock();
  const runs: number[] = [];
  const schedule = new LiveRefreshSchedule(() => runs.push(clock.now()), interval, clock);
  // No visibility is set here: a started schedule counts as visible and on top until told
  // otherwise.
  schedule.start();
  return { clock, runs, schedule };
}

describe('LiveRefreshSchedule', () => {
  it('runs every 60 s by default while visible and on top, and not before it is started', () => {
    const clock = new FakeClock();
    let early = 0;
    const idle = new LiveRefreshSchedule(() => (early += 1), LIVE_REFRESH_MS, clock);
    idle.setVisible(true);
    idle.fetched();
    clock.advance(600_000);
    expect(early).toBe(0);

    const { clock: c2, runs } = setup();
    c2.advance(59_999);
    expect(runs).toEqual([]);
    c2.advance(1);
    c2.advance(120_000);
    expect(runs).toEqual([60_000, 120_000, 180_000]);
  });

  it.each([
    ['the app goes to the background', (s: LiveRefreshSchedule, on: boolean) => s.setVisible(on)],
    ['another page is on top', (s: LiveRefreshSchedule, on: boolean) => s.setOnTop(on)],
  ])('pauses while %s and catches up at once on return when due', (_name, toggle) => {
    const { clock, runs, schedule } = setup(1000);
    schedule.setVisible(true);
    clock.advance(1000);
    expect(runs).toEqual([1000]);
    toggle(schedule, false);
    // Pausing removes the timer itself; it does not leave one to fire and be ignored.
    expect(clock.pending).toBe(0);
    clock.advance(5000);
    expect(runs).toEqual([1000]);
    toggle(schedule, true);
    // The last run was at 1000 and it is now 6000, so a run is overdue and fires without time
    // passing. The next counts from 6000, hence 7000.
    clock.advance(0);
    expect(runs).toEqual([1000, 6000]);
    clock.advance(1000);
    expect(runs).toEqual([1000, 6000, 7000]);
  });

  it('on a return before it is due waits out the rest of the interval, not a whole one', () => {
    const { clock, runs, schedule } = setup(1000);
    schedule.setVisible(true);
    clock.advance(300);
    schedule.setOnTop(false);
    clock.advance(400);
    schedule.setOnTop(true);
    // 300 ms visible and 400 ms covered leave 300 of the 1000, so 299 is one short. A whole
    // interval from the return would end at 1700.
    clock.advance(299);
    expect(runs).toEqual([]);
    clock.advance(1);
    expect(runs).toEqual([1000]);
  });

  it('does not run while hidden and covered until both are undone', () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    const schedule = new LiveRefreshSchedule(() => runs.push(clock.now()), 1000, clock);
    schedule.setVisible(false);
    schedule.setOnTop(false);
    schedule.start();
    clock.advance(3000);
    schedule.setVisible(true);
    clock.advance(3000);
    expect(runs).toEqual([]);
    schedule.setOnTop(true);
    // Being visible from 3000 on was not enough; the run, due since 1000, comes once the page is
    // on top too.
    clock.advance(0);
    expect(runs).toEqual([6000]);
  });

  it('stops for good on logout, whatever comes after', () => {
    const { clock, runs, schedule } = setup(1000);
    clock.advance(500);
    schedule.stop();
    schedule.setVisible(true);
    schedule.setOnTop(true);
    schedule.fetched();
    clock.advance(10_000);
    expect(runs).toEqual([]);
    expect(clock.pending).toBe(0);
    expect(schedule.running).toBe(false);
  });

  it('takes a new interval at once, counted from the last run', () => {
    const { clock, runs, schedule } = setup();
    clock.advance(1000);
    schedule.every(500);
    // The 1000 ms since the start already exceed the new 500, so the run comes now and the next at
    // 1500.
    clock.advance(0);
    expect(runs).toEqual([1000]);
    clock.advance(500);
    expect(runs).toEqual([1000, 1500]);
  });

  it('starts the interval again after a fetch made by other means', () => {
    const { clock, runs, schedule } = setup(1000);
    schedule.setVisible(true);
    clock.advance(800);
    schedule.fetched();
    clock.advance(999);
    // The clock reads 1799. Without the fetch at 800 a run would have come at 1000; with it, the
    // run is due at 800 + 1000 = 1800.
    expect(runs).toEqual([]);
    clock.advance(1);
    expect(runs).toEqual([1800]);
  });
});
