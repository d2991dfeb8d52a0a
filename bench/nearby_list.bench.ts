// The nearby list and the kept station list at 10 000 stations: the work each does on the main
// thread in one go (sorting by distance or name, each keystroke's filter, writing and reading the
// kept list). None may block for more than 50 ms.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { median, Report, run, SMALL } from './lib';

// The records read the build settings through expo-constants, and the favourites' store reaches the
// device storage; both need React Native. Here nothing is configured and nothing is stored.
const loader = Module as unknown as { _load(request: string, ...rest: unknown[]): unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { extra: {} } } };
  if (request === 'expo-secure-store' || request === '@react-native-async-storage/async-storage') return { __esModule: true, default: {} };
  return load.call(this, request, ...rest);
};


const STATIONS = SMALL ? 100 : 10_000;
const RUNS = SMALL ? 3 : 15;
const BUDGET_MS = 50;
const FIX = { latitude: 39.909, longitude: 116.397 };
const CITIES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市', '西安市'];
const SECTIONS = ['朝阳区', '海淀区', '东城区', '西城区', '浦东新区', '天河区', '南山区', '西湖区'];
const WORDS = ['望京', '中关村', '国贸', '陆家嘴', '珠江新城', '科技园', '西溪', '春熙路', '光谷', '高新'];

/**
 * The class comes in as a parameter because it can't be imported statically here; the `typeof
 * import` type is erased and loads nothing.
 */
function stations(StationInfoBean: typeof import('../src/model/station_info_bean').StationInfoBean) {
  // A fixed seed gives the same stations in every run, so that figures can be compared. The first
  // step gives 46347652635 % 2147483648 = 1250496027, or about 0.582, which picks WORDS[5] for
  // station 0. Products beyond 2^53 are rounded, but in the same way each time. Adding or
  // reordering a next() call changes all the data after it.
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: STATIONS }, (_, i) => {
    // CITIES and SECTIONS both have eight entries and are both indexed by i, so a city comes with
    // the same section each time: station 0 and station 8 are both 北京市 and 朝阳区.
    const city = CITIES[i % CITIES.length];
    const word = WORDS[Math.floor(next() * WORDS.length)];
    return new StationInfoBean({
      swapStationId: `S${i}`,
      swapStationNo: `NO-${i}`,
      swapStationName: `${word}${i}号换电站`,
      lat: 22 + next() * 18,
      lon: 104 + next() * 18,
      operationStatus: [1, 2, 2, 2, 3, 4][i % 6],
      batteryCount: Math.floor(next() * 12),
      forecastWaitingTime: Math.floor(next() * 30),
      provinceName: city,
      cityName: city,
      sectionName: SECTIONS[i % SECTIONS.length],
      townName: `${word}街道`,
      address: `${word}路${i % 300}号`,
    });
  });
}

type Pause = () => Promise<void>;

/** The longest stretch `run` keeps the thread between its pauses, and its whole time. */
async function blocking(run: (pause: Pause) => unknown): Promise<{ longestMs: number; totalMs: number }> {
  const start = performance.now();
  let last = start;
  let longest = 0;
  const pause: Pause = async () => {
    // The hold is closed before yielding, and `last` is set again after the wait, so time spent in
    // other callbacks counts in totalMs but not as a hold. Slices of 10, 30 and 20 ms give a
    // longest of 30 and a total of 60 plus the waits.
    longest = Math.max(longest, performance.now() - last);
    await new Promise((resolve) => setImmediate(resolve));
    last = performance.now();
  };
  await run(pause);
  const end = performance.now();
  // The stretch after the last pause counts too. For work that doesn't pause, `last` is still
  // `start`, so both values are the same.
  return { longestMs: Math.max(longest, end - last), totalMs: end - start };
}

async function measure(run: (pause: Pause) => unknown): Promise<{ longest: number[]; total: number[] }> {
  // One run is thrown away, so that first-call costs such as compiling don't land in the samples.
  await blocking(run);
  const longest: number[] = [];
  const total: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await blocking(run);
    longest.push(r.longestMs);
    total.push(r.totalMs);
  }
  return { longest, total };
}

async function main(): Promise<void> {
  const { keptText, readKept } = await import('../src/store/station_cache_format');
  const { StationInfoBean } = await import('../src/model/station_info_bean');
  const { filterNearby, nearbyEntries } = await import('../src/page_model/nearby_model');
  const { StationStore } = await import('../src/page_model/stations/station_store');
  const list = stations(StationInfoBean);
  const store = new StationStore();
  store.answer(1, { success: true, data: list.map((b) => ({ ...b })) });
  let moved = 0;
  const byDistance = nearbyEntries(list, FIX);
  // Each keystroke filters the whole list again, as the field's text changes.
  const typing = ['望', '望京', '望京1', '望京12', '朝阳区望京'];
  const text = await keptText('13800000000', list);
  const decoded: unknown = JSON.parse(text);
  const report = new Report('Nearby list and kept stations');
  const steps: [string, (pause: Pause) => unknown][] = [
    ['nearby sort by distance from the fix', () => nearbyEntries(list, FIX)],
    ['nearby sort by name (no fix)', () => nearbyEntries(list, undefined)],
    [
      'nearby search, each keystroke',
      async (pause) => {
        for (const query of typing) {
          filterNearby(byDistance, query);
          await pause();
        }
      },
    ],
    [
      // The station owner's query: a new fix sorts the list again, and only one page of rows leaves it.
      'nearby page of 40 rows from the station store, a new fix each time',
      () => store.nearby({ around: { latitude: FIX.latitude + (moved += 1e-4), longitude: FIX.longitude }, offset: 0, limit: 40 }),
    ],
    ['kept list written (text, by slices)', (pause) => keptText('13800000000', list, pause)],
    ['kept list read (decoded, by slices)', (pause) => readKept('13800000000', decoded, pause)],
  ];
  const skip = SMALL ? 'small run' : undefined;
  for (const [name, step] of steps) {
    const { longest, total } = await measure(step);
    report.figure(`${name}, longest hold of the main thread, ${STATIONS} stations`, 'ms', longest);
    if (total.some((t, i) => t > longest[i] + 1)) report.figure(`${name}, all slices, ${STATIONS} stations`, 'ms', total);
    report.atMost(name, `${name}: median longest hold at ${STATIONS} ≤ ${BUDGET_MS} ms`, median(longest), BUDGET_MS, skip);
  }
  report.figure(`kept list text, ${STATIONS} stations`, 'kB', [text.length / 1000]);
  report.note(
    "Node on the build machine; the same code runs on the phone's JS thread and, on the web, in the station worker (not on the page's thread).",
  );
  report.finish();
}

run(main);
