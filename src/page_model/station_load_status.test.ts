/*
 * Drives StationLoadStatus through failed, answered and overlapping loads on a fake clock, so
 * waits of many seconds cost no real time. The retry callback plays the fetcher: it notes the
 * clock time and opens a new load with begin(), which end() later settles. The first load is
 * opened by hand and so leaves no entry in tries. The closing table checks stationLoadText by
 * itself.
 */
import { FakeClock } from '../testing/clock';
import { STATION_FAILED_TEXT, STATION_LOADING_TEXT, StationLoadStatus, stationLoadText } from './station_load_status';

function setup() {
  const clock = new FakeClock();
  const tries: number[] = [];
  let pending: ((answered: boolean) => void) | undefined;
  const status = new StationLoadStatus(() => {
    tries.push(clock.time);
    pending = status.begin();
  }, clock);
  const first = status.begin();
  const end = (answered: boolean) => {
    const done = pending;
    pending = undefined;
    done?.(answered);
  };
  return { clock, tries, status, first, end };
}

describe('the first station list', () => {
  it('is retried 5, 15 and 45 s after each failure in a row, then waits for the driver', () => {
    const { clock, tries, status, first, end } = setup();
    expect(status.state).toBe('loading');
    first(false);
    expect(status.state).toBe('failed');
    for (const wait of [5_000, 15_000, 45_000]) {
      const before = clock.time;
      clock.advance(wait - 1);
      // The wait's index equals the tries made so far: one millisecond before the 15 s wait ends,
      // only the retry after 5 s has run, so the length is 1.
      expect(tries.length).toBe([5_000, 15_000, 45_000].indexOf(wait));
      clock.advance(1);
      expect(tries.at(-1)).toBe(before + wait);
      expect(status.state).toBe('loading');
      end(false);
      expect(status.state).toBe('failed');
    }
    // The fourth failure in a row finds no wait left in the schedule, so no timer is set however
    // long the clock runs.
    clock.advance(600_000);
    expect(tries).toHaveLength(3);
    expect(clock.pending).toBe(0);

    // The tap resets the failure count, so the failure after it counts as the first again and
    // waits 5 s.
    status.tapRetry();
    expect(tries).toHaveLength(4);
    end(false);
    clock.advance(5_000);
    expect(tries).toHaveLength(5);
    end(true);
    expect(status.state).toBe('loaded');
    expect(clock.pending).toBe(0);
  });

  it('waits while the map is covered or the app hidden, and tries at once on return when due', () => {
    const { clock, tries, status, first } = setup();
    first(false);
    clock.advance(2_000);
    status.setOnTop(false);
    clock.advance(10_000);
    expect(tries).toEqual([]);
    status.setOnTop(true);
    // Covering the map drops the timer but keeps the due time of 5,000. On return at 12,000 the
    // wait is clamped to 0, yet it still goes through the clock, hence the advance by nothing.
    clock.advance(0);
    expect(tries).toEqual([12_000]);

    const other = setup();
    other.first(false);
    other.status.setVisible(false);
    other.clock.advance(1_000);
    other.status.setVisible(true);
    // Hiding does not restart the wait: back at 1,000, there are 4,000 ms left of the original
    // 5,000.
    other.clock.advance(3_999);
    expect(other.tries).toEqual([]);
    other.clock.advance(1);
    expect(other.tries).toEqual([5_000]);
  });

  it('counts overlapping loads: failed only when the last one fails; answered by any; later failures change nothing', () => {
    const { clock, tries, status, first } = setup();
    const second = status.begin();
    first(false);
    expect(status.state).toBe('loading');
    second(true);
    expect(status.state).toBe('loaded');
    const live = status.begin();
    live(false);
    expect(status.state).toBe('loaded');
    clock.advance(100_000);
    expect(tries).toEqual([]);
  });

  it('a tap while loading or loaded does nothing; a stopped status never retries', () => {
    const { clock, tries, status, first } = setup();
    status.tapRetry();
    expect(tries).toEqual([]);
    first(false);
    // The state stays 'failed' after stop(), so the tap below gets past the state check and is
    // held back only by the stopped flag.
    status.stop();
    clock.advance(100_000);
    status.tapRetry();
    expect(tries).toEqual([]);
  });
});

describe('what the map says', () => {
  it.each([
    ['loading', false, STATION_LOADING_TEXT],
    ['failed', false, STATION_FAILED_TEXT],
    ['loaded', false, undefined],
    // A kept list is on the map: its own label speaks.
    ['loading', true, undefined],
    ['failed', true, undefined],
  ] as const)('%s, stations shown: %s', (state, shown, text) => {
    expect(stationLoadText(state, shown)).toBe(text);
  });
});
