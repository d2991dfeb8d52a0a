// Runs every check in order and ends with one totals line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0 };
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) {
    console.log(`=== ${label} failed (exit ${res.status ?? res.signal})`);
    broken = true;
  }
  return res.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });

function check(ok) {
  if (ok) results.passed += 1;
  else results.failed += 1;
}

// Lint, typecheck and the import-circle check count as one check each.
for (const [label, script] of [
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
  ['import circles', 'cycles'],
]) {
  check(run(label, 'npm', ['run', '-s', script]));
}

// The phone apps' JavaScript: nothing native runs here, but a native-only import that does not
// resolve fails its bundle. One check per platform; outputs go to dist-native/ (ignored).
for (const platform of ['android', 'ios']) {
  check(run(`${platform} bundle`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-native/${platform}`]));
}

run('unit tests', 'npx', ['jest', '--ci', '--silent', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  results.passed += jest.numPassedTests;
  results.failed += jest.numFailedTests;
  if (jest.numRuntimeErrorTestSuites > 0) results.failed += jest.numRuntimeErrorTestSuites;
} else {
  results.failed += 1;
}

// The scripts' own tests (node:test): the import-circle check, and two web builds with different
// settings that must each carry their own (about half a minute). Each test counts.
const tap = 'test-results/scripts.tap';
rmSync(tap, { force: true });
run('script tests', process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${tap}`,
  'scripts/cycles.test.mjs',
  'scripts/two_builds.test.mjs',
]);
const tapText = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
const tapCount = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tapText)?.[1] ?? NaN);
if (Number.isNaN(tapCount('pass')) || Number.isNaN(tapCount('fail'))) results.failed += 1;
else {
  results.passed += tapCount('pass');
  results.failed += tapCount('fail') + (tapCount('cancelled') || 0);
}

if (process.env.SKIP_E2E !== '1') {
  run('browser journeys', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    results.passed += e2e.stats.expected ?? 0;
    results.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  } else if (existsSync('e2e')) {
    results.failed += 1;
  }
  // One small run of every benchmark (N = 100, about a minute), so that the suite keeps working;
  // the full run with its budgets is `npm run bench`.
  check(run('benchmarks, small run', 'npm', ['run', '-s', 'bench', '--', '--small']));
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(broken || results.failed > 0 ? 1 : 0);
