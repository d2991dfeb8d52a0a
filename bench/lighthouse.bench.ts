// Lighthouse (npm, mobile, its default simulated slow 4G) on the login page, with the machine's
// Chromium, beside the machine's load: the simulation scales the task times it observes, so the
// performance score moves with the load. Also the start scripts' compressed bytes.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { chromiumPath } from '../playwright.config';
import { Report, run, SMALL } from './lib';
import { BASE, kb, startWebBench } from './web_support';

const RUNS = SMALL ? 1 : 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const root = path.resolve(__dirname, '..');

/**
 * The score is null for audits that Lighthouse doesn't grade, such as purely informative ones, and
 * numericValue is there just for audits that measure something, so readers of either must handle
 * its absence.
 */
interface Audit {
  numericValue?: number;
  score: number | null;
}

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

/**
 * Runs the CLI in a child process under the same Node and takes the result from outFile, not from
 * stdout. A non-zero exit rejects the promise and ends the benchmark. The browser is the first one
 * found of CHROME_PATH, chromiumPath() and /usr/bin/chromium.
 */
async function lighthouse(url: string, outFile: string): Promise<LighthouseResult> {
  const cli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outFile}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() ?? '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
  );
  // The cast checks nothing at run time, so the callers read categories and audits with `?.` and a
  // fallback.
  return JSON.parse(fs.readFileSync(outFile, 'utf8')) as LighthouseResult;
}

/** The scripts the page itself loads (the build splits its start into a few), as the build wrote them: gzip and brotli bytes. */
function startScripts(): { names: string[]; gzip: number; brotli: number; raw: number } {
  const html = fs.readFileSync(path.join(root, 'dist-e2e', 'index.html'), 'utf8');
  // Takes the tags whose src comes directly after `<script `; inline scripts don't match and
  // aren't counted.
  const names = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  if (names.length === 0) throw new Error('no script in index.html');
  // path.join keeps a src with a leading slash inside dist-e2e, where path.resolve would jump to
  // the file system's root.
  const bodies = names.map((src) => fs.readFileSync(path.join(root, 'dist-e2e', src)));
  // Each file is measured on its own and the sizes added, as the scripts are separate responses;
  // compressing them joined together would give a smaller figure.
  const total = (size: (body: Buffer) => number) => bodies.reduce((n, body) => n + size(body), 0);
  return {
    names,
    raw: total((body) => body.length),
    gzip: total((body) => zlib.gzipSync(body, { level: 9 }).length),
    brotli: total((body) => zlib.brotliCompressSync(body).length),
  };
}

run(async () => {
  const report = new Report('Lighthouse, login page (mobile, simulated slow 4G)');
  const bench = await startWebBench();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-lighthouse-'));
  // One empty array for each category, so that the loop below can push without checking.
  const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
  const fcp: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  const load: number[] = [];
  try {
    // Lighthouse starts its own browser, so the bench's Chromium is closed first and doesn't add
    // to the load; the server stays up until the finally.
    await bench.browser.close();
    for (let i = 0; i < RUNS; i++) {
      // Read before the run starts, so it shows the load the run met. From the second run on, the
      // one-minute average can still hold part of the run before.
      load.push(os.loadavg()[0]);
      const result = await lighthouse(BASE, path.join(dir, `run-${i}.json`));
      // Lighthouse scores from 0 to 1. Rounding also removes floating-point error: 0.29 * 100 is
      // 28.999999999999996 and becomes 29. A missing or null score counts as 0, which misses the
      // budgets of 100 below.
      for (const c of CATEGORIES) scores[c].push(Math.round((result.categories[c]?.score ?? 0) * 100));
      // A missing audit gives NaN, not 0: 0 ms would look like a perfect time, while NaN carries
      // through to the figure's min and max and shows up in the log.
      fcp.push(result.audits['first-contentful-paint']?.numericValue ?? NaN);
      lcp.push(result.audits['largest-contentful-paint']?.numericValue ?? NaN);
      tbt.push(result.audits['total-blocking-time']?.numericValue ?? NaN);
      if (i === 0) {
        // Ungraded audits (null) are left out, since null < 0.9 would be true in JavaScript. A
        // score of 0.89 is listed, 0.9 is not.
        const failing = Object.entries(result.audits)
          .filter(([, a]) => a.score !== null && a.score < 0.9)
          .map(([id]) => id);
        report.note(`audits under 0.9 in the first run: ${failing.join(', ') || 'none'}`);
      }
    }
  } finally {
    await bench.close();
  }
  report.figure('machine load (1-minute average) at each run', `on ${os.cpus().length} CPUs`, load);
  const perf = report.figure('performance score', 'of 100', scores.performance);
  const a11y = report.figure('accessibility score', 'of 100', scores.accessibility);
  const practices = report.figure('best practices score', 'of 100', scores['best-practices']);
  const seo = report.figure('SEO score', 'of 100', scores.seo);
  report.figure('first contentful paint (simulated)', 'ms', fcp);
  report.figure('largest contentful paint (simulated)', 'ms', lcp);
  report.figure('total blocking time (simulated)', 'ms', tbt);
  // Reads the build from disk, so it has to come after startWebBench, which waits until the server
  // answers and any build it needed is done.
  const start = startScripts();
  report.figure('start scripts, gzip', 'kB', [kb(start.gzip)]);
  report.figure('start scripts, brotli', 'kB', [kb(start.brotli)]);
  report.note(`start scripts ${start.names.join(', ')}: ${kb(start.raw).toFixed(0)} kB as built`);
  report.note(`performance ${perf.median} at load ${load.map((l) => l.toFixed(1)).join(', ')} on ${os.cpus().length} CPUs: the goal is 90 even loaded; the score is not a budget, since it scales with the load`);
  // These do not depend on the machine's speed.
  report.atLeast('accessibility', 'accessibility score = 100', a11y.min, 100);
  // The worst run decides, as for the other two budgets: scores of 100, 100 and 96 give a min of
  // 96 and miss it.
  report.atLeast('best practices', 'best practices score = 100', practices.min, 100);
  report.atLeast('seo', 'SEO score = 100', seo.min, 100);
  report.finish();
});
