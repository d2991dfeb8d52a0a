// The home page's map in Chromium at 100, 1,000 and 10,000 stations:
// - station load: from the refresh button's tap to the map having drawn every marker of the new
//   answer (every station's count changes before each refresh, so each load redraws them all),
//   with every main-thread task over 50 ms in that window, against JSON.parse of the same answer
//   body in the same page (the floor), and when the answer's last byte arrived;
// - memory: the JS heap after the load and a forced GC, minus the heap before sign-in;
// - rebuilds with unchanged markers: the home page's commit time over 20 my-location taps;
// - live refreshes (the map page's quiet fetch): from its start to every marker drawn, with the same
//   long tasks and long animation frames;
// - at 50,000 stations (about 44 MB): the same loads, the longest main-thread task and the heap
//   against the answer; at 100,000 a figure of the load and the longest task.
import type { CDPSession, Page } from '@playwright/test';

import { fmt, median, Report, run, SMALL } from './lib';
import { control, phoneContext, signInByForm, startWebBench } from './web_support';

const SIZES = SMALL ? [100] : [100, 1_000, 10_000];
/** The national-scale probe: fewer loads, since each answer is tens of megabytes. */
const HUGE = SMALL ? undefined : 50_000;
/** Twice that, for a figure only. */
const NATIONAL = SMALL ? undefined : 100_000;
const LOADS = SMALL ? 2 : 5;
const LIVES = SMALL ? 1 : 3;
const PARSES = SMALL ? 3 : 9;
const REBUILDS = 20;
const STATIONS = 'app/business/swap/swapstationapp';

interface LongTask {
  start: number;
  duration: number;
  /** What ran longest in the task (long animation frames' scripts): "map frame" for the map engine's frame callback. */
  kind?: string;
  /** Script time in the task, from long animation frames' scripts (each over 5 ms): the page's own share. */
  script?: number;
}

/** A task the page itself holds the main thread in: over 50 ms with over 10 ms of script. */
const scriptHeavy = (t: LongTask) => t.duration > 50 && (t.script ?? 0) > 10;

/** A long animation frame (50 ms or more) and the script time in it. */
interface LongFrame {
  start: number;
  duration: number;
  script: number;
  /** The longest script in the frame: what invoked it, and from which file. */
  top?: string;
}

/** A long animation frame the page's own script holds: over 10 ms of script. */
const scriptFrame = (f: LongFrame) => f.script > 10;

interface BenchWindow {
  __longtasks: LongTask[];
  __loafs: LongFrame[];
  /** The scripts of long animation frames: when each ran, what invoked it and from where. */
  __frames: { start: number; end: number; invoker: string; source: string }[];
  __taps: number[];
}

// Installed before the app: long tasks, long animation frames and the moment of each tap.
function instrument(): void {
  const w = window as unknown as BenchWindow;
  w.__longtasks = [];
  w.__frames = [];
  w.__loafs = [];
  w.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = (e as unknown as { scripts?: { startTime: number; duration: number; invoker: string; sourceURL: string }[] }).scripts ?? [];
        const longest = [...scripts].sort((x, y) => y.duration - x.duration)[0];
        const top = longest && `${longest.invoker} (${longest.sourceURL.split('?')[0].split('/').pop() || 'the page'}, ${Math.round(longest.duration)} ms)`;
        w.__loafs.push({ start: e.startTime, duration: e.duration, script: scripts.reduce((n, sc) => n + sc.duration, 0), top });
        for (const sc of scripts) {
          w.__frames.push({ start: sc.startTime, end: sc.startTime + sc.duration, invoker: sc.invoker, source: sc.sourceURL });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long animation frames: tasks stay unclassified
  }
  addEventListener('pointerdown', (e) => w.__taps.push(e.timeStamp), { capture: true });
}

