// The back-end's station list, the largest answer the app asks for (every station, on every map
// refresh): request to last byte at 1,000 and 10,000 stations, against the floor of
// JSON.stringify of the same list in the same process.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { md5Hex } from '../devserver/auth/passwords';
import { DEMO_DRIVER } from '../devserver/db/demo_accounts';
import { startServer } from '../devserver/server';
import { Report, run, SMALL } from './lib';

const SIZES = SMALL ? [100] : [1_000, 10_000];
const WARM_UP = SMALL ? 1 : 3;
const RUNS = SMALL ? 3 : 15;

interface Measured {
  answer: number[];
  floor: number[];
  bytes: number;
}

/** The answer's bytes, undecoded: the time is the server's, not a client's text decoding. */
function rawPost(url: URL, token: string): Promise<Buffer> {
  // Settles at the end of the response, so the caller's timing runs to the last byte. Any status
  // but 200 rejects, so that a quick error answer can't pass as a fast sample.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: token } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`station list answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
}

/**
 * Starts a server with its own database file for each size and stops it before returning. The
 * server runs in this process, so the answer and the stringify floor are measured on the same
 * engine.
 */
async function measure(stations: number, dir: string): Promise<Measured> {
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
    // The answer is untrusted JSON, so each level is checked before it is read; a refused sign-in
    // ends in the error below rather than in a request with a bad token.
    const data = typeof login === 'object' && login !== null && 'data' in login ? login.data : undefined;
    const token = typeof data === 'object' && data !== null && 'token' in data ? data.token : undefined;
    if (typeof token !== 'string') throw new Error('sign-in failed');

    const out: Measured = { answer: [], floor: [], bytes: 0 };
    // Kept outside the loop because the last answer is used again afterwards, for the size, the
    // station count and the floor.
    let body: Buffer = Buffer.alloc(0);
    // The first WARM_UP rounds run but aren't recorded: in the full run that is 18 requests, of
    // which 3 to 17 give the 15 samples.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const start = performance.now();
      body = await rawPost(new URL('app/business/swap/swapstationapp', server.url), token);
      const ms = performance.now() - start;
      if (i >= WARM_UP) out.answer.push(ms);
    }
    out.bytes = body.length;
    const text = body.toString('utf8');
    const envelope: unknown = JSON.parse(text);
    const list = (envelope as { data: unknown[] }).data;
    // A short list would make both times look good, so the count is checked before the figures are
    // used.
    if (list.length !== stations) throw new Error(`expected ${stations} stations, got ${list.length}`);
    // Interleaving would be fairer still, but the server is idle here: nothing else competes.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const start = performance.now();
      // The envelope is the parsed answer itself, so the floor covers the same data as the
      // request, wrapper included.
      JSON.stringify(envelope);
      const ms = performance.now() - start;
      if (i >= WARM_UP) out.floor.push(ms);
    }
    return out;
  } finally {
    // Closed on failure as well, and before the caller removes the directory that holds the
    // database file.
    await server.close();
  }
}

run(async () => {
  const report = new Report('Back-end station list');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
  try {
    const results = new Map<number, Measured>();
    for (const size of SIZES) {
      const m = await measure(size, dir);
      results.set(size, m);
      const answer = report.figure(`answer, ${size} stations (${Math.round(m.bytes / 1024)} KiB)`, 'ms', m.answer);
      const floor = report.figure(`JSON.stringify floor, ${size} stations`, 'ms', m.floor);
      // The ratio is checked at the largest size alone. A median answer of 60 ms over a floor of
      // 25 ms gives 2.4, within 3; being a ratio from one process, it depends less on the
      // machine's speed than a limit in milliseconds would.
      if (size === SIZES[SIZES.length - 1]) {
        report.atMost('answer / floor', `answer(${size}) ≤ 3 × stringify floor`, answer.median / floor.median, 3, SMALL ? 'small run' : undefined);
      }
    }
    if (!SMALL) {
      // Relies on the order of the report.figure calls above: 0 and 1 are the answer and floor at
      // 1,000 stations, 2 and 3 those at 10,000. Another figure added before them shifts the
      // indexes. The small run has one size and so no figures[2], hence the guard. Purely linear
      // growth gives 10, and 12 leaves a little room.
      const ratio = report.figures[2].median / report.figures[0].median;
      report.atMost('scaling', 'answer(10,000) / answer(1,000) ≤ 12', ratio, 12);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  report.finish();
});
