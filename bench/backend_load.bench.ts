// The development back-end under many clients (autocannon, 127.0.0.1 only, bounded in time and
// count): sign-in, station list, orders and profile update at 50 and 200 connections, with
// requests per second, p50 and p99, errors and the server's memory; the order list's throughput
// while 50 sign-ins run; and the time of a wrong password for a registered and an unknown number.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { md5Hex } from '../devserver/auth/passwords';
import { DEMO_DRIVER } from '../devserver/db/demo_accounts';
import { Report, run, SMALL } from './lib';

/**
 * Passed to the child process as LOAD_STATIONS and repeated in the scenario names, so the labels
 * follow the size of the run.
 */
const STATIONS = SMALL ? 100 : 10_000;
const CONNECTIONS = SMALL ? [10, 20] : [50, 200];
const SECONDS = SMALL ? 1 : 5;
/** No run sends more than this, whatever the duration. */
const MAX_REQUESTS = 200_000;
const TIMING_SAMPLES = SMALL ? 5 : 30;

/**
 * The url and pid are what the server reports about itself; the child handle is kept so that the
 * run can stop it at the end.
 */
interface Server {
  url: string;
  pid: number;
  child: ChildProcess;
}

/**
 * Waits for the first stdout line that starts with "{" and takes the server's address and process
 * id from it. Other output is skipped, and stderr goes straight to the bench's own.
 */
function startLoadServer(): Promise<Server> {
  // tsx as a loader, not its runner: one process, so its memory is the server's alone.
  const tsx = createRequire(__filename).resolve('tsx');
  const child = spawn(process.execPath, ['--import', tsx, path.join(__dirname, 'load_server.ts')], {
    env: { ...process.env, LOAD_STATIONS: String(STATIONS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line !== undefined) {
        const { url, pid } = JSON.parse(line) as { url: string; pid: number };
        // A promise settles only once, so after this reject the resolve below has no effect and
        // the load is never sent to another host.
        if (!new URL(url).hostname.startsWith('127.')) reject(new Error(`load server not on 127.0.0.1: ${url}`));
        resolve({ url, pid, child });
      }
    });
    // This matters only during start-up: once the promise has resolved, the exit caused by the
    // final kill changes nothing.
    child.on('exit', (code) => reject(new Error(`load server exited with ${code}`)));
  });
}

/** Resident memory of a process and its children in MB, read from /proc. */
function rssMb(pid: number): number {
  // A process that ends between the listing and the read throws here and adds nothing to the sum.
  // The kernel reports kB, so 204,800 becomes 200 MB.
  const total = [pid, ...childPids(pid)].reduce((sum, p) => {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'))?.[1];
      return sum + Number(kb ?? 0);
    } catch {
      return sum;
    }
  }, 0);
  return total / 1024;
}

/**
 * Direct children only, without their own descendants. An empty children file would split into one
 * empty string, which Number turns into 0, hence the filter.
 */
