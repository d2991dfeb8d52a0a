// The station list is the largest answer the app asks for: every station, on every map refresh.
// Measures the time from request to the last byte of the answer for 1 000 and 10 000 stations.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { md5Hex } from '../devserver/auth/passwords';
import { DEMO_DRIVER } from '../devserver/db/demo_accounts';
import { startServer } from '../devserver/server';

const SIZES = [1_000, 10_000];
const WARM_UP = 3;
const RUNS = 15;
const APP_TIMEOUT_MS = 5_000;
// "Far below" the app's time-out: a fifth of it for the largest list.
const BUDGET_MS = APP_TIMEOUT_MS / 5;

interface Result {
  stations: number;
  medianMs: number;
  p95Ms: number;
  bytes: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function measure(stations: number, dir: string): Promise<Result> {
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, `bench-${stations}.sqlite`),
    stations,
    webRoot: null,
    log: () => undefined,
  });
  try {
    const post = (p: string, body: unknown, token = '') =>
      fetch(new URL(p, server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify(body),
      });
    const login: unknown = await (
      await post('app/auth/swap/driver/token', { mobile: DEMO_DRIVER.mobile, password: md5Hex(DEMO_DRIVER.password) })
    ).json();
    const data = typeof login === 'object' && login !== null && 'data' in login ? login.data : undefined;
    const token = typeof data === 'object' && data !== null && 'token' in data ? data.token : undefined;
    if (typeof token !== 'string') throw new Error('sign-in failed');

    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const start = performance.now();
      const answer = await post('app/business/swap/swapstationapp', {}, token);
      const text = await answer.text();
      const ms = performance.now() - start;
      if (answer.status !== 200) throw new Error(`station list answered ${answer.status}`);
      bytes = Buffer.byteLength(text);
      if (i >= WARM_UP) times.push(ms);
    }
    times.sort((a, b) => a - b);
    return { stations, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95), bytes };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
  try {
    const results: Result[] = [];
    for (const size of SIZES) results.push(await measure(size, dir));
    console.log('station list answer (POST app/business/swap/swapstationapp), request to last byte:');
    for (const r of results) {
      console.log(
        `  ${String(r.stations).padStart(6)} stations: median ${r.medianMs.toFixed(1)} ms, ` +
          `p95 ${r.p95Ms.toFixed(1)} ms, ${(r.bytes / 1024).toFixed(0)} KiB`,
      );
    }
    const [small, large] = results;
    console.log(`  ratio 10 000 / 1 000: ${(large.medianMs / small.medianMs).toFixed(2)}x`);
    if (large.p95Ms > BUDGET_MS) {
      console.error(`  FAIL: p95 for ${large.stations} stations exceeds ${BUDGET_MS} ms (app time-out ${APP_TIMEOUT_MS} ms)`);
      process.exitCode = 1;
    } else {
      console.log(`  OK: within ${BUDGET_MS} ms, far below the app's ${APP_TIMEOUT_MS} ms time-out`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
