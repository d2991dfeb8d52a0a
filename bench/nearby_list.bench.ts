// The nearby list and the kept station list at 10 000 stations: the work each does on the main
// thread in one go (sorting by distance or name, each keystroke's filter, writing and reading the
// kept list). None may block for more than 50 ms.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

// The records read the build settings through expo-constants, which needs React Native; here
// nothing is configured, as in a build without settings.
const loader = Module as unknown as { _load(request: string, ...rest: unknown[]): unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { extra: {} } } };
  return load.call(this, request, ...rest);
};


const STATIONS = 10_000;
const RUNS = 15;
const BUDGET_MS = 50;
const FIX = { latitude: 39.909, longitude: 116.397 };
const CITIES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市', '西安市'];
const SECTIONS = ['朝阳区', '海淀区', '东城区', '西城区', '浦东新区', '天河区', '南山区', '西湖区'];
const WORDS = ['望京', '中关村', '国贸', '陆家嘴', '珠江新城', '科技园', '西溪', '春熙路', '光谷', '高新'];

function stations(StationInfoBean: typeof import('../src/model/station_info_bean').StationInfoBean) {
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: STATIONS }, (_, i) => {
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
    longest = Math.max(longest, performance.now() - last);
    await new Promise((resolve) => setImmediate(resolve));
    last = performance.now();
  };
  await run(pause);
  const end = performance.now();
  return { longestMs: Math.max(longest, end - last), totalMs: end - start };
}

interface Row {
  name: string;
  medianMs: number;
  maxMs: number;
  totalMs: number;
}

async function measure(name: string, run: (pause: Pause) => unknown): Promise<Row> {
  await blocking(run);
  const runs: { longestMs: number; totalMs: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await blocking(run));
  const longest = runs.map((r) => r.longestMs).sort((a, b) => a - b);
  const total = runs.map((r) => r.totalMs).sort((a, b) => a - b);
  return { name, medianMs: longest[Math.floor(RUNS / 2)], maxMs: longest[RUNS - 1], totalMs: total[Math.floor(RUNS / 2)] };
}

async function main(): Promise<void> {
  const { keptText, readKept } = await import('../src/config/station_cache_format');
  const { StationInfoBean } = await import('../src/model/station_info_bean');
  const { filterNearby, nearbyEntries } = await import('../src/page_model/nearby_model');
  const list = stations(StationInfoBean);
  const byDistance = nearbyEntries(list, FIX);
  // Each keystroke filters the whole list again, as the field's text changes.
  const typing = ['望', '望京', '望京1', '望京12', '朝阳区望京'];
  const text = await keptText('13800000000', list);
  const decoded: unknown = JSON.parse(text);
  const results = [
    await measure('sort by distance from the fix', () => nearbyEntries(list, FIX)),
    await measure('sort by name (no fix)', () => nearbyEntries(list, undefined)),
    await measure('search, each keystroke', async (pause) => {
      for (const query of typing) {
        filterNearby(byDistance, query);
        await pause();
      }
    }),
    await measure('kept list written (text, by slices)', (pause) => keptText('13800000000', list, pause)),
    await measure('kept list read (decoded, by slices)', (pause) => readKept('13800000000', decoded, pause)),
  ];

  console.log(`nearby list and kept station list, ${STATIONS} stations (kept text ${(text.length / 1024).toFixed(0)} KiB):`);
  console.log('  longest time the main thread is held at once:');
  let failed = false;
  for (const r of results) {
    const over = r.maxMs > BUDGET_MS;
    failed ||= over;
    console.log(
      `  ${r.name.padEnd(38)} median ${r.medianMs.toFixed(1)} ms, max ${r.maxMs.toFixed(1)} ms (all of it ${r.totalMs.toFixed(0)} ms)${over ? '  FAIL' : ''}`,
    );
  }
  if (failed) {
    console.error(`  FAIL: a step holds the main thread for more than ${BUDGET_MS} ms`);
    process.exitCode = 1;
  } else {
    console.log(`  OK: no step holds the main thread for more than ${BUDGET_MS} ms`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