function childPids(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((s) => s !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/**
 * The body function is called once per load, so the requests of one load carry the same text. The
 * scenario's own headers are spread last and win over the common ones.
 */
interface Scenario {
  name: string;
  path: string;
  body: () => string;
  token: boolean;
  headers?: Record<string, string>;
}

/**
 * The HTTP status is not checked: a refused sign-in comes back as its parsed body, which the
 * wrong-password timing relies on. The answer must be JSON, or the call rejects.
 */
async function post(url: string, p: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(p, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  peakRssMb: number;
}

/**
 * Runs one scenario at one connection count while a timer reads the server's memory every 50 ms; a
 * spike that falls between two readings does not show in the peak.
 */
async function load(server: Server, scenario: Scenario, token: string, connections: number): Promise<Load> {
  let peak = rssMb(server.pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(server.pid));
  }, 50);
  try {
    const result = await autocannon({
      url: new URL(scenario.path, server.url).href,
      method: 'POST',
      connections,
      duration: SECONDS,
      maxOverallRequests: MAX_REQUESTS,
      timeout: 30,
      headers: { 'content-type': 'application/json', ...(scenario.token ? { authorization: token } : {}), ...scenario.headers },
      body: scenario.body(),
    } as autocannon.Options);
    return {
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
      peakRssMb: peak,
    };
  } finally {
    // In finally, because a timer left running after a failed load would keep the bench process
    // alive.
    clearInterval(sampler);
  }
}

/** Times of a refused sign-in (a wrong password), one request at a time. */
async function wrongPasswordMs(url: string, mobile: string): Promise<number[]> {
  const out: number[] = [];
  // Each attempt is awaited before the next starts, so the times hold no queueing behind one
  // another. They include reading and parsing the answer.
  for (let i = 0; i < TIMING_SAMPLES; i++) {
    const start = performance.now();
    await post(url, 'app/auth/swap/driver/token', { mobile, password: md5Hex('not the password') });
    out.push(performance.now() - start);
  }
  return out;
}

run(async () => {
  const report = new Report('Back-end under load');
  const server = await startLoadServer();
  try {
    const login = await post(server.url, 'app/auth/swap/driver/token', { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    const token = String((login.data as Record<string, unknown>).token);
    // Warm the stored station list before memory is measured.
    await post(server.url, 'app/business/swap/swapstationapp', {}, token);
    // Read after the sign-in and one station list, so what those first calls allocate counts as
    // rest and not as growth under load.
    const idle = rssMb(server.pid);
    report.figure('server memory at rest', 'MB', [idle]);

    // The order matters: the mixed run below picks the sign-in as index 0 and the orders as index
    // 3.
    const scenarios: Scenario[] = [
      {
        name: 'sign-in',
        path: 'app/auth/swap/driver/token',
        token: false,
        body: () => JSON.stringify({ mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) }),
      },
      { name: `station list (${STATIONS} stations, uncompressed)`, path: 'app/business/swap/swapstationapp', token: true, body: () => '{}' },
      {
        name: `station list (${STATIONS} stations, br)`,
        path: 'app/business/swap/swapstationapp',
        token: true,
        body: () => '{}',
        headers: { 'accept-encoding': 'br, gzip' },
      },
      { name: 'orders', path: 'app/business/swap/bookapp/queryorder', token: true, body: () => JSON.stringify({ pageNum: 1, pageSize: 10 }) },
      { name: 'profile update', path: 'app/business/swap/driverinfo', token: true, body: () => JSON.stringify({ driverNickname: '王建国' }) },
    ];
    // Starting from the rest value keeps the difference checked below from going negative.
    let listPeak = idle;
    for (const scenario of scenarios) {
      for (const connections of CONNECTIONS) {
        const r = await load(server, scenario, token, connections);
        const label = `${scenario.name}, ${connections} connections`;
        report.figure(`${label}: requests/s`, 'req/s', [r.rps]);
        report.figure(`${label}: p50`, 'ms', [r.p50]);
        report.figure(`${label}: p99`, 'ms', [r.p99]);
        report.figure(`${label}: errors`, 'count', [r.errors]);
        report.figure(`${label}: server memory peak`, 'MB', [r.peakRssMb]);
        // Both station list scenarios share this path, so the uncompressed and the compressed runs
        // feed the same peak.
        if (scenario.path.endsWith('swapstationapp')) listPeak = Math.max(listPeak, r.peakRssMb);
        report.atMost(`${label} errors`, `${label}: no errors`, r.errors, 0);
      }
    }
    report.atMost(
      'station list memory',
      `station list at ${CONNECTIONS[1]} connections: server memory peak − at rest ≤ 150 MB`,
      listPeak - idle,
      150,
      SMALL ? 'small run' : undefined,
    );

    const orders: Scenario = scenarios[3];
    const alone = await load(server, orders, token, CONNECTIONS[0]);
    // Both loads start together with the same number of connections and the same duration, so the
    // orders compete with sign-ins throughout. Only the orders' result is kept.
    const [mixed] = await Promise.all([load(server, orders, token, CONNECTIONS[0]), load(server, scenarios[0], token, CONNECTIONS[0])]);
    report.figure(`orders alone, ${CONNECTIONS[0]} connections`, 'req/s', [alone.rps]);
    report.figure(`orders beside ${CONNECTIONS[0]} sign-in connections`, 'req/s', [mixed.rps]);
    report.figure(`orders beside sign-ins: p99`, 'ms', [mixed.p99]);
    // The small run's few connections and seconds are too noisy on a shared machine for these two.
    const quick = SMALL ? 'small run' : undefined;
    // For example, 1,000 requests per second alone and 400 beside sign-ins give 0.4, under the
    // limit of 0.5.
    report.atLeast('orders beside sign-ins', 'orders throughput beside sign-ins / alone ≥ 0.5', mixed.rps / alone.rps, 0.5, quick);

    const known = report.figure('wrong password, registered number', 'ms', await wrongPasswordMs(server.url, DEMO_DRIVER.mobile));
    const unknown = report.figure('wrong password, unknown number', 'ms', await wrongPasswordMs(server.url, '13700009999'));
    // Dividing the larger median by the smaller makes the check work in both directions: 80 ms
    // against 60 ms gives 1.33, over 1.3, whichever number was slower.
    const ratio = Math.max(known.median / unknown.median, unknown.median / known.median);
    report.atMost('sign-in timing', 'wrong password time, registered vs unknown number (larger / smaller) ≤ 1.3', ratio, 1.3, quick);
  } finally {
    // Runs when a load throws as well, so the server does not outlive the bench.
    server.child.kill('SIGTERM');
  }
  report.finish();
});
