// `npm start`: build the web app when it is missing or older than its sources, then start the
// development back-end, which serves the build at "/" and the API under the same origin.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sourcesChangedAt } from './web_sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILT = path.join(root, 'dist', 'index.html');

function builtAt() {
  try {
    return fs.statSync(BUILT).mtimeMs;
  } catch {
    return undefined;
  }
}

function buildWebIfNeeded() {
  const built = builtAt();
  const sources = sourcesChangedAt(root);
  if (built !== undefined && built >= sources) {
    console.log('Web app is up to date (dist/).');
    return;
  }
  console.log(built === undefined ? 'Building the web app (npm run build:web)…' : 'Sources changed since the last web build: rebuilding (npm run build:web)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0 || builtAt() === undefined) {
    const why = result.error ? result.error.message : `exit code ${result.status ?? result.signal}`;
    console.error(`
The web export failed (npm run build:web: ${why}); see its output above.
The server was not started. Fix the error and run npm start again,
or run "npm run server" to start the back-end alone (it then serves no web app).`);
    process.exit(1);
  }
}

function startServer() {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, path.join(root, 'devserver', 'main.ts'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

buildWebIfNeeded();
startServer();
