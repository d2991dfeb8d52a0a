// The journeys' web build (test hooks on) and their test-mode back-ends. One build serves every
// back-end: the test build talks to the origin that served it, so each Playwright worker can run
// its own server and database on a port of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, builtWith, currentSettings } from './build-web.mjs';
import { sourcesChangedAt } from './web_sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_OUT_DIR = path.join(root, 'dist-e2e');

/** The first port of the journeys' range (E2E_PORT); worker N of Playwright uses this + N. */
export function e2ePort(env = process.env) {
  return Number(env.E2E_PORT ?? 18080);
}

function buildEnv(env) {
  // The journeys open the developer pages (the bridge test page among them).
  return { ...env, EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${e2ePort(env)}/`, EXPO_PUBLIC_TEST_HOOKS: '1', EXPO_PUBLIC_DEV_PAGES: '1' };
}

/** The settings the journeys' build is made with (its base URL is the first port's). */
export function e2eBuildEnv(env = process.env) {
  return buildEnv(env);
}

function upToDate(env) {
  try {
    const built = fs.statSync(path.join(E2E_OUT_DIR, 'index.html')).mtimeMs;
    return builtWith(E2E_OUT_DIR) === currentSettings(buildEnv(env)) && built >= sourcesChangedAt(root);
  } catch {
    return false;
  }
}

/** Exports the journeys' build to dist-e2e/ unless the one there is current; false when it failed. */
export function ensureE2eBuild(env = process.env) {
  if (upToDate(env)) return true;
  console.log(`building the web app for the journeys (dist-e2e/)`);
  // No --clear: Metro's cache is keyed on the settings (metro.config.js), so a warm cache is safe.
  return buildWeb(E2E_OUT_DIR, buildEnv(env));
}

/** Starts the development back-end in test mode on `port` with a fresh database, serving dist-e2e/. */
export function startTestBackend(port, stdio = 'inherit') {
  const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-')), 'e2e.db');
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, path.join(root, 'devserver', 'main.ts')], {
    cwd: root,
    stdio,
    env: {
      ...process.env,
      DEVSERVER_MODE: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DEVSERVER_DB: db,
      DEVSERVER_WEB_ROOT: E2E_OUT_DIR,
      // The web view journeys frame pages of another origin, served on a free local port; the basemap
      // journeys give the map a style on a host of their own (answered by Playwright).
      DEVSERVER_CSP_ORIGINS: 'http://127.0.0.1:*,https://basemap.invalid',
    },
  });
  child.once('exit', () => fs.rmSync(path.dirname(db), { recursive: true, force: true }));
  return child;
}