async function drawnMarks(page: Page): Promise<{ at: number; count: number }[]> {
  return page.evaluate(() =>
    performance.getEntriesByName('map:markers-drawn').map((e) => ({
      at: e.startTime,
      count: ((e as PerformanceMark).detail as { count: number }).count,
    })),
  );
}

/** The first drawn set after `after` with `atLeast` markers, `sent` of them sent to the map anew. */
async function waitDrawn(page: Page, after: number, atLeast: number, sent = 0): Promise<number> {
  const handle = await page.waitForFunction(
    ([t, n, k]) => {
      const hit = performance.getEntriesByName('map:markers-drawn').find((e) => {
        const detail = (e as PerformanceMark).detail as { count: number; sent: number };
        return e.startTime > t && detail.count >= n && detail.sent >= k;
      });
      return hit ? hit.startTime : false;
    },
    [after, atLeast, sent] as const,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Last bytes of the station answers, in epoch milliseconds (the worker's fetches included). */
function watchAnswers(page: Page): number[] {
  const ends: number[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith(STATIONS)) return;
    const timing = request.timing();
    ends.push(timing.startTime + timing.responseEnd);
  });
  return ends;
}

/** Per load: from the answer's last byte to every marker drawn, the part the page itself spends. */
function share(r: SizeResult): number[] {
  return r.loads.map((load, i) => load - r.answers[i]).filter((n) => Number.isFinite(n));
}

/** The share's first part: from the answer's last byte to its records read in the page. */
function readShare(r: SizeResult): number[] {
  return r.reads.map((read, i) => read - r.answers[i]).filter((n) => Number.isFinite(n));
}

/** The share's second part: from the records read to every marker drawn (the map's part). */
function drawShare(r: SizeResult): number[] {
  return r.loads.map((load, i) => load - r.reads[i]).filter((n) => Number.isFinite(n));
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface SizeResult {
  loads: number[];
  /** Tap to the answer read into station records. */
  reads: number[];
  /** Tap to the answer's last byte. */
  answers: number[];
  parses: number[];
  /** The browser's own part after the last byte: the body in a worker's hands, and parsed by `Response.json()` there. */
  browserBytes: number[];
  browserParsed: number[];
  longTasks: LongTask[];
  /** Long animation frames in the refresh loads' windows. */
  longFrames: LongFrame[];
  /** Live refreshes: start to every marker drawn, and their tasks and frames. */
  liveLoads: number[];
  liveTasks: LongTask[];
  liveFrames: LongFrame[];
  answerBytes: number;
  heapDelta: number;
  commits: number[];
}

/** Main-thread tasks over 50 ms and long animation frames between `from` and `to` (page time). */
async function windowTasks(page: Page, from: number, to: number): Promise<{ tasks: LongTask[]; frames: LongFrame[] }> {
  return page.evaluate(
    ([a, b]) => {
      const w = window as unknown as BenchWindow;
      const tasks = w.__longtasks
        .filter((t) => t.start + t.duration > a && t.start < b)
        .map((t) => {
          const inTask = w.__frames
            .filter((f) => f.start >= t.start - 1 && f.end <= t.start + t.duration + 1)
            .sort((x, y) => y.end - y.start - (x.end - x.start));
          const top = inTask[0];
          const mapFrame = top && top.invoker.includes('FrameRequestCallback') && top.source.includes('maplibre');
          const script = inTask.reduce((n, f) => n + (f.end - f.start), 0);
          const file = top?.source.split('?')[0].split('/').pop() || 'the page';
          return { ...t, script, kind: top === undefined ? 'no script over 5 ms (the browser itself)' : mapFrame ? 'map frame' : `${top.invoker} (${file})` };
        });
      const frames = w.__loafs.filter((f) => f.start + f.duration > a && f.start < b);
      return { tasks, frames };
    },
    [from, to] as const,
  );
}

/**
 * What the browser itself spends after the answer's last byte, with no app code: in a worker of
 * this page, the same request's body in hand (`arrayBuffer()`), and decoded and parsed
 * (`Response.json()`), each from the worker's own last byte. The body comes brotli-compressed;
 * the last byte is the compressed one.
 */
async function browserFloor(page: Page, runs: number): Promise<{ bytes: number[]; parsed: number[] }> {
  return page.evaluate(
    async ([path, runs]) => {
      const source = `onmessage = async (e) => {
        const { url, token, mode } = e.data;
        const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: '{}' });
        if (mode === 'bytes') await r.arrayBuffer(); else await r.json();
        const done = performance.now();
        const entry = performance.getEntriesByType('resource').pop();
        performance.clearResourceTimings();
        postMessage(done - entry.responseEnd);
      };`;
      const blob = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      const worker = new Worker(blob);
      const bytes: number[] = [];
      const parsed: number[] = [];
      // No named helper here: tsx would wrap it in a __name call the page does not have.
      for (let i = 0; i < runs * 2; i++) {
        const mode = i % 2 === 0 ? 'bytes' : 'json';
        const ms = await new Promise<number>((resolve) => {
          worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
          worker.postMessage({ url: new URL(path, location.href).href, token: localStorage.getItem('token') ?? '', mode });
        });
        (mode === 'bytes' ? bytes : parsed).push(ms);
      }
      worker.terminate();
      URL.revokeObjectURL(blob);
      return { bytes, parsed };
    },
    [STATIONS, runs] as const,
  );
}

async function measureSize(bench: Awaited<ReturnType<typeof startWebBench>>, stations: number, runs = LOADS, lives = LIVES): Promise<SizeResult> {
  await control('reset', { stations });
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    const ends = watchAnswers(page);
    await page.addInitScript(instrument);
    await page.goto('/');
    await page.getByTestId('login_method_pass').waitFor();
    const cdp = await context.newCDPSession(page);
    const before = await heapUsed(cdp);

    await signInByForm(page);
    // The first load comes with the first location fix.
    await waitDrawn(page, 0, stations);
    await page.waitForTimeout(500);
    const heapDelta = (await heapUsed(cdp)) - before;

    // The floor, in this page: JSON.parse of the very answer body the app received.
    const { parses, answerBytes } = await page.evaluate(
      async ([path, runs]) => {
        const token = localStorage.getItem('token') ?? '';
        const res = await fetch(new URL(path, location.href), {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: '{}',
        });
        const text = await res.text();
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          JSON.parse(text);
          times.push(performance.now() - t);
        }
        return { parses: times, answerBytes: new TextEncoder().encode(text).length };
      },
      [STATIONS, PARSES] as const,
    );
    if (answerBytes < stations * 100) throw new Error(`the station answer is only ${answerBytes} bytes`);
    const floor = await browserFloor(page, runs);

    const origin = await page.evaluate(() => performance.timeOrigin);
    const loads: number[] = [];
    const reads: number[] = [];
    const answers: number[] = [];
    const longTasks: SizeResult['longTasks'] = [];
    const longFrames: LongFrame[] = [];
    for (let i = 0; i < runs; i++) {
      await control('stations/turn', {});
      await page.waitForTimeout(300);
      const tapsBefore = await page.evaluate(() => (window as unknown as BenchWindow).__taps.length);
      await page.getByTestId('home_refresh_button').click();
      const tap = await page.evaluate((n) => (window as unknown as BenchWindow).__taps[n], tapsBefore);
      // Only the markers whose count shows a change are sent (a closed station's does not).
      const drawn = await waitDrawn(page, tap, stations, 1);
      loads.push(drawn - tap);
      const read = await page.evaluate(
        (t) => performance.getEntriesByName('home:stations-read').find((e) => e.startTime > t)?.startTime ?? NaN,
        tap,
      );
      reads.push(read - tap);
      const answered = ends.find((end) => end > origin + tap);
      answers.push(answered === undefined ? NaN : answered - (origin + tap));
      const { tasks, frames } = await windowTasks(page, tap, drawn);
      longTasks.push(...tasks);
      longFrames.push(...frames);
    }

    const liveLoads: number[] = [];
    const liveTasks: LongTask[] = [];
    const liveFrames: LongFrame[] = [];
    for (let i = 0; i < lives; i++) {
      await control('stations/turn', {});
      await page.waitForTimeout(300);
      const before = await page.evaluate(() => performance.now());
      // The interval is counted from the last fetch: a short one makes the next quiet fetch start now.
      await page.evaluate(() => (window as unknown as { kivoraTest: { liveRefreshEvery(ms: number): void } }).kivoraTest.liveRefreshEvery(50));
      const started = await page.waitForFunction(
        (t) => performance.getEntriesByName('home:live-refresh').find((e) => e.startTime > t)?.startTime ?? false,
        before,
        { timeout: 30_000, polling: 20 },
      );
      const start = (await started.jsonValue()) as number;
      await page.evaluate(() => (window as unknown as { kivoraTest: { liveRefreshEvery(ms: number): void } }).kivoraTest.liveRefreshEvery(3_600_000));
      const drawn = await waitDrawn(page, start, stations, 1);
      liveLoads.push(drawn - start);
      const { tasks, frames } = await windowTasks(page, start, drawn);
      liveTasks.push(...tasks);
      liveFrames.push(...frames);
    }

    await page.waitForTimeout(500);
    await page.evaluate(() => performance.clearMeasures('home:commit'));
    for (let i = 0; i < (runs === LOADS ? REBUILDS : 1); i++) {
      await page.getByTestId('home_location_button').click();
      await page.waitForFunction((n) => performance.getEntriesByName('home:commit').length > n, i);
    }
    const commits = await page.evaluate(() => performance.getEntriesByName('home:commit').map((e) => e.duration));
    const marks = await drawnMarks(page);
    if (marks.length === 0) throw new Error('the map never drew');
    return { loads, reads, answers, parses, browserBytes: floor.bytes, browserParsed: floor.parsed, longTasks, longFrames, liveLoads, liveTasks, liveFrames, answerBytes, heapDelta, commits };
  } finally {
    await context.close();
  }
}

