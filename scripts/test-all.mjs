// Runs every check, side by side where they do not wait for one another, and ends with one totals
// line: "N passed, N failed". Each check's output is kept in test-results/logs/ and printed whole
// when it ends, so outputs never interleave.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const results = { passed: 0, failed: 0 };
// What failed, by name, repeated after the totals: a long log's tail is often all that is read.
const failures = [];
let broken = false;
const started = Date.now();
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const skipE2e = process.env.SKIP_E2E === '1';
const logs = 'test-results/logs';
rmSync(logs, { recursive: true, force: true });
mkdirSync(logs, { recursive: true });

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/**
 * Runs one check with its output in a log file; resolves true when it exited 0. `background`
 * checks run at a lower priority, so that the browser journeys (which wait on timers) keep theirs.
 */
function run(label, cmd, args, { env = {}, background = false } = {}) {
  const logPath = path.join(logs, `${label.replace(/[^a-z0-9]+/gi, '-')}.log`);
  const out = createWriteStream(logPath);
  const t0 = Date.now();
  const [file, argv] = background && process.platform !== 'win32' ? ['nice', ['-n', '10', cmd, ...args]] : [cmd, args];
  console.log(`--- ${label} started at ${seconds(t0 - started)}: ${cmd} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(file, argv, { env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', (e) => out.write(`\n${e.message}\n`));
    child.on('close', (code, signal) => {
      out.end(() => {
        const ok = code === 0;
        console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
        try {
          process.stdout.write(readFileSync(logPath, 'utf8'));
        } catch (e) {
          console.log(`(its log could not be read: ${e.message})`);
        }
        console.log(`=== ${label} ${ok ? 'passed' : `failed (exit ${code ?? signal})`} in ${seconds(Date.now() - t0)}`);
        if (!ok) {
          broken = true;
          failures.push(`check: ${label} (exit ${code ?? signal})`);
        }
        resolve(ok);
      });
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function check(ok) {
  if (ok) results.passed += 1;
  else results.failed += 1;
}

const npm = (label, script) => run(label, 'npm', ['run', '-s', script], { background: true }).then(check);

// Lint, the two type checks and the import-circle check count as one check each.
const statics = [
  npm('lint', 'lint'),
  npm('typecheck', 'typecheck'),
  npm('web typecheck', 'typecheck:web'),
  npm('import circles', 'cycles'),
];

// The phone apps' JavaScript: nothing native runs here, but a native-only import that does not
// resolve fails its bundle. One check per platform; outputs go to dist-native/ (ignored).
const bundles = ['android', 'ios'].map((platform) =>
  run(`${platform} bundle`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-native/${platform}`], {
    background: true,
  }).then(check),
);

const jestWorkers = Math.max(2, Math.floor(cores / 4));
const unit = run('unit tests', 'npx', ['jest', '--ci', '--silent', `--maxWorkers=${jestWorkers}`, '--json', '--outputFile=test-results/jest.json'], {
  background: true,
}).then(() => {
  const jest = readJson('test-results/jest.json');
  if (jest) {
    results.passed += jest.numPassedTests;
    results.failed += jest.numFailedTests;
    if (jest.numRuntimeErrorTestSuites > 0) results.failed += jest.numRuntimeErrorTestSuites;
    for (const suite of jest.testResults ?? []) {
      for (const a of suite.assertionResults ?? []) if (a.status === 'failed') failures.push(`unit: ${path.relative('.', suite.name)} › ${a.fullName}`);
      if ((suite.assertionResults ?? []).length === 0 && suite.status === 'failed') failures.push(`unit: ${path.relative('.', suite.name)} (did not run)`);
    }
  } else {
    results.failed += 1;
  }
});

// The journeys' web build comes first: the journeys need it, and the two-builds test takes it as
// its first build.
const e2eBuild = skipE2e ? Promise.resolve(false) : run('journeys web build', process.execPath, ['scripts/e2e-server.mjs', '--build-only']);

// The scripts' own tests (node:test): the import-circle check, two web builds with different
// settings that must each carry their own, and the phones' generated manifests. Each test counts.
const scripts = e2eBuild.then((built) => {
  const tap = 'test-results/scripts.tap';
  rmSync(tap, { force: true });
  const env = built ? { TWO_BUILDS_FIRST: 'dist-e2e' } : {};
  return run(
    'script tests',
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      'scripts/cycles.test.mjs',
      'scripts/two_builds.test.mjs',
      'scripts/native_manifests.test.mjs',
    ],
    { env, background: true },
  ).then(() => {
    const tapText = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    const tapCount = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tapText)?.[1] ?? NaN);
    if (Number.isNaN(tapCount('pass')) || Number.isNaN(tapCount('fail'))) results.failed += 1;
    else {
      results.passed += tapCount('pass');
      results.failed += tapCount('fail') + (tapCount('cancelled') || 0);
      for (const m of tapText.matchAll(/^\s*not ok \d+ - (.*)$/gm)) failures.push(`script: ${m[1]}`);
    }
  });
});

const journeys = e2eBuild.then(async (built) => {
  if (skipE2e) return;
  if (!built) {
    results.failed += 1;
    return;
  }
  await run('browser journeys', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    results.passed += e2e.stats.expected ?? 0;
    results.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    const walk = (suite, titles) => {
      const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
      for (const journey of suite.specs ?? []) {
        for (const t of journey.tests ?? []) {
          if (t.status === 'unexpected' || t.status === 'flaky') failures.push(`journey (${t.status}): ${journey.file}:${journey.line} › ${[...here, journey.title].join(' › ')}`);
        }
      }
      for (const child of suite.suites ?? []) walk(child, here);
    };
    for (const suite of e2e.suites ?? []) walk(suite, []);
  } else if (existsSync('e2e')) {
    results.failed += 1;
  }
});

// One small run of every benchmark (N = 100), so that the suite keeps working; the full run with
// its budgets is `npm run bench`. It waits for the other checks but not for the journeys, beside
// which it runs on a port past their range, on the journeys' build, at a lower priority.
const benchPort = Number(process.env.E2E_PORT ?? 18080) + 16;
const benches = Promise.all([...statics, ...bundles, unit, scripts, e2eBuild]).then(async () =>
  check(
    await run('benchmarks, small run', 'npm', ['run', '-s', 'bench', '--', '--small'], { env: { BENCH_PORT: String(benchPort) }, background: true }),
  ),
);

await Promise.all([...statics, ...bundles, unit, scripts, journeys, benches]);

console.log(`\nall checks took ${seconds(Date.now() - started)} on ${cores} cores (load average now ${os.loadavg().map((l) => l.toFixed(1)).join(' ')})`);
if (failures.length > 0) console.log(`\nfailed:\n${failures.map((f) => `- ${f}`).join('\n')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(broken || results.failed > 0 ? 1 : 0);
