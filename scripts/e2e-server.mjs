// Started by Playwright: a web build made for the journeys' own base URL, served by the
// development back-end in test mode with a fresh database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, builtWith, currentSettings } from './build-web.mjs';
import { sourcesChangedAt } from './web_sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18080';
const baseUrl = `http://127.0.0.1:${port}/`;
const outDir = path.join(root, 'dist-e2e');
const buildEnv = { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_PUBLIC_TEST_HOOKS: '1' };

function upToDate() {
  try {
    const built = fs.statSync(path.join(outDir, 'index.html')).mtimeMs;
    return builtWith(outDir) === currentSettings(buildEnv) && built >= sourcesChangedAt(root);
  } catch {
    return false;
  }
}

// No --clear: Metro's cache is keyed on the settings (metro.config.js), so a warm cache is safe.
if (!upToDate()) {
  console.log(`building the web app for ${baseUrl}`);
  if (!buildWeb(outDir, buildEnv)) {
    console.error('web export failed');
    process.exit(1);
  }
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