/** The figures of one size's load windows: refresh taps and live refreshes, with their long tasks and frames. */
function loadWindows(load: Report, n: number, r: SizeResult): void {
  load.figure(`main-thread tasks over 50 ms, refresh, ${n} stations`, 'tasks', [r.longTasks.filter((t) => t.duration > 50).length]);
  load.figure(`of them with over 10 ms of script, refresh, ${n} stations`, 'tasks', [r.longTasks.filter(scriptHeavy).length]);
  load.figure(`long animation frames with over 10 ms of script, refresh, ${n} stations`, 'frames', [r.longFrames.filter(scriptFrame).length]);
  if (r.liveLoads.length === 0) return;
  load.figure(`live refresh to every marker drawn, ${n} stations`, 'ms', r.liveLoads);
  load.figure(`main-thread tasks over 50 ms, live refresh, ${n} stations`, 'tasks', [r.liveTasks.filter((t) => t.duration > 50).length]);
  load.figure(`long animation frames with over 10 ms of script, live refresh, ${n} stations`, 'frames', [r.liveFrames.filter(scriptFrame).length]);
}

run(async () => {
  const load = new Report('Station load, web');
  const rebuild = new Report('Home rebuild with unchanged markers');
  const memory = new Report('Memory');
  const bench = await startWebBench();
  const results = new Map<number, SizeResult>();
  try {
    for (const n of SIZES) {
      const r = await measureSize(bench, n);
      results.set(n, r);
      load.figure(`load, ${n} stations`, 'ms', r.loads);
      load.figure(`answer's last byte after the tap, ${n} stations`, 'ms', r.answers);
      load.figure(`answer read into records after the tap, ${n} stations`, 'ms', r.reads);
      load.figure(`JSON.parse floor, ${n} stations (${Math.round(r.answerBytes / 1000)} kB)`, 'ms', r.parses);
      load.figure(`browser alone, last byte to the body in a worker, ${n} stations`, 'ms', r.browserBytes);
      load.figure(`browser alone, last byte to the body parsed by Response.json() in a worker, ${n} stations`, 'ms', r.browserParsed);
      loadWindows(load, n, r);
      load.figure(`app's share: every marker drawn − answer's last byte, ${n} stations`, 'ms', share(r));
      load.figure(`of it, records read − answer's last byte, ${n} stations`, 'ms', readShare(r));
      load.figure(`of it, every marker drawn − records read, ${n} stations`, 'ms', drawShare(r));
      if (r.longTasks.length > 0) load.figure(`longest main-thread task, ${n} stations`, 'ms', r.longTasks.map((t) => t.duration));
      rebuild.figure(`home commit, ${n} stations`, 'ms', r.commits);
      memory.figure(`heap after load and GC minus before sign-in, ${n} stations`, 'MB', [r.heapDelta / 1e6]);
      memory.figure(`station answer, ${n} stations`, 'MB', [r.answerBytes / 1e6]);
    }
    if (HUGE) {
      const r = await measureSize(bench, HUGE, 2, 2);
      results.set(HUGE, r);
      load.figure(`load, ${HUGE} stations`, 'ms', r.loads);
      loadWindows(load, HUGE, r);
      load.figure(`app's share: every marker drawn − answer's last byte, ${HUGE} stations`, 'ms', share(r));
      load.figure(`JSON.parse floor, ${HUGE} stations (${Math.round(r.answerBytes / 1000)} kB)`, 'ms', r.parses);
      load.figure(`longest main-thread task, ${HUGE} stations`, 'ms', [Math.max(0, ...r.longTasks.map((t) => t.duration))]);
      memory.figure(`heap after load and GC minus before sign-in, ${HUGE} stations`, 'MB', [r.heapDelta / 1e6]);
      memory.figure(`station answer, ${HUGE} stations`, 'MB', [r.answerBytes / 1e6]);
    }
    if (NATIONAL) {
      const r = await measureSize(bench, NATIONAL, 1, 1);
      results.set(NATIONAL, r);
      load.figure(`load, ${NATIONAL} stations`, 'ms', r.loads);
      load.figure(`live refresh, ${NATIONAL} stations`, 'ms', r.liveLoads);
      load.figure(`JSON.parse floor, ${NATIONAL} stations (${Math.round(r.answerBytes / 1000)} kB)`, 'ms', r.parses);
      load.figure(`longest main-thread task, ${NATIONAL} stations`, 'ms', [Math.max(0, ...r.longTasks.map((t) => t.duration), ...r.liveTasks.map((t) => t.duration))]);
      memory.figure(`heap after load and GC minus before sign-in, ${NATIONAL} stations`, 'MB', [r.heapDelta / 1e6]);
    }
  } finally {
    await bench.close();
  }
  const largest = SIZES[SIZES.length - 1];
  const big = results.get(largest);
  if (!big) throw new Error('no result');
  const skip = SMALL ? 'small run' : undefined;
  const huge = HUGE === undefined ? undefined : results.get(HUGE);
  for (const [n, r] of [[largest, big], ...(HUGE && huge ? [[HUGE, huge] as const] : [])] as const) {
    load.atMost('no long task', `refresh tap to markers drawn at ${n}: main-thread tasks over 50 ms`, r.longTasks.filter((t) => t.duration > 50).length, 0, skip);
    load.atMost('no script-heavy frame', `refresh tap to markers drawn at ${n}: long animation frames with over 10 ms of script`, r.longFrames.filter(scriptFrame).length, 0, skip);
    load.atMost('no long task, live', `live refresh to markers drawn at ${n}: main-thread tasks over 50 ms`, r.liveTasks.filter((t) => t.duration > 50).length, 0, skip);
    load.atMost('no script-heavy frame, live', `live refresh to markers drawn at ${n}: long animation frames with over 10 ms of script`, r.liveFrames.filter(scriptFrame).length, 0, skip);
  }
  load.atMost('app share / floor', `(drawn − last byte)(${largest}) ≤ 4 × JSON.parse floor`, median(share(big)) / median(big.parses), 4, skip);
  if (HUGE && huge) {
    memory.atMost('heap at scale', `heap delta(${HUGE}) ≤ 1 × answer bytes`, huge.heapDelta / huge.answerBytes, 1);
  }
  const over = [...big.longTasks, ...big.liveTasks].filter((t) => t.duration > 50);
  if (!SMALL && over.length > 0) {
    const kinds = new Map<string, number>();
    for (const t of over) kinds.set(t.kind ?? '?', (kinds.get(t.kind ?? '?') ?? 0) + 1);
    load.note(
      `Tasks over 50 ms at ${largest} stations, by what ran longest in them: ` +
        `${[...kinds].map(([kind, n]) => `${kind} ${n}`).join(', ')}. ` +
        'In traces on these GPU-less machines a map frame waits for the GPU process, where SwiftShader draws ' +
        'the 10,000 icons in software and reads the canvas back (about 50-60 ms); a GPU draws them in a few.',
    );
  }
  const heavy = [...big.longFrames, ...big.liveFrames].filter(scriptFrame);
  if (!SMALL && heavy.length > 0) {
    load.note(`Long animation frames with over 10 ms of script at ${largest} stations, by their longest script: ${heavy.map((f) => f.top ?? '?').join('; ')}.`);
  }
  const shareRatio = median(share(big)) / median(big.parses);
  if (!SMALL && shareRatio > 4) {
    const read = median(readShare(big));
    load.note(
      `At ${largest} stations the app's share is ${fmt(median(share(big)))} ms, ${fmt(shareRatio)} × the JSON.parse floor. ` +
        `Of it, ${fmt(read)} ms (${fmt(read / median(big.parses))} × the floor) passes before the page hears the list was read: ` +
        'the bytes go to the station worker, which decodes them, reads the records and writes the packed features. ' +
        `The rest, ${fmt(median(drawShare(big)))} ms, is the map's worker fetching, parsing and unpacking them, ` +
        'clustering and tiling them, and the first frame with them. ' +
        `With no app code at all, a worker of the same page has the body in hand ${fmt(median(big.browserBytes))} ms ` +
        `after the last byte (the browser decompresses the brotli answer), and parsed by Response.json() ${fmt(median(big.browserParsed))} ms after it, ` +
        `${fmt(median(big.browserParsed) / median(big.parses))} × the floor.`,
    );
  }
  const network = median(big.answers) / median(big.parses);
  if (!SMALL && network > 4) {
    load.note(
      `At ${largest} stations the answer's last byte alone arrives ${fmt(median(big.answers))} ms after the tap, ` +
        `${fmt(network)} × the JSON.parse floor: no work in the page can bring the load under 4 × the floor.`,
    );
  }
  const mid = results.get(1_000);
  if (mid) load.atMost('scaling', 'load(10,000) / load(1,000) ≤ 12', median(big.loads) / median(mid.loads), 12);
  const small = results.get(100);
  if (small) {
    rebuild.atMost('commit ratio', `median commit(${largest}) / commit(100) ≤ 1.5`, median(big.commits) / median(small.commits), 1.5, skip);
  }
  memory.atMost('heap', `heap delta(${largest}) ≤ 3 × answer bytes`, big.heapDelta / big.answerBytes, 3, skip);
  load.finish();
  rebuild.finish();
  memory.finish();
});
