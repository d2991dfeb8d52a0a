// Started by Playwright: a web build made for the journeys' own base URL, served by the
// development back-end in test mode with a fresh database.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sourcesChangedAt } from './web_sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18080';
const baseUrl = `http://127.0.0.1:${port}/`;
const outDir = path.join(root, 'dist-e2e');
const stamp = path.join(outDir, '.built-for');

function upToDate() {
  try {
    const built = fs.statSync(stamp).mtimeMs;
    return fs.readFileSync(stamp, 'utf8') === baseUrl && built >= sourcesChangedAt(root);
  } catch {
    return false;
  }
}

if (!upToDate()) {
  console.log(`building the web app for ${baseUrl}`);
  spawnSync(process.execPath, [path.join(root, 'scripts', 'copy-map-worker.mjs')], { stdio: 'inherit' });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  if (res.status !== 0) {
    console.error('web export failed');
    process.exit(1);
  }
  fs.writeFileSync(stamp, baseUrl);
}

const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-')), 'e2e.db');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const child = spawn(process.execPath, [tsx, path.join(root, 'devserver', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_MODE: 'test', PORT: port, HOST: '127.0.0.1', DEVSERVER_DB: db, DEVSERVER_WEB_ROOT: outDir },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
