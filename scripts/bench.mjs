// `npm run bench [-- --small] [name ...]`: runs every bench/*.bench.ts (or those whose names
// contain a given word) with tsx, one after the other, prints one table of figures and budgets
// and writes it to bench/report.md, with the raw figures in bench/report.json.
// --small (or BENCH_SMALL=1) is the quick run of `npm test`: N = 100, budgets that need the
// large sizes are shown as not checked. Exits non-zero when a benchmark fails or misses a budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

const args = process.argv.slice(2);
const small = args.includes('--small') || process.env.BENCH_SMALL === '1';
const words = args.filter((a) => !a.startsWith('--'));

const files = (fs.existsSync(benchDir) ? fs.readdirSync(benchDir) : [])
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
  process.exit(0);
}

const fmt = (n) => {
  if (typeof n !== 'number' || !Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100 || Number.isInteger(n)) return n.toFixed(0);
  if (Math.abs(n) >= 10) return n.toFixed(1);
  return n.toFixed(2);
};

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
const results = [];
const failed = [];
const started = Date.now();
for (const file of files) {
  console.log(`\n=== bench/${file}${small ? ' (small run)' : ''}`);
  const out = path.join(tmp, `${file}.json`);
  const res = spawnSync(process.execPath, [tsx, path.join(benchDir, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT: out, BENCH_SMALL: small ? '1' : '0' },
  });
  let got = [];
  try {
    got = JSON.parse(fs.readFileSync(out, 'utf8'));
  } catch {
    // no result: counted as failed below
  }
  results.push(...got);
  // A missed budget exits non-zero too; only a benchmark that gave no result, or ended badly
  // without missing a budget, has failed.
  const missedHere = got.some((r) => r.budgets.some((b) => !b.met));
  if (got.length === 0 || (res.status !== 0 && !missedHere)) failed.push(`${file} (exit ${res.status ?? res.signal})`);
}
fs.rmSync(tmp, { recursive: true, force: true });

const lines = [];
lines.push(`# Benchmarks${small ? ' (small run, N = 100)' : ''}`, '');
lines.push(`${new Date().toISOString()}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}, ${Math.round((Date.now() - started) / 1000)} s`, '');
lines.push('## Budgets', '');
lines.push('| Benchmark | Budget | Measured | Limit | Met |', '|---|---|---|---|---|');
for (const r of results) {
  for (const b of r.budgets) {
    const met = b.skipped ? `not checked (${b.skipped})` : b.met ? 'yes' : '**no**';
    lines.push(`| ${r.benchmark} | ${b.rule} | ${fmt(b.value)} | ${b.op} ${fmt(b.limit)} | ${met} |`);
  }
}
lines.push('', '## Figures', '');
lines.push('| Benchmark | Figure | Median | Spread (min–max) | Runs |', '|---|---|---|---|---|');
for (const r of results) {
  for (const f of r.figures) {
    lines.push(`| ${r.benchmark} | ${f.name} | ${fmt(f.median)} ${f.unit} | ${fmt(f.min)}–${fmt(f.max)} | ${f.samples.length} |`);
  }
}
const notes = results.flatMap((r) => r.notes.map((n) => `- ${r.benchmark}: ${n}`));
if (notes.length > 0) lines.push('', '## Notes', '', ...notes);
if (failed.length > 0) lines.push('', `Failed: ${failed.join(', ')}`);
const markdown = `${lines.join('\n')}\n`;

fs.writeFileSync(path.join(benchDir, 'report.md'), markdown);
fs.writeFileSync(path.join(benchDir, 'report.json'), `${JSON.stringify({ small, date: new Date().toISOString(), results, failed }, null, 2)}\n`);
console.log(`\n${markdown}`);

const missed = results.flatMap((r) => r.budgets.filter((b) => !b.met).map((b) => `${r.benchmark}: ${b.rule}`));
console.log(
  `${files.length - failed.length} of ${files.length} benchmarks ran` +
    `${failed.length ? `; failed: ${failed.join(', ')}` : ''}; ${missed.length} budget(s) missed${missed.length ? `: ${missed.join('; ')}` : ''}`,
);
process.exit(failed.length > 0 || missed.length > 0 ? 1 : 0);
