/*
 * Exercises StationWatch with a fake clock and a fake fetcher that records which stations were
 * asked for. Records reach the watch in two ways: handed in directly through seen(), or fetched by
 * its own poll while the live counts are off. Both end in the announce callback, which fills
 * fired. Since a poll awaits its fetch, a test that expects a polled station to fire must let
 * pending promises settle first.
 */
import { StationInfoBean } from '../model/station_info_bean';
import { FakeClock } from '../testing/clock';
import { StationWatch, WATCH_LIMIT, WATCH_POLL_MS, WATCH_TTL_MS } from './station_watch';

const station = (no: string, ready: number, status = 2) =>
  StationInfoBean.fromJson({ swapStationNo: no, swapStationName: `站${no}`, operationStatus: status, batteryCount: ready });

function setUp() {
  const clock = new FakeClock();
  const watch = new StationWatch(WATCH_POLL_MS, clock);
  const counts = new Map<string, number>();
  const fetched: string[] = [];
  const fired: string[] = [];
  watch.attach(async (no) => {
    fetched.push(no);
    // A station without an entry in counts answers with 0 batteries, so polling it leaves its
    // watch in place.
    return station(no, counts.get(no) ?? 0);
  });
  watch.announceWith((s) => fired.push(String(s.swapStationNo)));
  return { clock, watch, counts, fetched, fired };
}

/**
 * Uses the real setTimeout, not the fake clock: its callback runs after the promise steps already
 * queued, so the awaiting polls have handed over their records by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the watch on empty stations', () => {
  it.each<[string, StationInfoBean, boolean]>([
    ['open, none ready', station('A', 0), true],
    ['closed (its count does not count)', station('A', 5, 4), true],
    ['open with batteries', station('A', 2), false],
    ['without a number', StationInfoBean.fromJson({ operationStatus: 2, batteryCount: 0 }), false],
  ])('is offered on a station %s', (_, s, offered) => {
    expect(setUp().watch.canWatch(s)).toBe(offered);
  });

  it('fires once when a fresh record has batteries, and ends there', () => {
    const { watch, fired } = setUp();
    watch.watch(station('A', 0));
    watch.seen(station('A', 0));
    watch.seen(station('B', 3));
    expect(fired).toEqual([]);
    watch.seen(station('A', 1));
    // The record before this one already removed the watch, so this one finds nothing to fire.
    watch.seen(station('A', 2));
    expect(fired).toEqual(['A']);
    expect(watch.isWatched('A')).toBe(false);
  });

  it(`holds at most ${WATCH_LIMIT}; a cancelled one frees its place`, () => {
    const { watch } = setUp();
    for (const no of ['A', 'B', 'C']) expect(watch.watch(station(no, 0))).toBe(true);
    expect(watch.watch(station('D', 0))).toBe(false);
    // Watching one already watched again is no new place.
    expect(watch.watch(station('A', 0))).toBe(true);
    watch.cancel('B');
    expect(watch.watch(station('D', 0))).toBe(true);
    // Watching A again replaced its entry without moving it, because a Map keeps the first
    // insertion order; D comes last as the newest key.
    expect(watch.numbers()).toEqual(['A', 'C', 'D']);
  });

  it('ends after 2 hours without firing, and a late record then fires nothing', () => {
    const { watch, clock, fired } = setUp();
    // With the live counts running no poll is due, so the only timer armed is the one for the
    // expiry.
    watch.setLiveRunning(true);
    watch.watch(station('A', 0));
    clock.advance(WATCH_TTL_MS - 1);
    expect(watch.isWatched('A')).toBe(true);
    // The end is exclusive: a watch counts only while its end lies after the present, so at
    // exactly two hours it is gone.
    clock.advance(1);
    expect(watch.numbers()).toEqual([]);
    watch.seen(station('A', 4));
    expect(fired).toEqual([]);
  });

  it('fetches each watched station itself only while the live counts do not run', async () => {
    const { watch, clock, fetched, counts, fired } = setUp();
    watch.setLiveRunning(true);
    watch.watch(station('A', 0));
    watch.watch(station('B', 0));
    clock.advance(3 * WATCH_POLL_MS);
    expect(fetched).toEqual([]);
    // Covered for a while already: the poll that fell due runs at once, then every interval.
    watch.setLiveRunning(false);
    // The last poll counts from time 0, so at 180,000 the one due at 60,000 is long past and its
    // wait is clamped to 0. The next is then due at 240,000, counted from this poll and not from
    // the missed ones.
    clock.advance(0);
    expect(fetched).toEqual(['A', 'B']);
    counts.set('B', 1);
    clock.advance(WATCH_POLL_MS - 1);
    expect(fetched).toHaveLength(2);
    clock.advance(1);
    // The fetches are recorded as soon as the clock fires, but seen() runs only after each awaited
    // answer, so fired would still be empty without this.
    await flush();
    expect(fetched).toEqual(['A', 'B', 'A', 'B']);
    expect(fired).toEqual(['B']);
    clock.advance(WATCH_POLL_MS);
    expect(fetched.slice(4)).toEqual(['A']);
  });

  it('the map page gone (a logout) ends every watch and refuses new ones until the next one attaches', () => {
    const clock = new FakeClock();
    const watch = new StationWatch(WATCH_POLL_MS, clock);
    const detach = watch.attach(async () => undefined);
    watch.watch(station('A', 0));
    detach();
    expect(watch.numbers()).toEqual([]);
    expect(watch.watch(station('B', 0))).toBe(false);
    expect(clock.pending).toBe(0);
  });
});
