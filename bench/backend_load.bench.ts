// The development back-end under many clients (autocannon, 127.0.0.1 only, bounded in time and
// count): sign-in, station list, orders and profile update at 50 and 200 connections, with
// requests per second, p50 and p99, errors and the server's memory; the order list's throughput
// while 50 sign-ins run; the time of a wrong password for a registered and an unknown number;
// with the attempt limits on, the order list (gzip) and a real sign-in while 50 clients, each from
// its own loopback address and within its allowance, try passwords; and a flood of sign-ins from
// one client (a locked number stays locked, the server's memory stays flat).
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

function startLoadServer(limits = false): Promise<Server> {
  // tsx as a loader, not its runner: one process, so its memory is the server's alone.
  const tsx = createRequire(__filename).resolve('tsx');
  const child = spawn(process.execPath, ['--import', tsx, path.join(__dirname, 'load_server.ts')], {
    env: { ...process.env, LOAD_STATIONS: String(STATIONS), LOAD_LIMITS: limits ? '1' : '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line !== undefined) {
        const { url, pid } = JSON.parse(line) as { url: string; pid: number };
        if (!new URL(url).hostname.startsWith('127.')) reject(new Error(`load server not on 127.0.0.1: ${url}`));
        resolve({ url, pid, child });
      }
    });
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

/** Times of a real driver's sign-in (the right password), one request at a time. */
async function signInMs(url: string, samples: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    const answer = await post(url, 'app/auth/swap/driver/token', { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    if (answer.success !== true) throw new Error(`real sign-in refused: ${String(answer.msg)}`);
    out.push(performance.now() - start);
  }
  return out;
}

const ATTACKERS = SMALL ? 10 : 50;
/** What one client may fail in a window (the default limit per client address). */
const ALLOWANCE = 60;

/** Starts the guessing clients in a process of their own (bench/password_guessers.ts). */
function passwordGuessers(url: string): Promise<{ stop: () => Promise<{ refused: number; limited: number }> }> {
  const tsx = createRequire(__filename).resolve('tsx');
  const child = spawn(process.execPath, ['--import', tsx, path.join(__dirname, 'password_guessers.ts')], {
    env: { ...process.env, GUESS_URL: url, GUESS_CLIENTS: String(ATTACKERS), GUESS_ALLOWANCE: String(ALLOWANCE) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const ended = new Promise<{ refused: number; limited: number }>((resolve, reject) => {
    child.on('exit', () => {
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line === undefined) reject(new Error('password guessers ended without counts'));
      else resolve(JSON.parse(line) as { refused: number; limited: number });
    });
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('ready')) resolve({ stop: () => (child.kill('SIGTERM'), ended) });
    });
    child.on('exit', (code) => reject(new Error(`password guessers exited with ${code}`)));
  });
}

/** Sign-ins of one client: `total` made-up numbers, `long` of them 12 kB long, 50 at a time. */
async function signInFlood(server: Server, total: number, long: number): Promise<{ rps: number; errors: number; peakRssMb: number }> {
  let peak = rssMb(server.pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(server.pid));
  }, 50);
  const longNumber = '1'.repeat(12_000);
  let i = 0;
  const longEvery = Math.round(total / long);
  try {
    const result = await autocannon({
      url: new URL('app/auth/swap/driver/token', server.url).href,
      method: 'POST',
      connections: 50,
      amount: Math.min(total, MAX_FLOOD),
      timeout: 30,
      headers: { 'content-type': 'application/json' },
      requests: [
        {
          setupRequest: (req: autocannon.Request) => {
            i += 1;
            const mobile = i % longEvery === 0 ? longNumber : `13${String(i).padStart(9, '0')}`;
            return { ...req, body: JSON.stringify({ mobile, password: md5Hex('flood') }) };
          },
        },
      ],
    } as autocannon.Options);
    return { rps: result.requests.average, errors: result.errors + result.timeouts + result.non2xx, peakRssMb: peak };
  } finally {
    clearInterval(sampler);
  }
}

/** No flood sends more than this. */
const MAX_FLOOD = 130_000;

