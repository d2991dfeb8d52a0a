// `npm start`: build the web app when it is missing, older than its sources or made with other
// build settings, then start the development back-end, which serves the build at "/" and the API
// under the same origin.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, builtWith, currentSettings } from './build-web.mjs';
import { sourcesChangedAt } from './web_sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(root, 'dist');
const BUILT = path.join(DIST, 'index.html');

/**
 * The modification time of index.html stands for the whole build's age; undefined means there is
 * no build to compare.
 */
function builtAt() {
  try {
    return fs.statSync(BUILT).mtimeMs;
  } catch {
    return undefined;
  }
}

function buildWebIfNeeded() {
  const built = builtAt();
  // Equal times count as up to date: only a page strictly older than the newest source change
  // forces a rebuild.
  const sourcesNewer = built !== undefined && built < sourcesChangedAt(root);
  const otherSettings = built !== undefined && builtWith(DIST) !== currentSettings();
  if (built !== undefined && !sourcesNewer && !otherSettings) {
    console.log('Web app is up to date (dist/).');
    return;
  }
  if (built === undefined) console.log('Building the web app (npm run build:web)…');
  else if (sourcesNewer) console.log('Sources changed since the last web build: rebuilding (npm run build:web)…');
  else console.log('The build settings (EXPO_PUBLIC_…) differ from those of dist/: rebuilding (npm run build:web)…');
  // A truthy result from buildWeb is not enough: index.html must also exist afterwards, or the
  // server is not started.
  if (!buildWeb(DIST) || builtAt() === undefined) {
    console.error(`
The web export failed (npm run build:web); see its output above.
The server was not started. Fix the error and run npm start again,
or run "npm run server" to start the back-end alone (it then serves no web app).`);
    process.exit(1);
  }
}

function startServer() {
  // Resolving tsx's own script lets the current Node binary run it directly, with no shell or npx
  // process in between to pass signals through.
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, path.join(root, 'devserver', 'main.ts'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  // Listening replaces Node's default of ending at once, so this process outlives the signal and
  // leaves with the server's status.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  // A child ended by a signal has a null code, reported as 1; an exit code of 3 stays 3.
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

buildWebIfNeeded();
startServer();
