// `npm run bench`: runs every bench/*.bench.ts with tsx, one after the other, and prints what
// each reports. Exits non-zero when any benchmark fails or misses its budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

const files = fs.existsSync(benchDir)
  ? fs.readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()
  : [];
if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
  process.exit(0);
}

const failed = [];
for (const file of files) {
  console.log(`\n=== bench/${file}`);
  const result = spawnSync(process.execPath, [tsx, path.join(benchDir, file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed.push(`${file} (exit ${result.status ?? result.signal})`);
}

console.log(`\n${files.length - failed.length} of ${files.length} benchmarks passed${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length > 0 ? 1 : 0);