async function limitedServerFigures(report: Report): Promise<void> {
  const server = await startLoadServer(true);
  try {
    const login = await post(server.url, 'app/auth/swap/driver/token', { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    const token = String((login.data as Record<string, unknown>).token);
    const orders: Scenario = {
      name: 'orders (gzip)',
      path: 'app/business/swap/bookapp/queryorder',
      token: true,
      body: () => JSON.stringify({ pageNum: 1, pageSize: 10 }),
      headers: { 'accept-encoding': 'gzip' },
    };
    const samples = SMALL ? 5 : 20;
    const signInAlone = report.figure('real sign-in alone (limits on)', 'ms', await signInMs(server.url, samples));
    const ordersAlone = await load(server, orders, token, CONNECTIONS[0]);
    report.figure(`orders (gzip) alone, ${CONNECTIONS[0]} connections`, 'req/s', [ordersAlone.rps]);

    // While the guessers run: first the order list under load, then a driver's sign-ins one at a
    // time (each beside the guessers alone, as each was measured alone).
    const guessers = await passwordGuessers(server.url);
    const ordersBeside = await load(server, orders, token, CONNECTIONS[0]);
    const signInBeside = await signInMs(server.url, samples);
    const counts = await guessers.stop();
    report.figure(`orders (gzip) beside ${ATTACKERS} password-guessing clients`, 'req/s', [ordersBeside.rps]);
    const beside = report.figure(`real sign-in beside ${ATTACKERS} password-guessing clients`, 'ms', signInBeside);
    report.figure('wrong passwords checked meanwhile', 'count', [counts.refused]);
    report.note(`${ATTACKERS} clients from their own loopback addresses, 4 requests at a time, each at most ${ALLOWANCE} wrong passwords (its allowance per 10 minutes)`);
    report.atLeast(
      'orders beside password guessers',
      `orders (gzip) throughput beside ${ATTACKERS} password-guessing clients / alone ≥ 0.5`,
      ordersBeside.rps / ordersAlone.rps,
      0.5,
      SMALL ? 'small run' : undefined,
    );
    report.atMost(
      'sign-in beside password guessers',
      `real sign-in time beside ${ATTACKERS} password-guessing clients / alone ≤ 3`,
      beside.median / signInAlone.median,
      3,
      SMALL ? 'small run' : undefined,
    );

    // The flood: one client locks a number with its own failures, then sends made-up numbers.
    const locked = '13800000000';
    for (let n = 0; n < 10; n++) await post(server.url, 'app/auth/swap/driver/token', { mobile: locked, password: md5Hex('wrong') });
    const total = SMALL ? 13_000 : MAX_FLOOD;
    const rest = rssMb(server.pid);
    const flood = await signInFlood(server, total, total * (2 / 13));
    report.figure(`sign-in flood of one client: ${total} requests, ${Math.round((total * 2) / 13)} with 12 kB numbers: requests/s`, 'req/s', [flood.rps]);
    report.figure('sign-in flood: server memory peak − before', 'MB', [flood.peakRssMb - rest]);
    const after = await post(server.url, 'app/auth/swap/driver/token', { mobile: locked, password: md5Hex(DEMO_DRIVER.password) });
    report.atMost('flood keeps a lock', 'sign-in flood: the locked number still refused after it (0 = refused)', after.code === 429 ? 0 : 1, 0);
    report.atMost('flood memory', 'sign-in flood: server memory peak − before ≤ 100 MB', flood.peakRssMb - rest, 100);
  } finally {
    server.child.kill('SIGTERM');
  }
}

run(async () => {
  const report = new Report('Back-end under load');
  const server = await startLoadServer();
  try {
    const login = await post(server.url, 'app/auth/swap/driver/token', { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) });
    const token = String((login.data as Record<string, unknown>).token);
    // Warm the stored station list before memory is measured.
    await post(server.url, 'app/business/swap/swapstationapp', {}, token);
    const idle = rssMb(server.pid);
    report.figure('server memory at rest', 'MB', [idle]);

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
    const [mixed] = await Promise.all([load(server, orders, token, CONNECTIONS[0]), load(server, scenarios[0], token, CONNECTIONS[0])]);
    report.figure(`orders alone, ${CONNECTIONS[0]} connections`, 'req/s', [alone.rps]);
    report.figure(`orders beside ${CONNECTIONS[0]} sign-in connections`, 'req/s', [mixed.rps]);
    report.figure(`orders beside sign-ins: p99`, 'ms', [mixed.p99]);
    // The small run's few connections and seconds are too noisy on a shared machine for these two.
    const quick = SMALL ? 'small run' : undefined;
    report.atLeast('orders beside sign-ins', 'orders throughput beside sign-ins / alone ≥ 0.5', mixed.rps / alone.rps, 0.5, quick);

    const known = report.figure('wrong password, registered number', 'ms', await wrongPasswordMs(server.url, DEMO_DRIVER.mobile));
    const unknown = report.figure('wrong password, unknown number', 'ms', await wrongPasswordMs(server.url, '13700009999'));
    const ratio = Math.max(known.median / unknown.median, unknown.median / known.median);
    report.atMost('sign-in timing', 'wrong password time, registered vs unknown number (larger / smaller) ≤ 1.3', ratio, 1.3, quick);
  } finally {
    server.child.kill('SIGTERM');
  }
  await limitedServerFigures(report);
  report.finish();
});
