// Runs every check in order and ends with one totals line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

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

// Lint and typecheck count as one check each.
for (const [label, script] of [
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
]) {
  if (run(label, 'npm', ['run', '-s', script])) results.passed += 1;
  else results.failed += 1;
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

if (process.env.SKIP_E2E !== '1') {
  run('browser journeys', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    results.passed += e2e.stats.expected ?? 0;
    results.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  } else if (existsSync('e2e')) {
    results.failed += 1;
  }
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(broken || results.failed > 0 ? 1 : 0);
